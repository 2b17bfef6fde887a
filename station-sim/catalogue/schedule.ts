import type { Catalogue, Programme } from './catalogue';
import { EPISODE_WORDS } from './names';
import { hash } from './random';

/** A slot of the weekly grid, in minutes from the day's midnight. */
interface Slot {
  start: number;
  minutes: number;
  programme: number;
}

const h = (hours: number, minutes = 0) => hours * 60 + minutes;

// The weekday grid; the gaps (12:45, 19:00) are where the news bulletin runs, unannounced.
const WEEKDAY: [number, number][] = [
  [h(1), h(5)],
  [h(6), h(1, 30)],
  [h(7, 30), h(1, 30)],
  [h(9), h(2)],
  [h(11), h(1, 45)],
  [h(13), h(2)],
  [h(15), h(2, 30)],
  [h(17, 30), h(1, 30)],
  [h(19, 15), h(1, 45)],
  [h(21), h(2)],
  [h(23), h(2)], // runs past midnight
];

const SUNDAY: [number, number][] = [
  [h(1), h(5)],
  [h(6), h(3, 30)],
  [h(9, 30), h(2)],
  [h(11, 30), h(2, 30)],
  [h(14), h(3)],
  [h(17), h(1, 30)],
  [h(18, 30), h(2, 30)],
  [h(21), h(2)],
  [h(23), h(2)],
];

const NIGHT = 41; // Klaroen Nacht
const LATE = 19; // Nachtklanken
const SERVICE = 8; // Kerkdienst
const EVENING_SONG = 42; // Het Avondlied, Sunday evenings

/** The week's grid, Monday first: each day's slots with their programme. */
function buildGrid(programmeCount: number): Slot[][] {
  // The daytime slots take the programmes in turn, so each is on air at least once a week.
  let turn = 0;
  const rotating = programmeCount - 2;
  return Array.from({ length: 7 }, (_, day) => {
    const template = day === 6 ? SUNDAY : WEEKDAY;
    return template.map(([start, minutes], i): Slot => {
      let programme: number;
      if (i === 0) programme = NIGHT;
      else if (i === template.length - 1) programme = LATE;
      else if (day === 6 && (i === 2 || i === 5)) programme = SERVICE;
      else if (day === 6 && i === template.length - 2) programme = EVENING_SONG;
      else programme = ((turn++ * 7) % rotating) + 1;
      return { start, minutes, programme };
    });
  });
}

export interface Broadcast {
  code: string;
  programme: Programme;
  seriesId: number;
  aflevering: number;
  totaalafleveringen: number;
  start: Date;
  end: Date;
  speakers: number[];
  uitzendingtitel?: string;
  trackid: number;
  herhalingen: Date[];
  extrainfo: string;
}

const EPOCH = new Date(2000, 0, 3); // a Monday; episode numbers count from here
const DAY_MS = 86_400_000;

export class Schedule {
  private readonly grid: Slot[][];
  /** For each programme, its slots in one week in order: [day, slot index]. */
  private readonly weekly = new Map<number, [number, number][]>();

  constructor(private readonly catalogue: Catalogue) {
    this.grid = buildGrid(catalogue.programmes.length);
    this.grid.forEach((slots, day) =>
      slots.forEach((slot, i) => {
        const list = this.weekly.get(slot.programme) ?? [];
        list.push([day, i]);
        this.weekly.set(slot.programme, list);
      }),
    );
  }

  /** The broadcasts that start on a calendar day, in start order. */
  day(date: Date, now: Date): Broadcast[] {
    const midnight = new Date(date.getFullYear(), date.getMonth(), date.getDate());
    const weekday = (midnight.getDay() + 6) % 7;
    return this.grid[weekday].map((_, i) => this.broadcast(midnight, weekday, i, now));
  }

  /** The broadcast of a code such as "20261223-0700", or null. */
  byCode(code: string, now: Date): Broadcast | null {
    const match = /^(\d{4})(\d{2})(\d{2})-(\d{2})(\d{2})$/.exec(code);
    if (!match) return null;
    const [, y, m, d, hh, mm] = match.map(Number);
    const midnight = new Date(y, m - 1, d);
    if (midnight.getMonth() !== m - 1) return null;
    const weekday = (midnight.getDay() + 6) % 7;
    const index = this.grid[weekday].findIndex((slot) => slot.start === hh * 60 + mm);
    return index < 0 ? null : this.broadcast(midnight, weekday, index, now);
  }

  /** Every broadcast that started in the year before `now`, newest first. */
  pastYear(now: Date): Broadcast[] {
    const all: Broadcast[] = [];
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    for (let back = 0; back <= 365; back++) {
      const date = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
      const day = this.day(date, now).filter(
        (b) => b.start <= now && now.getTime() - b.start.getTime() <= 365 * DAY_MS,
      );
      all.push(...day.reverse());
    }
    return all;
  }

  private broadcast(midnight: Date, weekday: number, index: number, now: Date): Broadcast {
    const slot = this.grid[weekday][index];
    const programme = this.catalogue.programme.get(slot.programme)!;
    const start = new Date(
      midnight.getFullYear(),
      midnight.getMonth(),
      midnight.getDate(),
      0,
      slot.start,
    );
    const end = new Date(start.getTime() + slot.minutes * 60_000);
    const code = `${stamp(midnight)}-${pad(Math.floor(slot.start / 60))}${pad(slot.start % 60)}`;
    const weekly = this.weekly.get(slot.programme)!;
    const week = Math.floor((midnight.getTime() - EPOCH.getTime() + 3_600_000 * 3) / (7 * DAY_MS));
    const occurrence =
      week * weekly.length + weekly.findIndex(([d, i]) => d === weekday && i === index);
    const perSeries = programme.episodesPerSeries;
    const seriesId = programme.series[Math.floor(occurrence / perSeries) % programme.series.length];
    const key = hash(code);
    const ended = end <= now;
    const speakers = key % 3 === 0 ? programme.speakers.slice(0, 2) : [programme.speakers[key % 3]];
    return {
      code,
      programme,
      seriesId,
      aflevering: (occurrence % perSeries) + 1,
      totaalafleveringen: perSeries,
      start,
      end,
      speakers,
      uitzendingtitel: key % 7 === 0 ? undefined : EPISODE_WORDS[key % EPISODE_WORDS.length],
      // Most ended broadcasts have a recording; some never got one.
      trackid: ended && key % 10 !== 0 ? 100_000 + (key % 900_000) : 0,
      herhalingen: key % 4 === 0 ? [new Date(start.getTime() + 2 * DAY_MS + 3_600_000 * 2)] : [],
      extrainfo: extraInfo(key, programme.programmanaam),
    };
  }
}

function extraInfo(key: number, programme: string): string {
  if (key % 40 === 0) {
    // A few carry what a careless editor might paste: the app must render it harmlessly.
    return (
      `<p>Luister ook naar <a href="https://www.klaroen.nl/${encodeURIComponent(programme)}">eerdere afleveringen</a>.</p>` +
      `<img src="x" onerror="alert('xss')"><script>alert('xss')</script>` +
      `<a href="javascript:alert('xss')">Klik hier</a>`
    );
  }
  return (
    `<p>Deze uitzending van <strong>${programme}</strong> is ook terug te luisteren.</p>` +
    (key % 3 === 0
      ? `<ul><li>Bijbelgedeelte: Psalm ${1 + (key % 150)}</li><li>Lied: Opwekking ${1 + (key % 800)}</li></ul>`
      : '')
  );
}

const pad = (n: number) => String(n).padStart(2, '0');

export function stamp(date: Date): string {
  return `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
}

/** Local date and time without a zone, as the station sends them. */
export function localDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:00`
  );
}
