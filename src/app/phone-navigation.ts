import { Injectable, inject } from '@angular/core';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { filter, firstValueFrom } from 'rxjs';
import { PHONE_APP } from '../platform/phone-app';
import { deepLinkCommands } from './deep-links';

/**
 * Above the navigation controller's own handler (0), which steps back whenever it can and then
 * always passes the button on; below the overlays' (100), which close first.
 */
const BACK_PRIORITY = 1;

/** What the back button does where the listener is: back a screen, or the app into the background. */
export function backButtonStep(canGoBack: boolean): 'back' | 'background' {
  return canGoBack ? 'back' : 'background';
}

/** The phone's ways into the app and out of a screen: links from elsewhere and the back button. */
@Injectable({ providedIn: 'root' })
export class PhoneNavigation {
  private readonly phone = inject(PHONE_APP);
  private readonly platform = inject(Platform);
  private readonly router = inject(Router);
  private readonly navCtrl = inject(NavController);

  /** `canGoBack` tells whether the navigation stack has a screen to go back to. */
  start(canGoBack: () => boolean): void {
    const phone = this.phone;
    if (!phone) return;
    phone.onOpenUrl((url) => void this.open(url));
    phone.takeBackButton();
    this.platform.backButton.subscribeWithPriority(BACK_PRIORITY, (stepBack) => {
      // At the root, leaving the app would end the web view and the radio with it.
      if (backButtonStep(canGoBack()) === 'back') stepBack();
      else phone.minimize();
    });
  }

  private async open(url: string): Promise<void> {
    // The start's own navigation to home comes after the shell; a link opened before it would
    // be overtaken by it.
    if (!this.router.navigated) {
      await firstValueFrom(this.router.events.pipe(filter((e) => e instanceof NavigationEnd)));
    }
    await this.navCtrl.navigateForward(deepLinkCommands(url));
  }
}
