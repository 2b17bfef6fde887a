import { addIcons } from '../pages/shared/icon';
import {
  alertCircleSharp,
  arrowBack,
  arrowDownSharp,
  arrowBackSharp,
  arrowForward,
  arrowForwardSharp,
  arrowUp,
  calendarSharp,
  chatbubblesSharp,
  cloudOfflineSharp,
  cubeSharp,
  fileTrayFullSharp,
  homeSharp,
  informationCircleSharp,
  listCircleSharp,
  moonSharp,
  notificationsOutline,
  notificationsSharp,
  pauseSharp,
  peopleSharp,
  personSharp,
  playSharp,
  radioSharp,
  refreshSharp,
  searchSharp,
  square,
} from 'ionicons/icons';

/** A screen with waves from its corner: the audio goes to another device. */
const castSharp =
  "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512'>" +
  "<path d='M48 96h416v320H288v-40h136V136H88v48H48z'/>" +
  "<path d='M48 240v40a144 144 0 0 1 144 144h40c0-101.6-82.4-184-184-184z'/>" +
  "<path d='M48 320v40a64 64 0 0 1 64 64h40c0-57.4-46.6-104-104-104z'/>" +
  "<circle cx='64' cy='408' r='24'/></svg>";

/** Every icon the app names: an icon draws only what is registered. */
export function registerIcons(): void {
  addIcons({
    'alert-circle-sharp': alertCircleSharp,
    'arrow-back': arrowBack,
    'arrow-down-sharp': arrowDownSharp,
    'arrow-back-sharp': arrowBackSharp,
    'arrow-forward': arrowForward,
    'arrow-forward-sharp': arrowForwardSharp,
    'arrow-up': arrowUp,
    'calendar-sharp': calendarSharp,
    'cast-sharp': castSharp,
    'chatbubbles-sharp': chatbubblesSharp,
    'cloud-offline-sharp': cloudOfflineSharp,
    'cube-sharp': cubeSharp,
    'file-tray-full-sharp': fileTrayFullSharp,
    'home-sharp': homeSharp,
    'information-circle-sharp': informationCircleSharp,
    'list-circle-sharp': listCircleSharp,
    'moon-sharp': moonSharp,
    'notifications-outline': notificationsOutline,
    'notifications-sharp': notificationsSharp,
    'pause-sharp': pauseSharp,
    'people-sharp': peopleSharp,
    'person-sharp': personSharp,
    'play-sharp': playSharp,
    'radio-sharp': radioSharp,
    'refresh-sharp': refreshSharp,
    'search-sharp': searchSharp,
    square,
  });
}
