/*
 * Drives the home screen and the news article in a real browser while the simulator answers the
 * app's requests. What the carousel should show is worked out here from the simulator's own
 * schedule, and then compared with what the page has drawn. Each test opens its own page and
 * closes it at the end; faults are set in the simulator, so whether one comes before or after the
 * page opens decides which request it hits. After each action a test waits for a state in the
 * page, with fixed pauses kept for the cases where nothing should happen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { browserPerSuite, openApp, screenshot, waitForScreen } from './helpers/app';
import { PAGE, pull, readRows, scrollContent, waitForCount } from './helpers/lists';
import { playerCall, waitForFooter, waitForSound } from './helpers/player';
import { STATION_URL, station } from './helpers/station';

/**
 * The cast to this shape checks nothing at run time. Without einddatumtijd the date would be
 * invalid, its NaN would compare as false, and expectedSlide would fall back to the first slide
 * without a band.
 */
interface Slot {
  programmanaam: string;
  startdatumtijd: string;
  einddatumtijd: string;
}

/** Where the carousel should open: the broadcast on air, else the next one, else the first. */
async function expectedSlide(): Promise<{ index: number; programme: string; marked: boolean }> {
  // The day is built from local date parts, since toISOString would give the UTC day, which
  // differs around midnight. getMonth counts from 0: 5 March 2026 gives 2 + 1, padded to
  // 2026-03-05.
  const d = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  const today = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const list = (await (
    await fetch(`${STATION_URL}/api/v1/programmering/${today}`)
  ).json()) as Slot[];
  const now = Date.now();
  // Takes the first entry that has not ended, so the list must be in order of time. With ends at
  // 10:00, 11:00 and 12:00, half past ten gives index 1. An entry ending exactly now counts as
  // over.
  const index = list.findIndex((s) => new Date(s.einddatumtijd).getTime() > now);
  // After the last broadcast findIndex gives -1: the first slide is expected, without the band. An
  // empty day has no slide to name and throws here.
  return {
    index: Math.max(index, 0),
    programme: list[Math.max(index, 0)].programmanaam,
    marked: index >= 0,
  };
}

/**
 * The index is the slide's place in the DOM, which the tests compare with its place in the
 * schedule. Without an active slide it is -1, with an empty programme and no band.
 */
function activeSlide(page: Page) {
  return page.evaluate(() => {
    const slides = [...document.querySelectorAll('app-home .swiper-slide')];
    const active = document.querySelector('app-home .swiper-slide-active');
    return {
      index: active ? slides.indexOf(active) : -1,
      count: slides.length,
      programme: active?.querySelector('.programme')?.textContent?.trim() ?? '',
      marked: !!active?.querySelector('.nu-band'),
    };
  });
}

/**
 * The index goes in as an argument because the function runs inside the page, where variables of
 * the test do not exist.
 */
async function waitForActive(page: Page, index: number): Promise<void> {
  await page.waitForFunction(
    (index) => {
      const slides = [...document.querySelectorAll('app-home .swiper-slide')];
      const active = document.querySelector('app-home .swiper-slide-active');
      return !!active && slides.indexOf(active) === index;
    },
    index,
    { timeout: 5000 },
  );
}

/**
 * Kept without the screen's tag: readRows takes the tag separately, and waitForNews puts it in
 * front itself.
 */
const NEWS_ROWS = '.news a.news-row';
const newsTitles = (page: Page) =>
  readRows(
    page,
    'app-home',
    NEWS_ROWS,
    (row) => row.querySelector('h2')?.textContent?.trim() ?? '',
  );

const scrollHome = (page: Page, where: 'top' | 'end') => scrollContent(page, 'app-home', where);

const waitForNews = (page: Page, count: number) =>
  waitForCount(page, `app-home ${NEWS_ROWS}`, count);

describe('home screen', () => {
  const browser = browserPerSuite();

  it('opens at the broadcast on air with the band on it; the arrows stop at both ends', async () => {
    const page = await openApp(browser());
    await page.waitForSelector('app-home .swiper-slide-active');
    // Worked out once the carousel stands, so that the app and the test look at the clock at
    // nearly the same moment.
    const want = await expectedSlide();
    const shown = await activeSlide(page);
    assert.equal(shown.index, want.index);
    assert.equal(shown.programme, want.programme);
    assert.equal(shown.marked, want.marked);
    await screenshot(page, 'home-carousel');

    // Walks back to the first slide one press at a time: from index 2 it waits for 1, then 0. The
    // selector finds the arrow of whichever slide is active, so a press before the last move ended
    // could hit the wrong one.
    for (let i = shown.index; i > 0; i--) {
      await page.click('app-home .swiper-slide-active .arrow.prev');
      await waitForActive(page, i - 1);
    }
    await page.click('app-home .swiper-slide-active .arrow.prev');
    // A press at the end should change nothing, so there is no state to wait for; the pause gives
    // a wrong move time to show.
    await page.waitForTimeout(700);
    assert.equal((await activeSlide(page)).index, 0);

    // With 10 slides this makes 9 presses and ends at index 9; the press after the loop is the one
    // that must do nothing.
    for (let i = 0; i < shown.count - 1; i++) {
      await page.click('app-home .swiper-slide-active .arrow.next');
      await waitForActive(page, i + 1);
    }
    await page.click('app-home .swiper-slide-active .arrow.next');
    await page.waitForTimeout(700);
    assert.equal((await activeSlide(page)).index, shown.count - 1);
    await page.close();
  });

  it('back on a slow device, the carousel lands on the slide on air, not between two', async () => {
    const page = await openApp(browser());
    await page.waitForSelector('app-home .swiper-slide-active');
    const want = await expectedSlide();
    // Leave the carousel elsewhere, so coming back has to move it.
    const away = want.index > 0 ? 0 : 1;
    // Steps towards the other slide in whichever direction it lies: from 3 it presses prev and
    // waits for 2, 1 and 0; from 0 it presses next once.
    for (let i = want.index; i !== away; i += away > i ? 1 : -1) {
      await page.click(`app-home .swiper-slide-active .arrow.${away > i ? 'next' : 'prev'}`);
      await waitForActive(page, i + (away > i ? 1 : -1));
    }
    await page.click('.shell-tabs .tab:has-text("Programma")');
    await waitForScreen(page, 'app-programmagids');
    const cdp = await page.context().newCDPSession(page);
    // Makes the page's processor eight times slower, set before the tap so that the whole
    // transition back to Home runs slowly.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
    await page.click('.shell-tabs .tab:has-text("Home")');
    await waitForScreen(page, 'app-home');
    // Ionic marks pages in transition with these classes. The slowdown has to last until they are
    // gone, or the carousel would be laid out at full speed.
    await page.waitForFunction(
      () => !document.querySelector('.ion-page.ion-animating, .ion-page-invisible'),
      undefined,
      { timeout: 20_000 },
    );
    // Rate 1 is full speed again, restored before the shorter waits below begin.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
    await waitForActive(page, want.index);
    // Landed: the active slide starts where the carousel starts, and stays there.
    await page.waitForFunction(
      () => {
        const carousel = document.querySelector('app-home .carousel')!.getBoundingClientRect();
        const active = document.querySelector('app-home .swiper-slide-active')!;
        // Less than one pixel of difference allows for rounding in the layout; a carousel stopped
        // between two slides is off by far more.
        return Math.abs(active.getBoundingClientRect().left - carousel.left) < 1;
      },
      undefined,
      { timeout: 3000 },
    );
    await page.close();
  });

  it('the live button plays and pauses the live stream, and stops a playing recording', async () => {
    const page = await openApp(browser());
    const button = 'app-home .swiper-slide-active .live-button';
    await page.waitForSelector(button);
    await page.click(button);
    await waitForFooter(page, { title: 'Live Radio', toggle: 'pause-sharp' });
    await waitForSound(page, 0.5);
    // The slide's own button has to follow the player too, not just the footer.
    await page.waitForFunction(
      (sel) =>
        document.querySelector(`${sel} app-icon`)?.getAttribute('data-icon') === 'pause-sharp',
      button,
    );
    await page.click(button);
    // The stop button tells paused from stopped, as both show the same play icon.
    await waitForFooter(page, { title: 'Live Radio', toggle: 'play-sharp', stop: true });

    await playerCall(page, 'recording');
    await waitForFooter(page, { title: 'Het Goede Nieuws', toggle: 'pause-sharp' });
    await waitForSound(page, 0.5);
    await page.click(button);
    await waitForFooter(page, { title: 'Live Radio', toggle: 'pause-sharp' });
    // waitForSound wants exactly one element playing, so this would time out if the recording
    // still ran beside the live stream.
    await waitForSound(page, 0.5);
    // The heading opens the broadcast; the live button's tap went no further.
    assert.equal(new URL(page.url()).pathname, '/');
    await page.close();
  });

  it('loads news pages on scroll with no item doubled, to the end', async () => {
    const page = await openApp(browser());
    await waitForNews(page, PAGE);
    await screenshot(page, 'home-news');
    for (const count of [2 * PAGE, 3 * PAGE]) {
      await scrollHome(page, 'end');
      await waitForNews(page, count);
    }
    // One more scroll past the third page: the list learns that it has ended and removes its
    // scroll trigger.
    await scrollHome(page, 'end');
    await page.waitForFunction(
      () => !document.querySelector('app-home ion-infinite-scroll'),
      undefined,
      {
        timeout: 10_000,
      },
    );
    const titles = await newsTitles(page);
    // The wait above already saw 3 * PAGE rows, so a smaller set of titles means that an item came
    // twice.
    assert.equal(new Set(titles).size, 3 * PAGE);
    await page.close();
  });

  it('a pull shows the live card until the new day arrives and ends with the first news page only', async () => {
    const page = await openApp(browser(), '/', true);
    await waitForNews(page, PAGE);
    // Two pages are loaded first, so that falling back to one shows that the pull replaced the
    // list.
    await scrollHome(page, 'end');
    await waitForNews(page, 2 * PAGE);
    await scrollHome(page, 'top');
    // Set after the first load, which would otherwise use up the single delay. A second and a half
    // keeps the live card up long enough to be seen.
    await station('/_control/faults', {
      api: { latencyMs: 1500, match: 'programmering', times: 1 },
    });
    await pull(page, 'app-home');
    await page.waitForSelector('app-home .live-card');
    await screenshot(page, 'home-live-card');
    await page.waitForSelector('app-home .swiper-slide-active', { timeout: 10_000 });
    await waitForNews(page, PAGE);
    assert.equal(await page.locator('app-home .live-card').count(), 0);
    await page.close();
  });

  it('shows the live card when the day fails, and the news all the same', async () => {
    // In place before the page opens, because opening is what asks for the day. News is a separate
    // kind of request and stays untouched.
    await station('/_control/faults', { api: { mode: '500', match: 'programmering' } });
    const page = await openApp(browser());
    await page.waitForSelector('app-home .live-card');
    await waitForNews(page, PAGE);
    await page.close();
  });

  it('a failing news page shows the server’s message and leaves the list as it was', async () => {
    const page = await openApp(browser());
    await waitForNews(page, PAGE);
    // The first page is in by now, so the fault meets the second one, which the scroll asks for.
    await station('/_control/faults', { news: { mode: 'error-body', times: 1 } });
    await scrollHome(page, 'end');
    const toast = page.locator('ion-toast.toast-error');
    await toast.waitFor({ timeout: 10_000 });
    // The text is read from the toast's message property, because Ionic draws it inside a shadow
    // root.
    assert.match(
      (await toast.evaluate((t: HTMLElement & { message?: string }) => t.message)) ?? '',
      /tijdelijk niet beschikbaar/,
    );
    await screenshot(page, 'home-news-error');
    assert.equal((await newsTitles(page)).length, PAGE);
    await page.close();
  });
});

describe('news article', () => {
  const browser = browserPerSuite();

  it('opens from the list with picture, date, title and formatted body', async () => {
    const page = await openApp(browser());
    await waitForNews(page, PAGE);
    // Skips the first title and takes the second, the same row that nth=1 clicks below, as nth
    // counts from 0.
    const [, title] = await newsTitles(page);
    await page.click('app-home .news a.news-row >> nth=1');
    await page.waitForSelector('app-nieuws .article');
    const article = await page.evaluate(() => {
      const root = document.querySelector('app-nieuws')!;
      return {
        title: root.querySelector('.title')?.textContent?.trim(),
        date: root.querySelector('.date')?.textContent?.trim(),
        picture: root.querySelector<HTMLImageElement>('.banner img')?.src,
        paragraphs: root.querySelectorAll('.body p').length,
        links: root.querySelectorAll('.body a').length,
      };
    });
    assert.equal(article.title, title);
    // Wants a day, a Dutch month in full and a year: "3 maart 2026" passes, "03-03-2026" does not.
    assert.match(
      article.date ?? '',
      /^\d{1,2} (januari|februari|maart|april|mei|juni|juli|augustus|september|oktober|november|december) \d{4}$/,
    );
    assert.match(article.picture ?? '', /\/img\/nieuws\/\d+\.svg$/);
    assert.ok(article.paragraphs >= 2);
    assert.ok(article.links >= 1);
    await screenshot(page, 'nieuws-article');
    await page.close();
  });

  it('shows hostile HTML without its scripts, handlers and unsafe links; nothing runs', async () => {
    const page = await openApp(browser(), '/nieuws/1001');
    let dialogs = 0;
    // With a listener attached Playwright leaves dialogs to it, so each must be dismissed here or
    // the page would hang.
    page.on('dialog', (dialog) => {
      dialogs++;
      void dialog.dismiss();
    });
    const popups: string[] = [];
    page.context().on('page', (popup) => popups.push(popup.url()));
    await page.waitForSelector('app-nieuws .article');
    const body = await page.locator('app-nieuws .body').innerHTML();
    assert.doesNotMatch(body, /<script|onclick|onerror/i);
    for (const name of ['deze link', 'die link']) {
      await page.click(`app-nieuws .body a:has-text("${name}")`);
    }
    await page.waitForTimeout(500);
    assert.equal(dialogs, 0);
    assert.deepEqual(popups, []);
    assert.equal(new URL(page.url()).pathname, '/nieuws/1001');
    await page.close();
  });

  it('an unreadable date leaves the label empty; a missing article shows only the toolbar', async () => {
    const page = await openApp(browser(), '/nieuws/1013');
    await page.waitForSelector('app-nieuws .article');
    assert.equal((await page.locator('app-nieuws .date').textContent())?.trim(), '');
    const missing = await openApp(browser(), '/nieuws/5');
    // The notice marks the end of the failed load. Counting articles before it would pass simply
    // because nothing had arrived yet.
    await missing.locator('ion-toast.toast-error').waitFor({ timeout: 10_000 });
    assert.equal(await missing.locator('app-nieuws .article').count(), 0);
    await page.close();
    await missing.close();
  });
});
