/** Screens under test draw the icons the app registers at start-up, without warnings. */
export { registerIcons } from '../app/icons';
