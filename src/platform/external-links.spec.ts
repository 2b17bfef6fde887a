/*
 * Runs a table of link targets through `allowedLink` against one base address: web, mail and phone
 * addresses come back as absolute text, a relative path is resolved against the base, and other
 * schemes, an empty text and null give null.
 */
import { allowedLink } from './external-links';

describe('links in an article', () => {
  const base = 'https://www.klaroen.nl/';
  it.each<[string | null, string | null]>([
    ['https://www.klaroen.nl/nieuws/1', 'https://www.klaroen.nl/nieuws/1'],
    ['http://voorbeeld.nl/', 'http://voorbeeld.nl/'],
    ['/nieuws/2', 'https://www.klaroen.nl/nieuws/2'],
    ['mailto:redactie@klaroen.nl', 'mailto:redactie@klaroen.nl'],
    ['tel:+31301234567', 'tel:+31301234567'],
    ['javascript:alert(1)', null],
    ['unsafe:javascript:alert(1)', null],
    [' JaVaScRiPt:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['intent://scan/#Intent;scheme=zxing;end', null],
    ['file:///etc/passwd', null],
    ['sms:123', null],
    ['', null],
    [null, null],
  ])('%j opens %j', (href, url) => expect(allowedLink(href, base)).toBe(url));
});
