/**
 * Fault sessions on every screen that loads something: each fault of the simulator on the first
 * load, on a pull and on a load-more, then the fault cleared and the screen tried again; and the
 * races where an older answer arrives after a newer one. Pages run side by side in one browser,
 * each with its own fault (the simulator tells them apart by the User-Agent), and the figures land
 * in e2e/artifacts/faults.json. The sessions themselves are in e2e/faults/.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { describe, it } from 'node:test';
import { FAILURES, failureSession } from './faults/failures';
import { type Reference, reference } from './faults/probes';
import {
  OTHER_ARTICLE,
  OTHER_TERM,
  reorderArticles,
  reorderDays,
  reorderFirst,
  reorderMore,
  reorderSearch,
} from './faults/races';
import { type FaultScreen, Run, type Stage } from './faults/session';
import { browserPerSuite } from './helpers/app';
import { pool } from './helpers/pool';
import { screens } from './helpers/screens';

const PAGES_AT_ONCE = 8;

const SCREENS: FaultScreen[] = screens().flatMap(({ name, tag, loads }) =>
  loads ? [{ name, tag, ...loads }] : [],
);

describe('faults on every screen', { timeout: 900_000 }, () => {
  const browser = browserPerSuite();

  it('no error, loss, doubling, stale answer, stuck spinner or dead screen', async () => {
    const refs = new Map<string, Reference>();
    await pool(
      SCREENS.map(
        (screen) => async () => void refs.set(screen.name, await reference(browser(), screen)),
      ),
      PAGES_AT_ONCE,
    );
    const searchScreen = SCREENS.find((s) => s.name === 'audiotheek')!;
    const otherTerm = await reference(browser(), { ...searchScreen, term: OTHER_TERM });
    const articleScreen = SCREENS.find((s) => s.name === 'nieuws')!;
    const otherArticle = await reference(browser(), {
      ...articleScreen,
      path: `/nieuws/${OTHER_ARTICLE}`,
    });

    const run = new Run();
    const jobs: (() => Promise<void>)[] = [];
    for (const screen of SCREENS) {
      const ref = refs.get(screen.name)!;
      const stages: Stage[] = ['first'];
      if (screen.refresh) stages.push('refresh');
      if (screen.more && ref.two.length > ref.first.length) stages.push('more');
      for (const stage of stages) {
        for (const mode of FAILURES) {
          const job = () => failureSession(browser(), run, screen, ref, mode, stage);
          // The long waits first, so that they overlap the rest.
          if (mode === 'hang') jobs.unshift(job);
          else jobs.push(job);
        }
      }
      if (screen.name === 'audiotheek') {
        jobs.push(() => reorderSearch(browser(), run, screen, ref, otherTerm.first));
      } else if (screen.name === 'nieuws') {
        jobs.push(() => reorderArticles(browser(), run, screen, otherArticle.first));
      } else if (screen.name === 'programmagids') {
        jobs.push(() => reorderDays(browser(), run, screen, ref));
      }
      if (screen.refresh) {
        jobs.push(() => reorderFirst(browser(), run, screen, ref));
      }
      if (stages.includes('more')) jobs.push(() => reorderMore(browser(), run, screen, ref));
    }
    await pool(jobs, PAGES_AT_ONCE);

    const figures = run.figures();
    mkdirSync('e2e/artifacts', { recursive: true });
    writeFileSync(
      'e2e/artifacts/faults.json',
      JSON.stringify({ ...figures, findings: run.findings }, null, 2) + '\n',
    );
    console.table(figures);
    for (const f of run.findings) console.log(`${f.session}: ${f.what} ${f.count} (${f.detail})`);
    assert.deepEqual(
      { ...figures, sessions: 0 },
      {
        sessions: 0,
        unhandledErrors: 0,
        lostRows: 0,
        doubledRows: 0,
        staleResults: 0,
        stuckSpinners: 0,
        unusableScreens: 0,
      },
    );
  });
});
