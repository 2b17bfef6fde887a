/**
 * The installable web app: a build with the service worker (development settings, so it talks
 * to the simulator), served by this suite on a port of its own. The runner's build has no worker.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import type { Server } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import express from 'express';
import type { Browser, BrowserContext, Page, Route } from 'playwright-core';
import { launch, phonePage, screenshot, waitForScreen } from './helpers/app';
import { countRows, waitForCount } from './helpers/lists';
import { STATION_URL, station } from './helpers/station';

const OUT = 'dist/e2e-offline';
const AWAY = '.station-away';
const AWAY_TEXT =
  'Geen verbinding met Klaroen. De app probeert het opnieuw zodra er weer netwerk is.';
const SPREKERS = 'app-sprekers ion-list ion-item';
const NEWS_ROWS = 'app-home .news a.news-row';

const ROOT = join(OUT, 'browser');
let browser: Browser;
let server: Server;
let appUrl = '';
/** Files the server answers in place of the build's: a next version of the app, deployed. */
const deployed = new Map<string, string>();

before(async () => {
  if (!process.env['E2E_NO_BUILD']) {
    const build = spawnSync(
      'npx',
      ['ng', 'build', '--configuration', 'e2e-offline', '--output-path', OUT],
      { stdio: 'inherit' },
    );
    assert.equal(build.status, 0, 'the build with the service worker');
  }
  const site = express();
  site.use((req, res, next) => {
    const body = deployed.get(req.path);
    if (body === undefined) return next();
    res.type(req.path.endsWith('.json') ? 'json' : 'html').send(body);
  });
  site.use(express.static(ROOT));
  site.use((_req, res) => res.sendFile('index.html', { root: ROOT }));
  server = await new Promise<Server>((resolve) => {
    const listening = site.listen(0, 'localhost', () => resolve(listening));
  });
  appUrl = `http://localhost:${(server.address() as AddressInfo).port}`;
  browser = await launch();
});

after(async () => {
  await browser?.close();
  server?.closeAllConnections();
  server?.close();
});

async function open(path: string): Promise<{ context: BrowserContext; page: Page }> {
  await station('/_control/reset');
  const page = await phonePage(browser);
  // The build with the worker has a server of its own.
  await page.goto(appUrl + path);
  await page.waitForSelector('ion-app.hydrated');
  return { context: page.context(), page };
}

/**
 * Waits until the worker controls the page, holds every file of the app shell and has taken the
 * app's version: the files are cached a moment before the worker records the version they make,
 * and a worker without a version answers nothing offline and reports no update as one. Asked
 * from here, one look at a time: a page-side wait takes the look's promise for a yes.
 */
async function workerReady(page: Page): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (!(await page.evaluate(holdsTheShell))) {
    assert.ok(Date.now() < deadline, 'the worker holds the app shell within 60 s');
    await page.waitForTimeout(250);
  }
}

async function holdsTheShell(): Promise<boolean> {
  if (!navigator.serviceWorker.controller) return false;
  const state = await (await fetch('/ngsw/state')).text();
  if (!/Latest manifest hash: [0-9a-f]{40}/.test(state)) return false;
  const answer = await fetch('/ngsw.json?ngsw-cache-bust=' + Date.now());
  const manifest = (await answer.json()) as {
    assetGroups: { installMode: string; urls: string[] }[];
  };
  // A lazy group is cached only as the app asks for its files.
  const urls = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
  const held = await Promise.all(urls.map((url) => caches.match(url)));
  return urls.length > 0 && held.every(Boolean);
}

/**
 * Cuts the network of the browser context, or gives it back, and tells the page as the device
 * would. In the tests' private network namespace Chromium knows no network of its own, so it
 * never fires `online` or `offline` itself; a phone or a desktop does.
 */
async function network(context: BrowserContext, page: Page, online: boolean): Promise<void> {
  await context.setOffline(!online);
  // Playwright takes a service worker offline with a newer form of a DevTools call than
  // Chromium 147 (the npm package's) knows, and goes on when it is refused: the worker would
  // still reach the station there. Its requests are cut here as well, on every Chromium.
  if (online) await context.unroute('**', cutOff);
  else await context.route('**', cutOff);
  await page.evaluate(
    (online) => window.dispatchEvent(new Event(online ? 'online' : 'offline')),
    online,
  );
}

const cutOff = (route: Route) => route.abort('internetdisconnected');

function notice(page: Page): Promise<string | null> {
  return page.evaluate(
    (selector) =>
      document.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null,
    AWAY,
  );
}

/** What the page gets for a station address: its status, or "failed" for no answer at all. */
function askStation(page: Page, path: string): Promise<number | 'failed'> {
  return page.evaluate(
    (url) =>
      fetch(url).then(
        (answer) => answer.status,
        () => 'failed' as const,
      ),
    STATION_URL + path,
  );
}

describe('the installable web app', () => {
  it('has a manifest Chromium reads without a fault, and is installable once its worker runs', async () => {
    const { context, page } = await open('/');
    await workerReady(page);
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    assert.deepEqual(manifest.errors, []);
    const read = JSON.parse(manifest.data ?? '{}') as { name?: string; display?: string };
    assert.equal(read.name, 'Klaroen');
    assert.equal(read.display, 'standalone');
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // A test's browser context is a private window, where nothing installs; nothing else stands in
    // the way (an icon too small, no worker serving the start address, ...).
    const faults = installabilityErrors.map((error) => error.errorId);
    assert.deepEqual(
      faults.filter((id) => id !== 'in-incognito'),
      [],
    );
    await context.close();
  });

  it('starts without a network from its worker, says so plainly, and loads the screen when the network is back', async () => {
    const { context, page } = await open('/sprekers');
    await waitForCount(page, SPREKERS, 20);
    await workerReady(page);
    assert.equal(await notice(page), null);

    await network(context, page, false);
    const started = await page.reload();
    assert.equal(started?.fromServiceWorker(), true, 'the app shell comes from the worker');
    await page.waitForSelector('ion-app.hydrated');
    await waitForScreen(page, 'app-sprekers');
    await page.waitForSelector(AWAY);
    assert.equal(await notice(page), AWAY_TEXT);
    assert.equal((await page.locator('app-sprekers ion-title').innerText()).trim(), 'Sprekers');
    // The worker keeps none of the station's answers: the speakers seen a moment ago are gone.
    assert.equal(await countRows(page, SPREKERS), 0);
    assert.notEqual(await askStation(page, '/api/v1/sprekers?offset=0'), 200);
    await screenshot(page, 'offline-start-sprekers');

    await network(context, page, true);
    await waitForCount(page, SPREKERS, 20);
    await page.waitForSelector(AWAY, { state: 'detached' });
    assert.equal(await notice(page), null);
    await context.close();
  });

  it('the home screen started without a network shows the station, then its day and news once the network is back', async () => {
    const { context, page } = await open('/');
    await page.waitForFunction((rows) => document.querySelectorAll(rows).length > 0, NEWS_ROWS);
    await workerReady(page);

    await network(context, page, false);
    await page.reload();
    await page.waitForSelector('ion-app.hydrated');
    await page.waitForSelector(AWAY);
    // Not an empty frame: the station's own card with its live button, and the news heading.
    await page.waitForSelector('app-home .live-card h1');
    assert.equal(await page.locator('app-home .swiper-slide').count(), 0);
    assert.equal(await countRows(page, NEWS_ROWS), 0);
    await screenshot(page, 'offline-start-home');

    await network(context, page, true);
    await page.waitForSelector('app-home .slide-card');
    await page.waitForFunction((rows) => document.querySelectorAll(rows).length > 0, NEWS_ROWS);
    await page.waitForSelector(AWAY, { state: 'detached' });
    await screenshot(page, 'offline-back-home');
    await context.close();
  });

  it('the guide started without a network still opens its date picker, whose code came with the app', async () => {
    const { context, page } = await open('/programmagids');
    await page.waitForSelector('app-programmagids app-schedule-row');
    await workerReady(page);

    await network(context, page, false);
    await page.reload();
    await page.waitForSelector('ion-app.hydrated');
    await waitForScreen(page, 'app-programmagids');
    await page.waitForSelector(AWAY);
    await page.click('app-programmagids .day-title');
    await page.waitForSelector('ion-modal ion-datetime.datetime-ready');
    await page.click('ion-modal .picker-cancel');
    await page.waitForSelector('ion-modal', { state: 'detached' });
    await context.close();
  });

  it('a new version is fetched while the app runs and taken at the next start, never in the running app', async () => {
    const { page } = await open('/');
    await workerReady(page);
    await page.evaluate(() => Object.assign(window, { __running: true }));
    // The next build: another index.html, and the worker's manifest that names it.
    const index = readFileSync(join(ROOT, 'index.html'), 'utf8').replace(
      '<title>Klaroen</title>',
      '<title>Klaroen</title><meta name="app-build" content="next" />',
    );
    const manifest = JSON.parse(readFileSync(join(ROOT, 'ngsw.json'), 'utf8')) as {
      timestamp: number;
      hashTable: Record<string, string>;
    };
    manifest.hashTable['/index.html'] = createHash('sha1').update(index).digest('hex');
    manifest.timestamp = Date.now();
    deployed.set('/index.html', index);
    deployed.set('/ngsw.json', JSON.stringify(manifest));
    const nextBuild = () => page.locator('meta[name="app-build"]').count();
    try {
      const ready = page.waitForEvent('console', {
        predicate: async (message) => {
          if (!message.text().includes('APP version')) return false;
          const event = (await message.args()[1]?.jsonValue()) as { type?: string } | undefined;
          return event?.type === 'VERSION_READY';
        },
        timeout: 30_000,
      });
      // The app looks for a new version when it comes back into view.
      await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
      await ready;
      assert.equal(await page.evaluate(() => '__running' in window), true, 'not reloaded');
      assert.equal(await nextBuild(), 0);

      await page.reload();
      await page.waitForSelector('ion-app.hydrated');
      assert.equal(await nextBuild(), 1, 'the next start runs the new version');
    } finally {
      deployed.clear();
    }
    await page.context().close();
  });

  it('a network lost while the app runs: the notice comes and goes, a screen opened meanwhile loads by itself, the one under it is kept', async () => {
    const { context, page } = await open('/');
    // The news's first page in full: its rows are drawn a few at a time.
    await waitForCount(page, NEWS_ROWS, 20);
    // The article's screen comes from the worker: its code was never fetched before.
    await workerReady(page);
    const news = await countRows(page, NEWS_ROWS);
    const newsLists: string[] = [];
    page.on('request', (request) => {
      const url = request.url();
      if (url.includes('quintel-nieuws-api') && !url.includes('&id=')) newsLists.push(url);
    });

    await network(context, page, false);
    await page.waitForSelector(AWAY);
    assert.equal(await countRows(page, NEWS_ROWS), news, 'home keeps what it showed');
    await page.locator(NEWS_ROWS).first().click();
    await waitForScreen(page, 'app-nieuws');
    await page.waitForFunction(() => document.querySelector('app-nieuws ion-title')?.textContent);
    assert.equal(await page.locator('app-nieuws .article').count(), 0);
    assert.equal(await notice(page), AWAY_TEXT);
    await screenshot(page, 'offline-later-nieuws');

    await network(context, page, true);
    await page.waitForSelector('app-nieuws .article h1.title');
    await page.waitForSelector(AWAY, { state: 'detached' });
    await page.locator('app-nieuws ion-back-button').click();
    await waitForScreen(page, 'app-home');
    assert.equal(await countRows(page, NEWS_ROWS), news);
    assert.deepEqual(newsLists, [], 'the home screen under the article was not loaded again');
    await context.close();
  });
});
