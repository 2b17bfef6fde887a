import { dayParam } from '../../src/core/dates';

// A broadcast the simulator knows: yesterday's night programme.
export const YESTERDAY = dayParam(new Date(Date.now() - 86_400_000));
export const YESTERDAYS_CODE = `${YESTERDAY.replaceAll('-', '')}-0100`;

/** Every route of the app with a record the simulator knows, and the screen it opens. */
export const SCREENS: [string, string][] = [
  ['/', 'app-home'],
  ['/datum', 'app-datum'],
  ['/programma', 'app-programma'],
  ['/serie/1/101', 'app-serie'],
  ['/spreker', 'app-spreker'],
  ['/nieuws/77', 'app-nieuws'],
  [`/uitzending/${YESTERDAYS_CODE}`, 'app-uitzending'],
  ['/programma/3/Het%20Goede%20Nieuws', 'app-programma'],
  ['/datum/2026-12-23T00:00:00', 'app-datum'],
  ['/spreker/507', 'app-spreker'],
  ['/steun', 'app-steun'],
  ['/audiotheek', 'app-audiotheek'],
  ['/contact', 'app-contact'],
  ['/programmagids', 'app-programmagids'],
  ['/dossiers', 'app-dossiers'],
  ['/dossier/5/Pasen%20%2F%20Pinksteren', 'app-dossier'],
  ['/sprekers', 'app-sprekers'],
  ['/programmas', 'app-programmas'],
];
