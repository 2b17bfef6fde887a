/**
 * What the hostile-input suite watches in the page: anything that ran (the flag, alert, confirm,
 * prompt, a blocked script in the content policy's report), what links asked to open, and what
 * of the hostile markup is left in the rendered DOM.
 */
import type { Page } from 'playwright-core';

export interface Hit {
  how: string;
  value: string;
}

interface Watched {
  __xssHits: Hit[];
  __opened: string[];
  __added: Element[];
  __watching: boolean;
}

/** Init script, in every frame: hooks first, before the app or any payload runs. */
export function watchHostile(): void {
  const w = window as unknown as Watched & Record<string, unknown>;
  const hits: Hit[] = [];
  w.__xssHits = hits;
  const note = (how: string, value: unknown) => {
    const hit = { how, value: String(value) };
    try {
      (window.top as unknown as Watched).__xssHits.push(hit);
    } catch {
      hits.push(hit);
    }
  };
  Object.defineProperty(window, '__xss', {
    configurable: true,
    get: () => undefined,
    set: (value: unknown) => note('flag', value),
  });
  for (const name of ['alert', 'confirm', 'prompt']) {
    w[name] = (message?: unknown) => {
      note(name, message);
      return name === 'confirm' ? false : null;
    };
  }
  document.addEventListener('securitypolicyviolation', (event) => {
    // Only what a script, a frame, a plugin, a base or a form would have done: a blocked
    // picture or style is no execution.
    // Chromium also reports each handler attribute and <base> of markup parsed off the page
    // (the sanitiser's inert document, the home screen's plain-text summaries): refused there,
    // never part of the page.
    const offPage = !(event.target instanceof Element && event.target.isConnected);
    if (/^(script-src-attr|base-uri)$/.test(event.effectiveDirective) && offPage) return;
    if (/^(script|object|frame|child|base|form)/.test(event.effectiveDirective)) {
      note('csp', `${event.effectiveDirective} ${event.blockedURI} ${event.sample}`);
    }
  });
  // Links that open outside the app go through window.open on the web: recorded, not opened.
  w.__opened = [];
  window.open = (url?: string | URL) => {
    w.__opened.push(String(url));
    return null;
  };
  // Elements that appear and go again before a scan would otherwise pass unseen.
  w.__added = [];
  w.__watching = false;
  const risky = 'script,iframe,object,embed,frame,base,meta[http-equiv]';
  new MutationObserver((changes) => {
    if (!w.__watching) return;
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof Element)) continue;
        if (node.matches(risky)) w.__added.push(node);
        w.__added.push(...node.querySelectorAll(risky));
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

export async function startWatching(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as Watched).__watching = true;
  });
}

/** Everything that ran so far, in the page and its frames. */
export function hitsOf(page: Page): Promise<Hit[]> {
  return page.evaluate(() => (window as unknown as Watched).__xssHits.slice());
}

/** What links opened with window.open since the last call (the list is emptied). */
export function openedOf(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as Watched).__opened.splice(0));
}

/**
 * The hostile markup left in the app's rendered DOM (light and open shadow trees under
 * `ion-app` and the notices), plus risky elements that were added and removed since the last scan. Each finding
 * names the element and what is wrong with it.
 */
export function scanDom(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const findings: string[] = [];
    const say = (el: Element, what: string) =>
      findings.push(`<${el.localName}> ${what}`.slice(0, 160));
    const elements = new Set(['script', 'iframe', 'object', 'embed', 'frame', 'frameset', 'base']);
    const urlAttributes = new Set([
      'href',
      'xlink:href',
      'src',
      'action',
      'formaction',
      'data',
      'poster',
      'background',
      'srcset',
      'to',
      'values',
      'from',
    ]);
    // As a browser reads an address: blanks and control characters do not count.
    const plain = (value: string) =>
      [...value]
        .filter((c) => c.charCodeAt(0) > 0x20 && (c.charCodeAt(0) < 0x7f || c.charCodeAt(0) > 0x9f))
        .join('')
        .toLowerCase();
    const risky = (value: string) => /javascript:|vbscript:|data:text\/html/.test(plain(value));
    const check = (el: Element) => {
      if (elements.has(el.localName)) say(el, 'element');
      if (el.localName === 'meta' && el.hasAttribute('http-equiv')) say(el, 'http-equiv');
      for (const { name, value } of el.attributes) {
        const lower = name.toLowerCase();
        if (lower.startsWith('on')) say(el, `${name}=${value}`);
        else if (lower === 'srcdoc') say(el, 'srcdoc');
        else if (urlAttributes.has(lower) && risky(value)) say(el, `${name}=${value}`);
        else if (lower === 'style' && (risky(value) || /url\s*\(/i.test(value))) {
          say(el, `style=${value}`);
        }
      }
    };
    const walk = (root: ParentNode) => {
      for (const el of root.querySelectorAll('*')) {
        check(el);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    // The app's content, and the notices shown over it.
    for (const root of document.querySelectorAll('ion-app, body > ion-toast')) {
      check(root);
      walk(root);
      if (root.shadowRoot) walk(root.shadowRoot);
    }
    const w = window as unknown as Watched;
    for (const el of w.__added.splice(0)) if (!el.isConnected) say(el, 'added, then removed');
    return findings;
  });
}

/**
 * Clicks every link and area in the elements matching `selector`, as a finger would, and says
 * how many there were. A click in the app's station HTML must open nothing inside the app.
 */
export function clickLinks(page: Page, selector: string): Promise<number> {
  return page.evaluate((selector) => {
    const links = [...document.querySelectorAll(selector)].flatMap((root) => [
      ...root.querySelectorAll<HTMLElement>('a, area'),
    ]);
    for (const link of links) link.click();
    return links.length;
  }, selector);
}
