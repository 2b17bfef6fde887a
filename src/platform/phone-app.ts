import { InjectionToken } from '@angular/core';
import { nativePlatform } from './native';

/** What the phone's app shell tells the app and does for it; null in a browser. */
export interface PhoneApp {
  /**
   * Addresses the phone hands the app, such as a tap on a station link elsewhere: the one the
   * app was started with, then each one that reaches it while it runs.
   */
  onOpenUrl(listener: (url: string) => void): void;
  /**
   * Hands the system's back button to the page, where Ionic's back-button events take it
   * (overlays first, then the app's own handlers); without this, Android only steps back in
   * the web view's history.
   */
  takeBackButton(): void;
  /** Sends the app to the background, where the radio plays on. */
  minimize(): void;
}

export const PHONE_APP = new InjectionToken<PhoneApp | null>('PhoneApp', {
  providedIn: 'root',
  factory: () => (nativePlatform() ? capacitorApp() : null),
});

/** The App plugin's code loads with the first call, on a phone only. */
function capacitorApp(): PhoneApp {
  const plugin = import('@capacitor/app').then((m) => m.App);
  const failed = (error: unknown) => console.error(error);
  return {
    onOpenUrl(listener) {
      plugin
        .then(async (App) => {
          await App.addListener('appUrlOpen', ({ url }) => listener(url));
          const launch = await App.getLaunchUrl();
          if (launch?.url) listener(launch.url);
        })
        .catch(failed);
    },
    takeBackButton() {
      // Any listener makes the plugin pass the button on to the page; the page decides.
      plugin.then((App) => App.addListener('backButton', () => undefined)).catch(failed);
    },
    minimize() {
      plugin.then((App) => App.minimizeApp()).catch(failed);
    },
  };
}
