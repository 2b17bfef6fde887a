import { InjectionToken } from '@angular/core';
import { nativePlatform } from './native';

/** The phone's chrome around the app; nothing to do in a browser. */
export interface DeviceShell {
  styleStatusBar(color: string): Promise<void>;
  hideSplash(): Promise<void>;
}

export const DEVICE_SHELL = new InjectionToken<DeviceShell>('DeviceShell', {
  providedIn: 'root',
  factory: () => (nativePlatform() ? nativeShell : webShell),
});

// The plugins' code comes from the app's own files on a phone, and is never loaded in a browser.
const nativeShell: DeviceShell = {
  async styleStatusBar(color) {
    const { StatusBar, Style } = await import('@capacitor/status-bar');
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color });
    // Dark text whatever the phone's theme ("Default" would follow the theme).
    await StatusBar.setStyle({ style: Style.Light });
  },
  async hideSplash() {
    const { SplashScreen } = await import('@capacitor/splash-screen');
    await SplashScreen.hide();
  },
};

const webShell: DeviceShell = {
  styleStatusBar: () => Promise.resolve(),
  hideSplash: () => Promise.resolve(),
};
