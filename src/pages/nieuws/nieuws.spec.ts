import { allowedLink } from '../../platform/external-links';
import { toIsoUtc } from './article-date';

describe('the article date, rewritten as ISO in UTC', () => {
  it.each<[unknown, string | undefined]>([
    ['2026-12-20T09:30:00Z', '2026-12-20T09:30:00.000Z'],
    ['2026-12-20T10:30:00+01:00', '2026-12-20T09:30:00.000Z'],
    ['2026-12-20T09:30:00.250Z', '2026-12-20T09:30:00.250Z'],
    ['binnenkort', undefined],
    ['', undefined],
    [undefined, undefined],
    [{}, undefined],
  ])('%j -> %j', (date, iso) => expect(toIsoUtc(date)).toBe(iso));

  it('reads a date without zone as local time', () => {
    const local = new Date(2026, 11, 20, 9, 30).toISOString();
    expect(toIsoUtc('2026-12-20T09:30:00')).toBe(local);
  });
});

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
