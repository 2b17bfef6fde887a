import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { browserPerSuite, openApp, screenshot, waitForScreen } from './browser';
import { SCREENS } from './screens';

const ROUTES = SCREENS;

/** The screen that is shown now: the router outlet's page that is not hidden. */
function shownScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
    const shown = pages.filter((p) => !p.classList.contains('ion-page-hidden'));
    return shown.length === 1 ? shown[0].tagName.toLowerCase() : null;
  });
}

describe('routes', () => {
  const browser = browserPerSuite();

  it('opens the screen of each of the eighteen paths', async () => {
    assert.equal(ROUTES.length, 18);
    const page = await openApp(browser());
    for (const [path, tag] of ROUTES) {
      await page.goto(new URL(path, page.url()).href);
      await page.waitForSelector('ion-app.hydrated');
      await waitForScreen(page, tag);
      // Home has no toolbar of its own: its carousel or live card heads the screen.
      // The library's header is its search field: its sections head the screen. The guide's
      // title is its day.
      const heading =
        tag === 'app-home'
          ? '.card'
          : tag === 'app-audiotheek'
            ? 'ion-list'
            : tag === 'app-programmagids'
              ? '.day-title'
              : 'ion-toolbar ion-title';
      // Some titles come with the screen's record: wait for them.
      await page.waitForFunction(
        (sel) => !!document.querySelector(sel)?.textContent?.trim(),
        `${tag} ${heading}`,
        {
          timeout: 10_000,
        },
      );
      assert.equal(new URL(page.url()).pathname, path);
    }
    await page.close();
  });

  it('leaves the current screen on a path that matches no route', async () => {
    const page = await openApp(browser(), '/contact');
    await waitForScreen(page, 'app-contact');
    for (const path of ['/onbekend', '/serie/12', '/uitzending', '/nieuws/1/2']) {
      await page.evaluate((path) => {
        history.pushState(null, '', path);
        dispatchEvent(new PopStateEvent('popstate', { state: null }));
      }, path);
      await page.waitForTimeout(300);
      assert.equal(await shownScreen(page), 'app-contact', path);
    }
    await page.close();
  });

  it('a start on an unknown path opens home rather than an empty frame', async () => {
    const page = await openApp(browser(), '/bestaat-niet');
    await waitForScreen(page, 'app-home');
    assert.equal(new URL(page.url()).pathname, '/');
    await page.close();
  });

  it('the tabs open their screens, and home again is the one home screen', async () => {
    const page = await openApp(browser());
    await waitForScreen(page, 'app-home');
    for (const [label, tag] of [
      ['Programma', 'app-programmagids'],
      ['Audiotheek', 'app-audiotheek'],
      ['Contact', 'app-contact'],
      ['Klaroen', 'app-steun'],
    ]) {
      await page.click(`.shell-tabs .tab:has-text("${label}")`);
      await waitForScreen(page, tag);
    }
    await screenshot(page, 'tab-steun');
    await page.click('.shell-tabs .tab:has-text("Home")');
    await waitForScreen(page, 'app-home');
    assert.equal(await page.locator('app-home').count(), 1);
    await page.close();
  });
});
