import { describe, expect, it } from 'vitest';
import { DEEP_LINK_PREFIXES, deepLinkCommands } from './deep-links';

const site = 'https://www.klaroen.nl';

describe('deepLinkCommands', () => {
  it.each([
    ['a broadcast', `${site}/uitzending/4711`, ['/uitzending', '4711']],
    ['a broadcast, closing slash', `${site}/uitzending/4711/`, ['/uitzending', '4711']],
    ['a programme', `${site}/programma/12/Het%20Woord`, ['/programma', '12', 'Het Woord']],
    [
      'a title with the router\u2019s own signs',
      `${site}/programma/12/Vraag%2FAntwoord%3F%20(live);x=1`,
      ['/programma', '12', 'Vraag/Antwoord? (live);x=1'],
    ],
    ['a series', `${site}/serie/12/34`, ['/serie', '12', '34']],
    ['a speaker', `${site}/spreker/7`, ['/spreker', '7']],
    ['a dossier', `${site}/dossier/3/Pasen`, ['/dossier', '3', 'Pasen']],
    ['an article, query and fragment left', `${site}/nieuws/99?utm=x#top`, ['/nieuws', '99']],
    ['a day', `${site}/datum/2027-01-01T00:00:00`, ['/datum', '2027-01-01T00:00:00']],
    ['the guide', `${site}/programmagids`, ['/programmagids']],
    ['the speakers', `${site}/sprekers/`, ['/sprekers']],
    ['the default port', `${site}:443/audiotheek`, ['/audiotheek']],
  ])('%s', (_name, address, commands) => {
    expect(deepLinkCommands(address)).toEqual(commands);
  });

  it.each([
    ['the site itself', `${site}/`],
    ['the donation page', `${site}/doneren`],
    ['a page the app has no screen for', `${site}/over-ons`],
    ['too few segments', `${site}/programma/12`],
    ['too many segments', `${site}/uitzending/1/2`],
    ['an empty segment', `${site}/serie//34`],
    ['a broken escape', `${site}/uitzending/%E0%A4%A`],
    ['another host', 'https://klaroen.nl.evil.example/uitzending/1'],
    ['a look-alike host', 'https://www.klaroen.nl.evil.example/uitzending/1'],
    ['plain http', 'http://www.klaroen.nl/uitzending/1'],
    ['another port', `${site}:8443/uitzending/1`],
    ['a script address', 'javascript:alert(1)'],
    ['the app\u2019s own scheme', 'capacitor://localhost/uitzending/1'],
    ['an inherited name', `${site}/constructor`],
    ['a climb out of the path', `${site}/uitzending/../../doneren`],
    ['no address at all', 'not an address'],
  ])('%s opens home', (_name, address) => {
    expect(deepLinkCommands(address)).toEqual(['/']);
  });

  it('the prefixes the phones declare lead to screens, never to the site or its donation page', () => {
    for (const prefix of DEEP_LINK_PREFIXES) {
      expect(prefix).toMatch(/^\/[a-z]+\/?$/);
      expect(['/', '/doneren']).not.toContain(prefix);
    }
  });
});
