/*
 * Checks the functions that turn contact details into link targets, first with fixed samples and
 * exact results, then with the values in BRANDING by pattern. A refused web address is expected
 * back as an empty string, not as an exception.
 */
import { BRANDING } from '../../core/branding';
import {
  hostOf,
  internationalNumber,
  mailLink,
  telLink,
  webLink,
  whatsappLink,
} from './contact-links';

describe('contact link targets', () => {
  it.each<[string, string, string]>([
    ['telephone: digits only', telLink('033-4567890'), 'tel:0334567890'],
    ['telephone with spaces', telLink('033 - 456 78 90'), 'tel:0334567890'],
    [
      'messaging: 31, no leading 0',
      whatsappLink('06-12345678'),
      'whatsapp://send?phone=31612345678',
    ],
    ['mail', mailLink('info@klaroen.nl'), 'mailto:info@klaroen.nl'],
    ['website', webLink('https://www.klaroen.nl/'), 'https://www.klaroen.nl/'],
    ['a website over plain HTTP: no link', webLink('http://www.klaroen.nl/'), ''],
    ['a script address: no link', webLink('javascript:alert(1)'), ''],
    ['no address: no link', webLink(''), ''],
    ['the host shown', hostOf('https://www.klaroen.nl/'), 'www.klaroen.nl'],
  ])('%s', (_name, link, want) => expect(link).toBe(want));

  // A branding value that breaks the expected shape fails here: 0 and nine more digits for the
  // telephone, 316 and eight more for messaging.
  it("the station's own values give the standard forms", () => {
    expect(telLink(BRANDING.telefoon)).toMatch(/^tel:0\d{9}$/);
    expect(internationalNumber(BRANDING.whatsapp)).toMatch(/^316\d{8}$/);
    expect(mailLink(BRANDING.email)).toMatch(/^mailto:[^@\s]+@[^@\s]+\.nl$/);
    expect(webLink(BRANDING.website)).toBe(BRANDING.website);
    // new URL resolves 'doneren' against the website, so a website with a path but no closing
    // slash would lose its last segment.
    expect(webLink(BRANDING.donatiepagina)).toBe(new URL('doneren', BRANDING.website).href);
  });
});
