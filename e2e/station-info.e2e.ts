import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { PHONE, TABLET, browserPerSuite, openApp, screenshot } from './helpers/app';
import { station } from './helpers/station';

interface Outgoing {
  url: string;
  /** "window" for a window opened outside the app, "navigation" for a link handed to the system. */
  how: 'window' | 'navigation';
  target?: string;
}

/**
 * Catches what would leave the app, without leaving it: windows it opens (the system browser on
 * a phone) and the mail, phone and messaging links it hands over (requested navigations).
 */
async function watchOutgoing(page: Page): Promise<Outgoing[]> {
  const outgoing: Outgoing[] = [];
  await page.exposeFunction('__outgoing', (url: string, target: string) =>
    outgoing.push({ url, how: 'window', target }),
  );
  await page.evaluate(() => {
    const report = (window as unknown as { __outgoing(u: string, t: string): void }).__outgoing;
    window.open = (url?: string | URL, target?: string) => {
      report(String(url), target ?? '');
      return null;
    };
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.enable');
  cdp.on('Page.frameRequestedNavigation', (event) => {
    if (!/^https?:/.test(event.url)) outgoing.push({ url: event.url, how: 'navigation' });
  });
  return outgoing;
}

async function waitForOutgoing(outgoing: Outgoing[], count: number, page: Page): Promise<void> {
  for (let i = 0; outgoing.length < count && i < 200; i++) await page.waitForTimeout(25);
  assert.equal(outgoing.length, count, JSON.stringify(outgoing));
}

async function shownScreen(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page')];
    const shown = pages.filter((p) => !p.classList.contains('ion-page-hidden'));
    return shown.length === 1 ? shown[0].tagName.toLowerCase() : null;
  });
}

describe('the station: contact and support', () => {
  const browser = browserPerSuite();

  it('contact: every address is a link that leaves the app, the screen stays', async () => {
    const page = await openApp(browser(), '/contact');
    await page.waitForSelector('app-contact .contact-text');
    const text = (await page.locator('app-contact .contact-text').innerText()).replace(/\s+/g, ' ');
    for (const part of [
      'E-mail: info@klaroen.nl',
      'Telefoon: 033-4567890 (op werkdagen tussen 10:00 uur - 12:00 uur)',
      'WhatsApp in de studio: 06-12345678*',
      'Postadres: Klaroen Nederland Bazuinlaan 7 3811 KL Amersfoort',
      'Website: www.klaroen.nl',
    ]) {
      assert.ok(text.includes(part), `"${part}" in "${text}"`);
    }
    assert.match(text, / \* \S/);
    assert.equal(await page.locator('app-contact app-footer-spacer').count(), 0);
    await screenshot(page, 'contact');

    const outgoing = await watchOutgoing(page);
    const links: [string, Outgoing][] = [
      ['.link-mail', { url: 'mailto:info@klaroen.nl', how: 'navigation' }],
      ['.link-tel', { url: 'tel:0334567890', how: 'navigation' }],
      ['.link-whatsapp', { url: 'whatsapp://send?phone=31612345678', how: 'navigation' }],
      ['.link-site', { url: 'https://www.klaroen.nl/', how: 'window', target: '_blank' }],
    ];
    for (const [i, [selector]] of links.entries()) {
      await page.click(`app-contact ${selector}`);
      await waitForOutgoing(outgoing, i + 1, page);
    }
    assert.deepEqual(
      outgoing,
      links.map(([, want]) => want),
    );
    assert.equal(new URL(page.url()).pathname, '/contact');
    assert.equal(await shownScreen(page), 'app-contact');
    await page.close();
  });

  it('support: the buttons open the donation page and the website outside the app, each time', async () => {
    const page = await openApp(browser(), '/steun');
    await page.waitForSelector('app-steun ion-button');
    const text = await page.locator('app-steun .steun-text').innerText();
    for (const part of [
      'Draag bij aan de missie',
      'Over Klaroen',
      'Christelijke radio met muziek, Bijbelstudie en bemoediging',
    ]) {
      assert.ok(text.includes(part), part);
    }
    assert.equal(
      (await page.locator('app-steun ion-toolbar ion-title').innerText()).trim(),
      'Klaroen',
    );
    // As written, also where the mode's buttons would set them in capitals.
    assert.deepEqual(
      (await page.locator('app-steun ion-button').allInnerTexts()).map((t) => t.trim()),
      ['Word donateur!', 'Ga naar de website van Klaroen'],
    );
    await screenshot(page, 'steun');
    await page.setViewportSize(TABLET);
    await screenshot(page, 'steun-tablet');
    await page.setViewportSize(PHONE);
    const outgoing = await watchOutgoing(page);
    const donate = page.locator('app-steun ion-button', { hasText: 'Word donateur!' });
    const site = page.locator('app-steun ion-button', {
      hasText: 'Ga naar de website van Klaroen',
    });
    await donate.click();
    await donate.click();
    await site.click();
    await site.click();
    await waitForOutgoing(outgoing, 4, page);
    const donation = { url: 'https://www.klaroen.nl/doneren', how: 'window', target: '_blank' };
    const website = { url: 'https://www.klaroen.nl/', how: 'window', target: '_blank' };
    assert.deepEqual(outgoing, [donation, donation, website, website]);
    assert.equal(await shownScreen(page), 'app-steun');
    await page.close();
  });

  it("the home screen's live card tells what the station is, in the same words", async () => {
    await station('/_control/faults', { api: { mode: '500', match: 'programmering' } });
    const page = await openApp(browser(), '/');
    const card = page.locator('app-home .live-card');
    await card.waitFor();
    const text = (await card.innerText()).replace(/\s+/g, ' ');
    assert.ok(text.includes('Klaroen Nederland'), text);
    assert.ok(
      text.includes(
        'Christelijke radio met muziek, Bijbelstudie en bemoediging: dag en nacht, zeven dagen per week.',
      ),
      text,
    );
    await page.close();
  });
});
