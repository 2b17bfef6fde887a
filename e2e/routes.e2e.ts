import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { browserPerSuite, openApp, screenshot, waitForScreen } from './helpers/app';
import { ROUTES } from './helpers/screens';

/**
 * Paths from outside the app whose text segments hold what the router could read as its own
 * syntax, as a link puts them (parentheses, `;` and `=` unencoded): each segment's text, and a
 * title shown or a request that carries the text.
 */
const TEXT_PATHS: { path: string; tag: string; texts: string[]; title?: string; asks?: string }[] =
  [
    {
      path: '/programma/12/Vraag%2FAntwoord%3F%20(live)',
      tag: 'app-programma',
      texts: ['programma', '12', 'Vraag/Antwoord? (live)'],
      title: 'Vraag/Antwoord? (live)',
    },
    {
      path: '/dossier/5/Pasen;jaar=2026 (a)(b)',
      tag: 'app-dossier',
      texts: ['dossier', '5', 'Pasen;jaar=2026 (a)(b)'],
      title: 'Pasen;jaar=2026 (a)(b)',
    },
    {
      path: '/spreker/507;x=1',
      tag: 'app-spreker',
      texts: ['spreker', '507;x=1'],
      asks: '/sprekers/507%3Bx%3D1?',
    },
    {
      path: '/serie/(1)/101;b=c',
      tag: 'app-serie',
      texts: ['serie', '(1)', '101;b=c'],
      asks: '/programmas/(1)/series/101%3Bb%3Dc?',
    },
    {
      path: '/uitzending/U-42(aux:x)',
      tag: 'app-uitzending',
      texts: ['uitzending', 'U-42(aux:x)'],
      asks: '/uitzending/U-42(aux%3Ax)',
    },
    { path: '/nieuws/77;a', tag: 'app-nieuws', texts: ['nieuws', '77;a'], asks: '&id=77%3Ba' },
    {
      path: '/datum/2026-12-23T00:00:00(x)',
      tag: 'app-datum',
      texts: ['datum', '2026-12-23T00:00:00(x)'],
    },
  ];

/** The screen that is shown now: the router outlet's page that is not hidden. */
function shownScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
    const shown = pages.filter((p) => !p.classList.contains('ion-page-hidden'));
    return shown.length === 1 ? shown[0].tagName.toLowerCase() : null;
  });
}

async function waitUntil(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((done) => setTimeout(done, 100));
  assert.ok(check(), what);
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

  it('a text segment keeps its text, parentheses, `;` and `=` included, at the start and later', async () => {
    const asked: string[] = [];
    const page = await openApp(browser(), '/contact');
    page.on('request', (request) => asked.push(request.url()));
    await waitForScreen(page, 'app-contact');
    for (const start of [true, false]) {
      for (const { path, tag, texts, title, asks } of TEXT_PATHS) {
        const what = `${path} (${start ? 'start' : 'in the app'})`;
        asked.length = 0;
        if (start) {
          await page.goto(new URL(path, page.url()).href);
        } else {
          // As a link from outside reaches a running app: the address changes, the router reads it.
          await page.evaluate((path) => {
            history.pushState(null, '', path);
            dispatchEvent(new PopStateEvent('popstate', { state: null }));
          }, path);
        }
        await waitForScreen(page, tag);
        const segments = () =>
          new URL(page.url()).pathname.split('/').slice(1).map(decodeURIComponent);
        assert.deepEqual(segments(), texts, what);
        if (title) {
          const shown = page.locator(`${tag} ion-toolbar ion-title`);
          await page.waitForFunction(
            ([tag, title]) =>
              document.querySelector(`${tag} ion-toolbar ion-title`)?.textContent?.trim() === title,
            [tag, title],
          );
          assert.equal((await shown.innerText()).trim(), title, what);
        }
        if (asks) {
          await waitUntil(() => asked.some((url) => url.includes(asks)), what);
        }
      }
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

  it('a tab changes screen at once; a row and back change it with the page animation', async () => {
    const page = await openApp(browser());
    await waitForScreen(page, 'app-home');
    // Every animation the page kit starts on a screen, by the screen's tag.
    await page.evaluate(() => {
      const w = window as unknown as { animatedPages: string[] };
      w.animatedPages = [];
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (this: Element, ...args) {
        if (this.classList.contains('ion-page')) w.animatedPages.push(this.localName);
        return animate.apply(this, args);
      };
    });
    const animated = async () => {
      const tags = await page.evaluate(() => {
        const w = window as unknown as { animatedPages: string[] };
        return w.animatedPages.splice(0);
      });
      return [...new Set(tags)].sort();
    };
    for (const [label, tag] of [
      ['Audiotheek', 'app-audiotheek'],
      ['Contact', 'app-contact'],
      ['Home', 'app-home'],
      ['Audiotheek', 'app-audiotheek'],
    ]) {
      await page.click(`.shell-tabs .tab:has-text("${label}")`);
      await waitForScreen(page, tag);
      assert.deepEqual(await animated(), [], label);
    }
    await page.click('app-audiotheek ion-item.section:has-text("Sprekers")');
    await waitForScreen(page, 'app-sprekers');
    assert.deepEqual(await animated(), ['app-sprekers'], 'into a row');
    await page.click('app-sprekers ion-back-button');
    await waitForScreen(page, 'app-audiotheek');
    // Going back, the screen left fades away over the one beneath.
    assert.deepEqual(await animated(), ['app-sprekers'], 'back');
    await page.close();
  });
});
