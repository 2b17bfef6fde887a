/*
 * Holds the shapes of the bench's start and full results and turns measured figures into console
 * tables. The bench's runner fills the objects, hands them to one of the printers and writes them
 * out as JSON, so a renamed field also changes the saved files. The full print runs the start,
 * listening and taps printers in turn, and the runner calls those same printers alone for a
 * partial run. Nothing is measured here; values are only formatted, compared and, for listening,
 * reduced to medians.
 */
import { type ListFigures, median } from './in-browser';
import type { ListeningFigures } from './listening';
import type { InitialJs } from './bundle';
import type { PageFigures } from './lighthouse';
import {
  APP_CYCLE,
  APP_FIRST_VISIT,
  REFERENCE_CYCLE,
  REFERENCE_FIRST_VISIT,
  type TapFigures,
  tapRows,
} from './taps';

/** The pages the bench opens: the empty reference, and the app's home and guide. */
export type Target = 'reference' | 'home' | 'guide';

/** The app's pages in another build (BENCH_BEFORE), measured in the same interleaved runs. */
export interface BeforeFigures {
  folder: string;
  pages: Record<'home' | 'guide', PageFigures[]>;
  /**
   * Each figure's median is taken on its own, so the set may mix runs: FCP from one, LCP from
   * another.
   */
  medians: Record<'home' | 'guide', PageFigures>;
  initialJs: InitialJs;
}

/** The start's figures: Lighthouse's and the initial scripts', as `--only=start` keeps them. */
export interface StartResults {
  date: string;
  commit: string;
  runs: number;
  pages: Record<Target, PageFigures[]>;
  medians: Record<Target, PageFigures>;
  initialJs: { app: InitialJs; reference: InitialJs };
  /**
   * Present only when BENCH_BEFORE names a build; the second table of the start depends on it.
   */
  before?: BeforeFigures;
}

/** One run's figures, as the table prints them and `bench/results/` keeps them. */
export interface Results extends StartResults {
  liveStartMs: number[];
  liveStartMedianMs: number;
  /**
   * The keys decide the row labels in the printed table, so renaming one means changing the check
   * there too.
   */
  lists: { sprekers: ListFigures; spreker: ListFigures };
  listening: ListeningFigures;
  taps: TapFigures;
}

const ms = (v: number) => `${Math.round(v).toLocaleString('en')} ms`;
/**
 * Decimal kilobytes: 153,600 bytes print as 153.6 kB, not 150.
 */
const kB = (v: number) => `${(v / 1000).toFixed(1)} kB`;
/**
 * 300 against 200 gives 1.50x. A reference of zero cannot be divided by: two zeros count as equal,
 * 1.00x, and anything else shows 'ref. 0' instead of Infinity.
 */
const ratio = (app: number, reference: number) =>
  reference > 0 ? `${(app / reference).toFixed(2)}x` : app === 0 ? '1.00x' : 'ref. 0';

/**
 * Label, getter and formatter for each row. Both start tables are built from this list, so a row
 * added here appears in each.
 */
const PAGE_ROWS: [string, (f: PageFigures) => number, (v: number) => string][] = [
  ['score', (f) => f.score, String],
  ['FCP', (f) => f.fcp, ms],
  ['LCP', (f) => f.lcp, ms],
  ['TBT', (f) => f.tbt, ms],
  ['CLS', (f) => f.cls, (v) => v.toFixed(3)],
  ['transfer', (f) => f.transfer, kB],
  ['JS transfer', (f) => f.jsTransfer, kB],
  ['DOM elements', (f) => f.domElements, String],
  ['main thread', (f) => f.mainThread, ms],
  ['script evaluation', (f) => f.scriptEval, ms],
];

/** Lighthouse's figures and the initial scripts, beside the reference and the build before. */
export function printStart(results: StartResults): void {
  const { reference, home, guide } = results.medians;
  const table = PAGE_ROWS.map(([name, get, show]) => ({
    figure: name,
    reference: show(get(reference)),
    '"/"': show(get(home)),
    '"/" ratio': ratio(get(home), get(reference)),
    '"/programmagids"': show(get(guide)),
    'guide ratio': ratio(get(guide), get(reference)),
  }));
  const js = results.initialJs;
  // Scripts are counted per build, not per page, so the guide's cells stay blank.
  table.push({
    figure: 'initial JS, brotli',
    reference: kB(js.reference.brotliBytes),
    '"/"': kB(js.app.brotliBytes),
    '"/" ratio': ratio(js.app.brotliBytes, js.reference.brotliBytes),
    '"/programmagids"': '',
    'guide ratio': '',
  });
  console.log(`\nLighthouse mobile, medians of ${results.runs} interleaved runs`);
  console.table(table);
  const before = results.before;
  if (before) {
    console.log(`Before (${before.folder}), in the same runs:`);
    // "After" is the build just measured. A ratio under 1 means the figure fell, which is a gain
    // for times and sizes but a loss for the score.
    const beside = PAGE_ROWS.map(([name, get, show]) => ({
      figure: name,
      '"/" before': show(get(before.medians.home)),
      '"/" after': show(get(home)),
      '"/" after / before': ratio(get(home), get(before.medians.home)),
      'guide before': show(get(before.medians.guide)),
      'guide after': show(get(guide)),
      'guide after / before': ratio(get(guide), get(before.medians.guide)),
    }));
    beside.push({
      figure: 'initial JS, brotli',
      '"/" before': kB(before.initialJs.brotliBytes),
      '"/" after': kB(js.app.brotliBytes),
      '"/" after / before': ratio(js.app.brotliBytes, before.initialJs.brotliBytes),
      'guide before': '',
      'guide after': '',
      'guide after / before': '',
    });
    console.table(beside);
  }
}

/** The figures side by side, as the console shows them. */
export function printTable(results: Results): void {
  printStart(results);
  const js = results.initialJs;

  console.log(
    `Live start (tap to playing), median of ${results.liveStartMs.length}: ${ms(results.liveStartMedianMs)}`,
  );
  const lists = results.lists;
  // The sizes in the labels are fixed text that repeats the scale run.ts gives the simulator;
  // change both together.
  console.table(
    Object.entries(lists).map(([screen, f]) => ({
      list: screen === 'sprekers' ? '6,000 speakers' : 'speaker, 3,000 broadcasts',
      'page 1': ms(f.page1Ms),
      'page 150': ms(f.page150Ms),
      'page 150 / page 1': ratio(f.page150Ms, f.page1Ms),
      'heap / 1,000 rows': `${f.heapPer1000RowsMB.toFixed(2)} MB`,
      'heap / 100 rows from page 4': `${f.heapPer100RowsFromPage4kB.toFixed(0)} kB`,
      'DOM / 1,000 rows': Math.round(f.domPer1000Rows),
      'DOM at 3,000 rows': f.domAt3000Rows,
    })),
  );
  printListening(results.listening);
  printTaps(results.taps);
  console.log('Initial JS by package (brotli):');
  // Largest in the app first. A package found only in the reference gets no row, and one the
  // reference lacks shows 0.0 kB there.
  const packages = Object.entries(js.app.byPackage).sort((a, b) => b[1] - a[1]);
  console.table(
    packages.map(([name, bytes]) => ({
      package: name,
      app: kB(bytes),
      reference: kB(js.reference.byPackage[name] ?? 0),
    })),
  );
}

/** CPU seconds per minute of playback, medians of the rounds, and the paired ratios. */
export function printListening(figures: ListeningFigures): void {
  console.log(
    `\nListening: CPU of the browser's helpers per minute of playback, ${figures.rounds} rounds of ${figures.seconds} s`,
  );
  // The ratio is read from the figures, not divided from the medians in this column, and a case
  // without one gets a blank cell.
  console.table(
    Object.entries(figures.cpuPerMinute).map(([key, cpu]) => ({
      case: key,
      'CPU s / min': median(cpu).toFixed(2),
      'app / bare': key in figures.ratios ? `${figures.ratios[key].toFixed(2)}x` : '',
    })),
  );
}

/** Medians by tap, beside the reference's navigation of the same kind (forward or back). */
export function printTaps(figures: TapFigures): void {
  const app = [...APP_CYCLE, ...APP_FIRST_VISIT];
  // The keys match the target names run.ts measures under. The build before is tapped through the
  // same steps as the app, so it shares that list.
  const cycles = { app, before: app, reference: [...REFERENCE_CYCLE, ...REFERENCE_FIRST_VISIT] };
  // First visits and added latency are mentioned only when they are above zero.
  console.log(
    `\nTaps at 4x CPU: finger's lift to the new screen's content frame, ${figures.rounds} rounds of ${figures.cycles} taps each` +
      (figures.firstVisits
        ? `; "first visit": ${figures.firstVisits} fresh page loads a round, nothing kept`
        : '') +
      (figures.latencyMs ? `; ${figures.latencyMs} ms added to every request's round trip` : ''),
  );
  console.table(
    tapRows(figures, cycles).map((row) => ({
      build: row.target,
      tap: row.step,
      'to drawn': ms(row.drawnMs),
      'to content': ms(row.contentMs),
      'to rest': ms(row.restMs),
      'Event Timing median': ms(row.eventMedianMs),
      'Event Timing max': ms(row.eventMaxMs),
      reference: ms(row.referenceMs),
      'content / reference': `${row.ratio.toFixed(2)}x`,
    })),
  );
}
