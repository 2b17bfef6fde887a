import {
  DOSSIER_TITLES,
  FIRST_NAMES,
  PROGRAMME_NAMES,
  SERIES_KINDS,
  SERIES_THEMES,
  SURNAMES,
  TITLES,
} from './names';
import { hash, pick, seeded } from './random';

export interface Programme {
  id: number;
  programmanaam: string;
  series: number[];
  speakers: number[];
  episodesPerSeries: number;
  picture: boolean;
}

export interface Series {
  id: number;
  programmaid: number;
  serietitel: string;
  infotekst: string;
}

export interface Speaker {
  id: number;
  publicatienaam: string;
  picture: boolean;
}

export interface Dossier {
  id: number;
  titel: string;
  infotekst: string;
  programmes: number[];
  series: number[];
}

/** A library far larger than the station's, for measuring long lists; off unless asked for. */
export interface CatalogueScale {
  /** Speakers in all; those past the seeded ones are heard in no programme. */
  speakers: number;
  /** Broadcasts of the first added speaker: the newest of the past year, whoever spoke. */
  busySpeakerBroadcasts: number;
}

export interface Catalogue {
  programmes: Programme[];
  series: Series[];
  speakers: Speaker[];
  dossiers: Dossier[];
  programme: Map<number, Programme>;
  seriesById: Map<number, Series>;
  speaker: Map<number, Speaker>;
  dossier: Map<number, Dossier>;
  /** The speaker with the long list of broadcasts, when the library is scaled. */
  busySpeaker: { id: number; broadcasts: number } | null;
}

const SEED = 20261223;

/** The station's fixed library: the same on every start. */
export function buildCatalogue(scale?: CatalogueScale): Catalogue {
  const random = seeded(SEED);

  const speakers: Speaker[] = [];
  const usedNames = new Set<string>();
  while (speakers.length < 120) {
    const title = pick(random, TITLES);
    const name = `${title ? title + ' ' : ''}${pick(random, FIRST_NAMES)} ${pick(random, SURNAMES)}`;
    if (usedNames.has(name)) continue;
    usedNames.add(name);
    speakers.push({
      id: 501 + speakers.length,
      publicatienaam: name,
      picture: speakers.length % 4 !== 3,
    });
  }

  const programmes: Programme[] = PROGRAMME_NAMES.map((programmanaam, i) => ({
    id: i + 1,
    programmanaam,
    series: [],
    // Every speaker is heard in some programme.
    speakers: [0, 1, 2].map((k) => speakers[(i * 3 + k) % speakers.length].id),
    episodesPerSeries: 6 + Math.floor(random() * 7),
    picture: i % 6 !== 5,
  }));

  const series: Series[] = [];
  for (let i = 0; i < 150; i++) {
    const programme = programmes[i % programmes.length];
    const theme = SERIES_THEMES[(i * 7) % SERIES_THEMES.length];
    const kind = SERIES_KINDS[Math.floor(i / SERIES_THEMES.length) % SERIES_KINDS.length];
    const entry: Series = {
      id: 101 + i,
      programmaid: programme.id,
      serietitel: `${theme}${kind}`,
      infotekst:
        `<p>In de serie <strong>${theme}${kind}</strong> van ${programme.programmanaam} ` +
        `staan we stil bij wat de Bijbel ons hierover leert.</p>` +
        `<p>Elke aflevering sluit af met een lied en een gebed.</p>`,
    };
    series.push(entry);
    programme.series.push(entry.id);
  }

  const dossiers: Dossier[] = [];
  for (let i = 0; i < 30; i++) {
    // Some dossiers carry no title; the app shows their description instead.
    const titel = i % 7 === 6 ? '' : DOSSIER_TITLES[i % DOSSIER_TITLES.length];
    dossiers.push({
      id: 901 + i,
      titel,
      infotekst: `Alles over ${titel || 'dit onderwerp'}: uitzendingen, series en programma's.`,
      programmes: [0, 1, 2].map((k) => programmes[(i * 3 + k * 11) % programmes.length].id),
      series: [0, 1, 2, 3, 4].map((k) => series[(i * 5 + k * 17) % series.length].id),
    });
  }

  // Added last, from their own sequence of names, so the seeded library stays as it is.
  const seededSpeakers = speakers.length;
  for (let i = 0; speakers.length < (scale?.speakers ?? 0); i++) {
    const first = FIRST_NAMES[i % FIRST_NAMES.length];
    const surname = SURNAMES[Math.floor(i / FIRST_NAMES.length) % SURNAMES.length];
    speakers.push({
      id: 501 + speakers.length,
      publicatienaam: `${first} ${surname}`,
      picture: speakers.length % 4 !== 3,
    });
  }
  const busy = speakers[seededSpeakers];

  return {
    programmes,
    series,
    speakers,
    dossiers,
    programme: new Map(programmes.map((p) => [p.id, p])),
    seriesById: new Map(series.map((s) => [s.id, s])),
    speaker: new Map(speakers.map((s) => [s.id, s])),
    dossier: new Map(dossiers.map((d) => [d.id, d])),
    busySpeaker: scale && busy ? { id: busy.id, broadcasts: scale.busySpeakerBroadcasts } : null,
  };
}

/** Stable per-record choices. */
export function chance(key: string, oneIn: number): boolean {
  return hash(key) % oneIn === 0;
}
