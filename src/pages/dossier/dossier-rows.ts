import { pathText } from '../../services/path';
import { ProgrammeRecord, SeriesEntry } from '../../services/records';

/** A row opens its screen only when the record names what that screen's route needs. */
export const opensProgramme = (programma: ProgrammeRecord): boolean => !!programma.id;

export const opensSeries = (serie: SeriesEntry): boolean => !!serie.id && !!serie.programmaid;

/** The programme screen is titled from its path, so a programme without a name still gets one. */
export const programmeTitle = (programma: ProgrammeRecord): string =>
  pathText(programma.programmanaam).trim() ? programma.programmanaam : 'Programma';
