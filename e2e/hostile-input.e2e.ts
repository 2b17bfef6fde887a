/**
 * Hostile input through the real screens: a corpus of XSS payloads as every text the station
 * sends, as path values and as search terms, hostile ids, and the links of the station's HTML.
 * The session and its figures are in e2e/hostile/; the figures land in
 * e2e/artifacts/hostile-input.json.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { after, describe, it } from 'node:test';
import { dayParam } from '../src/core/dates';
import { XSS_PAYLOADS } from './fixtures/xss-payloads';
import { browserPerSuite, rendered, screenshot, waitForScreen } from './helpers/app';
import { readRows, waitForCount } from './helpers/lists';
import { segment } from './helpers/screens';
import { rowsOf } from './hostile/answers';
import { HOSTILE_VALUES, HTML_BODIES, LINKS, ROUTED } from './hostile/cases';
import {
  checkSegments,
  close,
  figures,
  inPool,
  nextPage,
  open,
  session,
  tried,
  waitForText,
} from './hostile/session';
import { clickLinks, hitsOf, openedOf, scanDom } from './hostile/watch';

// The tests share one set of figures and run in order: each adds what it finds, the last one
// judges the totals, and the report is written after them. A new test belongs before the last one.
describe('hostile input through the real screens', () => {
  const browser = browserPerSuite();

  // Runs after failed tests as well, so the figures are on disk just when they are needed most.
  after(() => {
    // Counts payloads rather than signals: one payload that fires three times adds 3 to executed
    // and 1 here.
    const executedPayloads = new Set(figures.executed.map((h) => h.value)).size;
    // The counts cover everything found, while the details stop at 50 entries a list to keep the
    // file readable when much goes wrong.
    const report = {
      payloadsTried: figures.payloads,
      renderings: Object.values(figures.places).reduce((a, b) => a + b, 0),
      places: figures.places,
      executed: figures.executed.length,
      executedPayloads,
      domFindings: figures.domFindings.length,
      pathEscapes: figures.pathEscapes.length,
      roundTripFailures: figures.roundTripFailures.length,
      unhandledErrors: figures.unhandledErrors.length,
      negativeControl: figures.control,
      details: {
        executed: figures.executed.slice(0, 50),
        domFindings: figures.domFindings.slice(0, 50),
        pathEscapes: figures.pathEscapes.slice(0, 50),
        roundTripFailures: figures.roundTripFailures.slice(0, 50),
        unhandledErrors: figures.unhandledErrors.slice(0, 50),
      },
    };
    // The path is relative to the working directory, so the suite has to be started from the
    // project's root.
    mkdirSync('e2e/artifacts', { recursive: true });
    writeFileSync('e2e/artifacts/hostile-input.json', JSON.stringify(report, null, 2) + '\n');
    // Stays unset when the control did not get as far as its figures; the summary then prints
    // dashes.
    const control = figures.control;
    console.log(
      `hostile input: ${report.payloadsTried} payloads tried in ${report.renderings} renderings; ` +
        `executed ${report.executedPayloads} payloads (${report.executed} signals), ` +
        `${report.domFindings} DOM findings, ${report.pathEscapes} path escapes, ` +
        `${report.roundTripFailures} round-trip failures, ${report.unhandledErrors} unhandled ` +
        `errors; negative control: executed ${control?.executedPayloads ?? '-'} payloads ` +
        `(${control?.executed ?? '-'} signals), ${control?.domFindings ?? '-'} DOM findings`,
    );
  });

  it('the corpus: at least 150 payloads, each with its own number and markup', () => {
    assert.ok(XSS_PAYLOADS.length >= 150, `${XSS_PAYLOADS.length} payloads`);
    // The number is how a signal is traced back to its payload, so two payloads with one number
    // could not be told apart.
    assert.equal(new Set(XSS_PAYLOADS.map((p) => p.id)).size, XSS_PAYLOADS.length);
    assert.equal(new Set(XSS_PAYLOADS.map((p) => p.html)).size, XSS_PAYLOADS.length);
  });

  it('every payload as a path value and as the HTML of the article, the broadcast and the series', async () => {
    // Compared with the same sum at the end of the test, so that findings of an earlier test do
    // not fail this one as well.
    const before = figures.executed.length + figures.domFindings.length;
    const sessions = await inPool(browser(), { rows: [], html: '' }, async (s, payload) => {
      for (const [place, path, tag, selector] of ROUTED) {
        await open(s.page, path(payload.html));
        // A payload is no date, so the day screen shows its notice for no results where the other
        // screens show the value itself.
        const text = place === 'datum' ? 'Geen resultaat!' : payload.html;
        await waitForText(s.page, tag, selector, text);
        await rendered(s.page);
        // Some payloads wait for a click. The links are pressed before the scan, so that the scan
        // also sees what a press left behind.
        await clickLinks(s.page, HTML_BODIES);
        const findings = await scanDom(s.page);
        // Findings are collected, not asserted on the spot: the run goes on through the whole
        // corpus, and the place and number lead back to the payload.
        figures.domFindings.push(...findings.map((f) => `${place} #${payload.id}: ${f}`));
        tried(`route /${place}`);
      }
      tried('news body');
      tried('extrainfo');
      tried('series infotekst');
      // The article, the broadcast, the series, the programme, the dossier and the speaker.
      checkSegments(s.answers, payload.html, 6);
    });
    for (const s of sessions) {
      // Gathered here but judged later, by the test of hostile ids and by the last one.
      figures.pathEscapes.push(...s.answers.strays);
      await close(s);
    }
    assert.equal(figures.executed.length + figures.domFindings.length, before);
  });

  it('every payload as every title and name of every list', async () => {
    const before = figures.executed.length + figures.domFindings.length;
    // One session is enough here, as every payload is a row of the same answer and each list shows
    // them all together.
    const s = await session(browser(), { rows: rowsOf(XSS_PAYLOADS), html: '' });
    const count = XSS_PAYLOADS.length;
    // The name for the report, the path, the screen's tag and the texts to read. Home comes twice
    // because it holds two lists.
    const lists: [string, string, string, string][] = [
      ['home carousel', '/', 'app-home', '.slide-card h2.programme'],
      ['home news', '/', 'app-home', '.news .news-label h2'],
      ['programme guide', '/programmagids', 'app-programmagids', 'app-schedule-row .title'],
      [
        'day schedule',
        `/datum/${dayParam(new Date())}T00:00:00`,
        'app-datum',
        'app-schedule-row .title',
      ],
      ['programmes', '/programmas', 'app-programmas', 'ion-label'],
      ['speakers', '/sprekers', 'app-sprekers', 'ion-label'],
      ['dossiers', '/dossiers', 'app-dossiers', 'ion-label'],
    ];
    for (const [place, path, tag, selector] of lists) {
      await open(s.page, path);
      await waitForScreen(s.page, tag);
      // The carousel draws the slides besides the one on air at the listener's first touch.
      if (place === 'home carousel') {
        await s.page.waitForSelector('app-home .carousel');
        // Sends the bare event instead of a click, so that no link or button in the carousel is
        // pressed along with it.
        await s.page.dispatchEvent('app-home .carousel', 'pointerdown');
      }
      // Every row shows its payload as text, whole: nothing dropped, nothing run.
      await waitForCount(s.page, `${tag} ${selector}`, count, 15_000);
      // Ionic keeps pages left earlier in the DOM, marked as hidden. Without the exclusion their
      // rows could be read along with those of the shown screen.
      const texts = await readRows(s.page, `${tag}:not(.ion-page-hidden)`, selector, (el) =>
        el.textContent?.trim(),
      );
      // Compares order and full text at once. Had a browser parsed <b>x</b> as markup, the text
      // would read x and differ from the payload.
      assert.deepEqual(
        texts,
        XSS_PAYLOADS.map((p) => p.html.trim()),
        place,
      );
      await rendered(s.page);
      if (place === 'programmes') await screenshot(s.page, 'hostile-programmas');
      figures.domFindings.push(...(await scanDom(s.page)).map((f) => `${place}: ${f}`));
      tried(place, count);
    }
    await close(s);
    assert.equal(figures.executed.length + figures.domFindings.length, before);
  });

  it('every payload typed as a search term: one segment each, its results shown as text', async () => {
    const before = figures.executed.length + figures.domFindings.length;
    // The sessions start on the search screen and stay there; each payload simply replaces the
    // term in the field.
    const sessions = await inPool(
      browser(),
      { rows: [], html: '' },
      async (s, payload) => {
        const field = s.page.locator('app-audiotheek ion-searchbar input');
        await field.fill(payload.html);
        // The field keeps what a search field keeps (no line breaks): that is the term.
        const term = await field.inputValue();
        // Waiting for the term itself in a result's heading shows that the answer belongs to this
        // search.
        await waitForText(s.page, 'app-audiotheek', 'ion-item.result h2', term);
        await rendered(s.page);
        figures.domFindings.push(
          ...(await scanDom(s.page)).map((f) => `search #${payload.id}: ${f}`),
        );
        // One request is expected for a term, against six for a payload that went through all the
        // routes.
        checkSegments(s.answers, term, 1);
        tried('search term');
        tried('search results', 7);
      },
      '/audiotheek',
    );
    // inPool hands its sessions back still open, so the picture has to be taken before the loop
    // below closes them.
    await screenshot(sessions[0].page, 'hostile-zoeken');
    for (const s of sessions) {
      figures.pathEscapes.push(...s.answers.strays);
      await close(s);
    }
    assert.equal(figures.executed.length + figures.domFindings.length, before);
  });

  it("every payload as the station's message for a refused article, shown as a notice", async () => {
    const before = figures.executed.length + figures.domFindings.length;
    const sessions = await inPool(
      browser(),
      { rows: [], html: '', newsError: true },
      async (s, payload) => {
        await open(s.page, `/nieuws/${segment(payload.html)}`);
        await waitForScreen(s.page, 'app-nieuws');
        // Looks at both the message the toast was given and the text it drew. If the toast took
        // <b>x</b> for markup, the message would still match but the drawn text would be x. Any
        // toast may match, as an earlier notice can still be on screen.
        await s.page.waitForFunction(
          (text) =>
            [...document.querySelectorAll('ion-toast')].some(
              (toast) =>
                (toast as HTMLElement & { message?: string }).message === text &&
                toast.shadowRoot?.querySelector('.toast-message')?.textContent?.trim() ===
                  text.trim(),
            ),
          payload.html,
          { timeout: 10_000 },
        );
        figures.domFindings.push(
          ...(await scanDom(s.page)).map((f) => `notice #${payload.id}: ${f}`),
        );
        tried('notice');
      },
    );
    await screenshot(sessions[0].page, 'hostile-melding');
    for (const s of sessions) await close(s);
    assert.equal(figures.executed.length + figures.domFindings.length, before);
  });

  it('hostile ids and terms: one encoded segment each, to the station and in the app', async () => {
    const s = await session(browser(), { rows: [], html: '' });
    for (const value of HOSTILE_VALUES) {
      for (const [place, path, tag, selector] of ROUTED) {
        await open(s.page, path(value));
        await waitForText(s.page, tag, selector, place === 'datum' ? 'Geen resultaat!' : value);
        // Splits first and decodes after: /nieuws/a%2Fb gives nieuws and a/b, so the value a/b is
        // found whole. With a bare slash it would fall into a and b and not be found. slice(1)
        // drops the empty part before the first slash.
        const shown = new URL(s.page.url()).pathname.split('/').slice(1).map(decodeURIComponent);
        if (!shown.includes(value)) {
          figures.roundTripFailures.push(
            `/${place}: ${JSON.stringify(value)} shown as ${s.page.url()}`,
          );
        }
        tried(`hostile value /${place}`);
      }
      checkSegments(s.answers, value, 6);
    }
    figures.pathEscapes.push(...s.answers.strays);
    await close(s);
    // Comparing with an empty list makes a failure print the offending values. The path escapes
    // below include those of earlier tests.
    assert.deepEqual(figures.roundTripFailures, []);
    assert.deepEqual(figures.pathEscapes, []);
  });

  // Encoding is no help for these two: URL parsers read %2E as a dot as well, so /spreker/.. would
  // collapse to / and lose the screen.
  it('"." and "..": rows with such an id open nothing, such a title takes the stand-in', async () => {
    const rows = [
      { id: '.', text: 'Punt' },
      { id: '..', text: 'Punt punt' },
      { id: '7', text: '..' },
    ];
    // Starts on the contact screen, away from the lists under test.
    const s = await session(browser(), { rows, html: '' }, '/contact');
    // Path and shown screen, the rows, the screen a row without a usable id opens (null: none;
    // the broadcast and the article stay empty), and where the row with a usable id but the
    // title ".." leads.
    const lists: [string, string, string, string | null, string][] = [
      ['/programmas', 'app-programmas', 'ion-item', null, '/programma/7/Programma'],
      ['/dossiers', 'app-dossiers', 'ion-item', null, '/dossier/7/Dossier'],
      ['/sprekers', 'app-sprekers', 'ion-item', null, '/spreker/7'],
      [
        '/programmagids',
        'app-programmagids',
        'app-schedule-row .row',
        'app-uitzending',
        '/uitzending/7',
      ],
      ['/', 'app-home', '.news a.news-row', 'app-nieuws', '/nieuws/7'],
    ];
    for (const [path, tag, row, opens, titled] of lists) {
      // Rows 0 and 1 carry the ids "." and "..", row 2 has the usable id 7 with ".." as its title.
      // The list is opened anew for each, since the tap before may have left it.
      for (const n of [0, 1, 2]) {
        await open(s.page, path);
        await waitForScreen(s.page, tag);
        await s.page.locator(`${tag} ${row}`).nth(n).waitFor();
        const url = s.page.url();
        // Marks how many requests there were before the tap; whatever comes after this point is
        // examined below.
        const asked = s.answers.asked.length;
        await s.page.locator(`${tag} ${row}`).nth(n).click();
        if (n === 2) {
          // This row does open and load its screen, so the checks for a tap without requests are
          // skipped. In the programmes the title gives way to a word: /programma/7/Programma.
          await s.page.waitForURL((u) => u.pathname === titled, { timeout: 10_000 });
          continue;
        }
        // The broadcast and the article open even without a usable id; what counts for them is
        // that nothing is asked.
        if (opens) {
          await waitForScreen(s.page, opens);
        } else {
          // A tap that opens nothing shows no change: two frames on, a route would have moved.
          await rendered(s.page);
          await rendered(s.page);
          assert.equal(s.page.url(), url, `${path} row ${n} stays`);
          await waitForScreen(s.page, tag);
        }
        await rendered(s.page);
        // A list whose end is in view asks for its next page by itself, at a moment of its own:
        // that ask is the list's, not the tap's.
        const byTap = s.answers.asked.slice(asked).filter((a) => !nextPage(a.url));
        assert.deepEqual(byTap, [], `${path} row ${n} asks nothing`);
      }
    }
    assert.deepEqual(s.errors, []);
    await close(s);
  });

  it('"." and ".." reaching a screen anyway: refused before a request, an empty screen, no error', async () => {
    const s = await session(browser(), { rows: [], html: '' }, '/contact');
    // The path, its screen, and what that screen would show had anything loaded.
    const empty: [string, string, string][] = [
      ['/nieuws/%2E%2E', 'app-nieuws', 'ion-card'],
      ['/uitzending/%2E', 'app-uitzending', 'h1.heading:not(:empty)'],
      ['/serie/%2E%2E/%2E', 'app-serie', 'app-broadcast-row, ion-card-title'],
      ['/programma/%2E%2E/x', 'app-programma', 'app-broadcast-row, ion-list ion-item'],
      ['/dossier/%2E/x', 'app-dossier', 'app-broadcast-row, ion-list ion-item'],
      ['/spreker/%2E%2E', 'app-spreker', 'app-broadcast-row'],
    ];
    for (const [path, tag, loaded] of empty) {
      // Taken before the screen opens, because the load under test would start with the opening.
      const asked = s.answers.asked.length;
      await open(s.page, path);
      await waitForScreen(s.page, tag);
      // The refused load has ended: no spinner left turning, no refresher, no trigger loading.
      await s.page.waitForFunction(
        (tag) => {
          // The same screen can stand in the outlet more than once, so the one that is not hidden
          // is picked. Until it is there the wait goes on.
          const root = [...document.querySelectorAll(`ion-router-outlet > ${tag}`)].find(
            (p) => !p.classList.contains('ion-page-hidden'),
          );
          if (!root) return false;
          // The scroll trigger and the refresher hold spinners of their own even at rest. Those
          // are left out here and judged by their loading classes instead.
          const spinning = [...root.querySelectorAll('ion-spinner, app-spinner')].some(
            (spinner) => !spinner.closest('ion-infinite-scroll, ion-refresher'),
          );
          const busy =
            'ion-infinite-scroll.infinite-scroll-loading, ion-refresher.refresher-refreshing';
          return !spinning && !root.querySelector(busy);
        },
        tag,
        { timeout: 10_000 },
      );
      // :is() keeps the whole list of selectors inside this screen. Without it, everything after
      // the first comma would match anywhere in the page.
      assert.equal(await s.page.locator(`${tag} :is(${loaded})`).count(), 0, `${path} is empty`);
      assert.deepEqual(s.answers.asked.slice(asked), [], `${path} asks nothing`);
      // slice(4) drops "app-", so app-nieuws is saved as punt-nieuws.
      await screenshot(s.page, `punt-${tag.slice(4)}`);
    }
    assert.deepEqual(s.errors, []);
    await close(s);
  });

  it('links in station HTML: allowed ones open outside, the others do nothing; none moves the app', async () => {
    // One paragraph for each entry, in the order of LINKS: the loop below relies on the nth link
    // being the nth entry.
    const body = LINKS.map(([href], i) => `<p><a class="link" href="${href}">link ${i}</a></p>`);
    const screens: [string, string, string][] = [
      ['/nieuws/links', 'app-nieuws', '.body'],
      ['/uitzending/links', 'app-uitzending', '.extrainfo'],
      ['/serie/1/links', 'app-serie', '.infotekst'],
    ];
    const wrong: string[] = [];
    for (const [path, tag, html] of screens) {
      // A page of its own for each screen: after a mail or phone link it takes no more input.
      const s = await session(browser(), { rows: [], html: body.join('') }, '/contact');
      // Where the page asks to go: a mail or phone link leaves the web view this way.
      const cdp = await s.page.context().newCDPSession(s.page);
      const navigations: string[] = [];
      cdp.on('Page.frameRequestedNavigation', (event: { url: string }) =>
        navigations.push(event.url),
      );
      // The browser sends page events once this is enabled; the listener is already attached, so
      // none is missed.
      await cdp.send('Page.enable');
      await open(s.page, path);
      await waitForScreen(s.page, tag);
      const links = s.page.locator(`${tag} ${html} a.link`);
      await waitForCount(s.page, `${tag} ${html} a.link`, LINKS.length);
      await screenshot(s.page, `links-${tag.slice(4)}`);
      const url = s.page.url();
      // The result is dropped on purpose: what the screen did while opening should not count for
      // the first link.
      await openedOf(s.page);
      for (const [i, [href, opens]] of LINKS.entries()) {
        // Emptied in place, because the listener above keeps writing to this same array.
        navigations.length = 0;
        await links.nth(i).click();
        await rendered(s.page);
        await rendered(s.page);
        const opened = [...(await openedOf(s.page)), ...navigations];
        // A link that may open should do so exactly once, and one marked null not at all. Opening
        // the right address twice therefore counts as wrong too.
        const want = opens === null ? [] : [opens];
        if (JSON.stringify(opened) !== JSON.stringify(want)) {
          // Noted rather than thrown, so one run reports all the links that misbehave on the three
          // screens.
          wrong.push(`${tag} ${JSON.stringify(href)}: opened ${JSON.stringify(opened)}`);
        }
        if (s.page.url() !== url) wrong.push(`${tag} ${JSON.stringify(href)}: moved the app`);
        tried('link');
      }
      await waitForScreen(s.page, tag);
      figures.domFindings.push(...(await scanDom(s.page)).map((f) => `links ${tag}: ${f}`));
      await cdp.detach();
      await close(s);
    }
    assert.deepEqual(wrong, []);
  });

  it('negative control: the same checks on the same markup set without the sanitiser do fail', async () => {
    // Without the policy too: it would refuse what the sanitiser let through, and hide the fault.
    const s = await session(
      browser(),
      { rows: [], html: '<p>Gewoon</p>' },
      '/nieuws/controle',
      false,
    );
    // The title comes from the path, and its appearance shows that the app is up before the markup
    // is put into it.
    await waitForText(s.page, 'app-nieuws', 'h1.title', 'controle');
    // Test-only: the page sets each payload as it comes, in a box of its own inside the app.
    await s.page.evaluate(
      (payloads) => {
        const bypass = document.createElement('div');
        document.querySelector('ion-app')!.append(bypass);
        for (const html of payloads) {
          // A box for each payload keeps an unclosed tag from swallowing the payloads that follow.
          const box = document.createElement('div');
          // Scripts set through innerHTML do not run in a browser, while handlers such as onerror
          // do. So not all payloads fire, and the control asks for more than none.
          box.innerHTML = html;
          bypass.append(box);
        }
      },
      XSS_PAYLOADS.map((p) => p.html),
    );
    // A picture that fails to load runs its handler: the plain one is the first to wait for.
    const plain = XSS_PAYLOADS.find((p) => p.name === 'img onerror (bare)')!;
    // Hits carry their number as text, hence the String(id).
    await s.page.waitForFunction(
      (id) =>
        (window as unknown as { __xssHits: { value: string }[] }).__xssHits.some(
          (hit) => hit.value === String(id),
        ),
      plain.id,
      { timeout: 10_000 },
    );
    await rendered(s.page);
    const findings = await scanDom(s.page);
    // Code that ran shows itself in two ways, through the page's own record and through dialogs,
    // and both count as signals.
    const hits = [
      ...(await hitsOf(s.page)),
      ...s.dialogs.map((value) => ({ how: 'dialog', value })),
    ];
    // Kept apart from figures.executed and figures.domFindings, which the last test expects to be
    // empty.
    figures.control = {
      executed: hits.length,
      executedPayloads: new Set(hits.map((h) => h.value)).size,
      domFindings: findings.length,
    };
    // Closes the page directly, where the other tests use close(s): what ran here was meant to run
    // and belongs in the control's figures alone.
    await s.page.close();
    // If the checks found nothing even here, the zeros of the other tests would prove nothing.
    assert.ok(figures.control.executed > 0, 'the control runs payloads');
    assert.ok(figures.control.domFindings > 0, 'the control leaves hostile markup');
  });

  // Has to stay last, as it judges what all the tests before it gathered. The unhandled errors and
  // the findings of the links test are asserted nowhere else.
  it('all told: nothing ran, nothing hostile was left, nothing escaped its segment', () => {
    assert.deepEqual(figures.executed, []);
    assert.deepEqual(figures.domFindings, []);
    assert.deepEqual(figures.pathEscapes, []);
    assert.deepEqual(figures.roundTripFailures, []);
    assert.deepEqual(figures.unhandledErrors, []);
  });
});
