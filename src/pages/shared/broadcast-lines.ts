import { BroadcastLines } from '../../services/records';

const number = (value: number | undefined) => (value === undefined ? '' : String(value));

/** "Serie: x (Afl. a/b)" for a broadcast of a series; '' for one without. */
export function seriesLine(record: BroadcastLines): string {
  if (!record.serietitel) return '';
  const episode = number(record.aflevering) + '/' + number(record.totaalafleveringen);
  return `Serie: ${record.serietitel} (Afl. ${episode})`;
}

/** An episode as the series screen lists it: with its title when it has one. */
export function episodeLine(record: BroadcastLines): string {
  const episode = number(record.aflevering);
  return record.uitzendingtitel
    ? `Afl. ${episode}: ${record.uitzendingtitel}`
    : `Aflevering ${episode}`;
}

/** "Spreker: x" when the broadcast names its speakers; '' otherwise. */
export function speakerLine(record: BroadcastLines): string {
  return record.sprekers ? `Spreker: ${record.sprekers}` : '';
}

/** The home carousel's episode line; the series title itself is not shown there. */
export function slideEpisodeLine(record: BroadcastLines): string {
  return ` (Afl. ${number(record.aflevering)} /${number(record.totaalafleveringen)})`;
}

/** The broadcast screen's series row: "Afl. a van x". */
export function seriesRowLine(record: Pick<BroadcastLines, 'aflevering' | 'serietitel'>): string {
  return `Afl. ${number(record.aflevering)} van ${record.serietitel}`;
}
