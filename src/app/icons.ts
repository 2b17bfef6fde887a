import { addIcons } from 'ionicons';
import {
  arrowBack,
  arrowBackSharp,
  arrowForward,
  arrowForwardSharp,
  arrowUp,
  calendarSharp,
  chatbubblesSharp,
  cubeSharp,
  fileTrayFullSharp,
  homeSharp,
  informationCircleSharp,
  listCircleSharp,
  newspaperSharp,
  pauseSharp,
  peopleSharp,
  personSharp,
  playSharp,
  radioSharp,
  searchSharp,
  square,
} from 'ionicons/icons';

/** Every icon the app names; ionicons draws only what is registered. */
export function registerIcons(): void {
  addIcons({
    'arrow-back': arrowBack,
    'arrow-back-sharp': arrowBackSharp,
    'arrow-forward': arrowForward,
    'arrow-forward-sharp': arrowForwardSharp,
    'arrow-up': arrowUp,
    'calendar-sharp': calendarSharp,
    'chatbubbles-sharp': chatbubblesSharp,
    'cube-sharp': cubeSharp,
    'file-tray-full-sharp': fileTrayFullSharp,
    'home-sharp': homeSharp,
    'information-circle-sharp': informationCircleSharp,
    'list-circle-sharp': listCircleSharp,
    'newspaper-sharp': newspaperSharp,
    'pause-sharp': pauseSharp,
    'people-sharp': peopleSharp,
    'person-sharp': personSharp,
    'play-sharp': playSharp,
    'radio-sharp': radioSharp,
    'search-sharp': searchSharp,
    square,
  });
}
