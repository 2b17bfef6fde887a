import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** The phone's chrome around the app; nothing to do in a browser. */
export interface DeviceShell {
  styleStatusBar(color: string): Promise<void>;
  hideSplash(): Promise<void>;
}

export const DEVICE_SHELL = new InjectionToken<DeviceShell>('DeviceShell', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? nativeShell : webShell),
});

const nativeShell: DeviceShell = {
  async styleStatusBar(color) {
    await StatusBar.setOverlaysWebView({ overlay: false });
    await StatusBar.setBackgroundColor({ color });
    // Dark text whatever the phone's theme ("Default" would follow the theme).
    await StatusBar.setStyle({ style: Style.Light });
  },
  async hideSplash() {
    await SplashScreen.hide();
  },
};

const webShell: DeviceShell = {
  styleStatusBar: () => Promise.resolve(),
  hideSplash: () => Promise.resolve(),
};
