/**
 * The simulator's failures, each on a screen's first load, on a pull and on a load-more, then
 * the failure cleared and the screen tried again.
 */
import type { Browser, Page } from 'playwright-core';
import { REQUEST_TIMEOUT_MS } from '../../src/core/request-limit';
import { screenshot } from '../helpers/app';
import { scrollContent } from '../helpers/lists';
import {
  type Reference,
  asked,
  doubled,
  goTo,
  lost,
  pullDown,
  rows,
  settle,
  starts,
  toEnd,
  waitForRows,
} from './probes';
import {
  type FaultScreen,
  type Mode,
  type Note,
  type Run,
  type Stage,
  fault,
  withSession,
} from './session';

export const FAILURES: Mode[] = ['500', 'drop', 'hang', 'truncate', 'missing-array', 'latency'];

/** Clears the fault and checks that a pull (or reopening) brings the real rows, and more. */
export async function recover(
  page: Page,
  client: string,
  screen: FaultScreen,
  ref: Reference,
  note: Note,
): Promise<void> {
  await fault(client, screen, 'ok');
  if (screen.refresh) await pullDown(page, screen);
  else await goTo(page, screen);
  if (!(await waitForRows(page, screen, (shown) => starts(shown, ref.first)))) {
    note('unusableScreens', 1, `after the fault: ${(await rows(page, screen)).length} rows`);
    return;
  }
  if (screen.more && ref.two.length > ref.first.length) {
    // A trigger reached while the pull's page is still on its way is released at once; the
    // listener scrolls on once the list has settled.
    await settle(page, screen, 10_000);
    const more = (shown: string[]) => shown.length > ref.first.length;
    await toEnd(page, screen);
    if (!(await waitForRows(page, screen, more, 5000))) {
      await scrollContent(page, screen.tag, 'top');
      await toEnd(page, screen);
      if (!(await waitForRows(page, screen, more))) {
        note('unusableScreens', 1, 'no further page after the fault');
      }
    }
  }
  const left = await settle(page, screen, 10_000);
  if (left) note('stuckSpinners', 1, `after recovery: ${left}`);
}

export function failureSession(
  browser: Browser,
  run: Run,
  screen: FaultScreen,
  ref: Reference,
  mode: Mode,
  stage: Stage,
): Promise<void> {
  const name = `${screen.name} ${stage} ${mode}`;
  return withSession(browser, run, name, async (page, client, note) => {
    // Home asks for the day, then the news: a hang can hold both in turn.
    const limit = mode === 'hang' ? REQUEST_TIMEOUT_MS * screen.faults.length + 10_000 : 12_000;
    const more = screen.faults.at(-1)!.match;
    let before: string[] = [];
    // A catalogue list shows nothing while it waits, so only the request tells when the app's
    // time limit gave it up (home: the day's, then the news').
    const gaveUp =
      mode === 'hang'
        ? page
            .waitForEvent('requestfailed', {
              predicate: (r) => r.url().includes(more),
              timeout: limit,
            })
            .then(() => true)
            .catch(() => false)
        : Promise.resolve(true);
    if (stage === 'first') {
      await fault(client, screen, mode);
      await goTo(page, screen);
    } else {
      await goTo(page, screen);
      if (!(await waitForRows(page, screen, (shown) => starts(shown, ref.first)))) {
        throw new Error('the healthy first page never came');
      }
      if ((await settle(page, screen, 10_000)) !== null) throw new Error('healthy screen busy');
      before = await rows(page, screen);
      // A listener waits 3 s for a first screen; a pull or a further page should be quicker.
      await fault(client, screen, mode, { latencyMs: 1000 });
      if (stage === 'refresh') await pullDown(page, screen);
      else await asked(page, more, () => toEnd(page, screen));
    }
    if (!(await gaveUp))
      note('stuckSpinners', 1, 'a request that never answers was never given up');
    const left = await settle(page, screen, limit);
    if (left) note('stuckSpinners', 1, `${left} still going`);
    if (stage === 'first' && (mode === 'hang' || mode === '500')) {
      await screenshot(page, `faults-${screen.name}-${mode}`);
    }
    const after = await rows(page, screen);
    // A pull that succeeds (slowly) holds the new first page only, as any pull does.
    const kept = stage === 'refresh' && mode === 'latency' ? [] : before;
    if (!(screen.record && mode === 'missing-array')) {
      note('lostRows', lost(kept, after), `${before.length} rows before, ${after.length} after`);
    }
    note('doubledRows', doubled(after, ref.two), after.join(' / ').slice(0, 200));
    if (mode === 'latency') {
      // Catalogue lists show no spinner of their own while a first page is on its way.
      const ok = (shown: string[]) =>
        stage === 'more' ? shown.length > ref.first.length : starts(shown, ref.first);
      if (!(await waitForRows(page, screen, ok))) {
        note(
          'unusableScreens',
          1,
          `slow answer not shown: ${(await rows(page, screen)).length} rows`,
        );
      }
    }
    await recover(page, client, screen, ref, note);
  });
}
