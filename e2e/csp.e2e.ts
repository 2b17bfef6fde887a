import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { APP_URL, browserPerSuite, openApp, tap, waitForScreen } from './helpers/app';
import { PLAYING, playerCall, waitForFooter, waitForSound } from './helpers/player';
import { ROUTES } from './helpers/screens';

interface Violation {
  where: string;
  directive: string;
  blocked: string;
  /** Raised by an element of the shown page, not by markup parsed away from it. */
  live: boolean;
}

/**
 * Collects every report of the page's policy, across navigations: the browser's
 * `securitypolicyviolation` events, and its console lines about the policy itself (a directive it
 * ignores or cannot read raises no event).
 */
async function watchPolicy(page: Page): Promise<Violation[]> {
  const seen: Violation[] = [];
  const where = () => new URL(page.url()).pathname;
  await page.exposeFunction(
    '__policyReport',
    (directive: string, blocked: string, live: boolean) => {
      seen.push({ where: where(), directive, blocked, live });
    },
  );
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __policyReport(...a: unknown[]): void })
        .__policyReport;
      const live = event.target instanceof Element && event.target.isConnected;
      report(event.effectiveDirective, event.blockedURI, live);
    });
  });
  page.on('console', (message) => {
    if (
      /Content Security Policy directive .* (is ignored|unrecognized|invalid)/i.test(message.text())
    ) {
      seen.push({ where: where(), directive: 'policy', blocked: message.text(), live: true });
    }
  });
  return seen;
}

/**
 * Chromium reports every event-handler attribute (and `<base>`) of station HTML that is parsed off the page for
 * sanitising (the sanitiser's inert document, the home screen's plain-text summaries) as refused,
 * though such markup never reaches the page. Those reports are the policy at work on hostile
 * content, not something the app needs and is denied.
 */
function isInertRefusal(v: Violation): boolean {
  return (v.directive === 'script-src-attr' || v.directive === 'base-uri') && !v.live;
}

/** Lets a screen fetch and draw its pictures and rows before the next one opens. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle').catch(() => undefined);
}

describe('content security policy', () => {
  const browser = browserPerSuite();

  it('the built page carries a policy that runs no inline or evaluated script', async () => {
    const html = await (await fetch(APP_URL + '/')).text();
    const policy = /http-equiv="Content-Security-Policy"\s+content="([^"]*)"/.exec(html)?.[1];
    assert.ok(policy, 'the page has a policy');
    const scripts = /script-src([^;]*)/.exec(policy)![1];
    assert.doesNotMatch(scripts, /unsafe-inline|unsafe-eval|\*/);
    assert.doesNotMatch(policy, /unsafe-eval/);
    // Nothing inline is left for that policy to refuse.
    assert.doesNotMatch(html, /<script(?![^>]*\bsrc=)[^>]*>/);
    assert.doesNotMatch(html, /\son[a-z]+=/);
  });

  it('every screen, the live stream and recordings run with no refusal', async () => {
    const page = await openApp(browser());
    const seen = await watchPolicy(page);
    for (const [path, tag] of ROUTES) {
      await page.goto(new URL(path, APP_URL).href);
      await page.waitForSelector('ion-app.hydrated');
      await waitForScreen(page, tag);
      await settled(page);
    }

    // The guide's date picker, the library's search, and what plays.
    await page.goto(new URL('/programmagids', APP_URL).href);
    await waitForScreen(page, 'app-programmagids');
    await settled(page);
    await tap(page, 'app-programmagids .day-title');
    await page.waitForSelector('ion-modal ion-datetime');
    await page.click('ion-modal .picker-cancel');
    await page.waitForSelector('ion-modal', { state: 'detached' });
    await page.goto(new URL('/audiotheek', APP_URL).href);
    await waitForScreen(page, 'app-audiotheek');
    await page.fill('app-audiotheek ion-searchbar input', 'nieuws');
    await page.waitForSelector('app-audiotheek ion-item[button]', { timeout: 10_000 });

    await playerCall(page, 'live');
    await waitForFooter(page, { title: 'Live Radio', ...PLAYING });
    await waitForSound(page, 1);
    for (const trackid of [123456, 123457]) {
      await playerCall(page, 'recording', [trackid, 'Het Goede Nieuws', 'U-42']);
      await waitForFooter(page, { title: 'Het Goede Nieuws', ...PLAYING });
      await waitForSound(page, 1);
    }
    const violations = seen.filter((v) => !isInertRefusal(v));
    console.log(
      `CSP violations: ${violations.length}; handler attributes refused in parsed station HTML: ` +
        `${seen.length - violations.length}`,
    );
    assert.deepEqual(violations, []);
    await page.close();
  });

  it('the policy refuses a script and a handler that reach the page', async () => {
    const page = await openApp(browser());
    const seen = await watchPolicy(page);
    await page.reload();
    await page.waitForSelector('ion-app.hydrated');
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.body.append(script);
      const bypassed = document.createElement('div');
      document.body.append(bypassed);
      bypassed.innerHTML = '<img src="x.png" onerror="window.__ran = true">';
    });
    await waitUntil(() => seen.some((v) => v.directive === 'script-src-elem' && v.live));
    await waitUntil(() =>
      seen.some((v) => v.directive === 'script-src-attr' && !isInertRefusal(v)),
    );
    assert.equal(await page.evaluate(() => '__ran' in window), false);
    await page.close();
  });
});

async function waitUntil(done: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !done(); i++) await new Promise((r) => setTimeout(r, 50));
  assert.ok(done(), 'the refusal was reported');
}
