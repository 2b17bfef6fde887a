/*
 * Feeds pieces of HTML to withAllowedAddresses and compares the markup that comes back. Addresses
 * that have to stay, such as web, mailto and tel links and pictures held in the text, come back
 * unchanged; for the others the attribute goes while the element, its text and its other
 * attributes remain.
 */
import { withAllowedAddresses } from './article-links';

describe("addresses in the station's HTML", () => {
  // Relative addresses are judged by resolving them against this base but are kept as written, so
  // '/nieuws/2' comes back relative.
  const base = 'https://www.klaroen.nl/';
  // The expected text has to match the parser's serialised output character for character. Scheme
  // names are tried in mixed case too, and one refused candidate costs the whole srcset: with
  // '/a.jpg 1x, vbscript:x 2x' the first picture goes as well.
  it.each<[string, string]>([
    ['<a href="https://www.klaroen.nl/a">x</a>', '<a href="https://www.klaroen.nl/a">x</a>'],
    ['<a href="/nieuws/2">x</a>', '<a href="/nieuws/2">x</a>'],
    ['<a href="mailto:redactie@klaroen.nl">x</a>', '<a href="mailto:redactie@klaroen.nl">x</a>'],
    ['<a href="tel:+31301234567">x</a>', '<a href="tel:+31301234567">x</a>'],
    // What the sanitiser leaves of "javascript:", and what it lets by untouched.
    ['<a href="unsafe:javascript:alert(1)">x</a>', '<a>x</a>'],
    ['<a href="vbscript:msgbox(1)">x</a>', '<a>x</a>'],
    ['<a href="VbScRiPt:MsgBox(1)">x</a>', '<a>x</a>'],
    ['<a href="data:text/html,&lt;script&gt;alert(1)&lt;/script&gt;">x</a>', '<a>x</a>'],
    ['<a href="DaTa:text/html;base64,PHNjcmlwdD4=">x</a>', '<a>x</a>'],
    ['<a href="intent://scan/#Intent;end">x</a>', '<a>x</a>'],
    ['<a xlink:href="vbscript:x" title="t">x</a>', '<a title="t">x</a>'],
    ['<area href="file:///etc/passwd">', '<area>'],
    [
      '<img src="https://www.klaroen.nl/p.jpg" alt="p">',
      '<img src="https://www.klaroen.nl/p.jpg" alt="p">',
    ],
    ['<img src="/p.jpg">', '<img src="/p.jpg">'],
    [
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
      '<img src="data:image/png;base64,iVBORw0KGgo=">',
    ],
    ['<img src="data:text/html,x">', '<img>'],
    ['<video poster="unsafe:javascript:x" src="blob:https://x/1"></video>', '<video></video>'],
    [
      '<img srcset="/a.jpg 1x, https://x.nl/b.jpg 2x">',
      '<img srcset="/a.jpg 1x, https://x.nl/b.jpg 2x">',
    ],
    ['<img srcset="/a.jpg 1x, vbscript:x 2x">', '<img>'],
    [
      '<p>Gewoon <b>vet</b> &amp; <i>schuin</i></p>',
      '<p>Gewoon <b>vet</b> &amp; <i>schuin</i></p>',
    ],
    ['', ''],
  ])('%s becomes %s', (html, kept) => expect(withAllowedAddresses(html, base)).toBe(kept));
});
