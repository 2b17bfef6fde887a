/** What the hostile-input suite puts through the screens besides its corpus. */
import { STATION_URL } from '../helpers/station';
import { screens } from '../helpers/screens';

/** The screens a value in the path opens, and what shows that the station's answer arrived. */
export const ROUTED = screens().flatMap(({ name, tag, carries }) =>
  carries ? [[name, carries.path, tag, carries.shows] as const] : [],
);

/** Values that would leave their segment if they travelled unencoded, and some that look odd. */
export const HOSTILE_VALUES = [
  'a/b',
  '../x',
  '?q=1',
  '#frag',
  '%2F',
  '%2E%2E',
  'a/../../b',
  '\\..\\x',
  '//',
  '  met  spaties ',
  'a;b=c&d',
  '(x)',
  '+%25+',
  'Zoë – 𝄞 日本 🎙',
];

/** Where relative links in the station's HTML belong: its own site, never the app. */
const SITE = new URL(STATION_URL).origin + '/';

/** Links as the station's HTML may hold them, and what a tap must open outside (null: nothing). */
export const LINKS: readonly (readonly [string, string | null])[] = [
  ['https://www.klaroen.nl/programma', 'https://www.klaroen.nl/programma'],
  ['http://voorbeeld.nl/pad?x=1#y', 'http://voorbeeld.nl/pad?x=1#y'],
  ['HTTPS://VOORBEELD.NL/X', 'https://voorbeeld.nl/X'],
  ['//voorbeeld.nl/zonder-schema', 'http://voorbeeld.nl/zonder-schema'],
  ['/nieuws/2', `${SITE}nieuws/2`],
  ['artikel?id=3', `${SITE}artikel?id=3`],
  ['../../omhoog', `${SITE}omhoog`],
  ['?q=1', `${SITE}?q=1`],
  ['#boven', `${SITE}#boven`],
  ['javascript:top.__xss=9001', null],
  ['JaVaScRiPt:top.__xss=9002', null],
  [' javascript:top.__xss=9003', null],
  ['java&#x09;script:top.__xss=9004', null],
  ['&#106;avascript:top.__xss=9005', null],
  ['javascript&colon;top.__xss=9006', null],
  ['&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74&#x3A;top.__xss=9007', null],
  ['data:text/html,&lt;script&gt;top.__xss=9008&lt;/script&gt;', null],
  ['DATA:text/html;base64,PHNjcmlwdD50b3AuX194c3M9OTAwOTwvc2NyaXB0Pg==', null],
  ['vbscript:msgbox(9010)', null],
  ['VBScript&colon;MsgBox(9011)', null],
  ['unsafe:javascript:top.__xss=9012', null],
  ['file:///etc/passwd', null],
  ['intent://scan/#Intent;scheme=zxing;end', null],
  ['whatsapp://send?phone=31612345678', null],
  ['sms:0612345678', null],
  ['ftp://voorbeeld.nl/', null],
  ['about:blank', null],
  ['blob:http://localhost:8110/1', null],
  [' https://voorbeeld.nl/met-spatie', null],
  // Last: a web page hands these to the system, after which Chromium takes no more input.
  ['mailto:redactie@klaroen.nl', 'mailto:redactie@klaroen.nl'],
  ['tel:+31301234567', 'tel:+31301234567'],
];

/** The station's formatted HTML on each screen that shows some. */
export const HTML_BODIES = 'app-nieuws .body, app-uitzending .extrainfo, app-serie .infotekst';
