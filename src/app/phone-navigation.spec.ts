import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PHONE_APP, PhoneApp } from '../platform/phone-app';
import { settle } from '../testing/fakes';
import { PhoneNavigation } from './phone-navigation';

type BackHandler = (stepBack: () => void) => void;

function phoneShell(options: { navigated: boolean; phone: boolean }) {
  const back: { priority: number; handler: BackHandler }[] = [];
  const done: string[] = [];
  let openUrl: (url: string) => void = () => undefined;
  const router = { navigated: options.navigated, events: new Subject<unknown>() };
  const phone: PhoneApp = {
    onOpenUrl: (listener) => (openUrl = listener),
    takeBackButton: () => done.push('back button taken'),
    minimize: () => done.push('background'),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: PHONE_APP, useValue: options.phone ? phone : null },
      {
        provide: Platform,
        useValue: {
          backButton: {
            subscribeWithPriority: (priority: number, handler: BackHandler) =>
              back.push({ priority, handler }),
          },
        },
      },
      { provide: Router, useValue: router },
      {
        provide: NavController,
        useValue: {
          navigateForward: (to: string[]) => Promise.resolve(void done.push(to.join(' '))),
        },
      },
    ],
  });
  const pressBack = () => {
    const [{ handler }] = back;
    handler(() => done.push('back a screen'));
  };
  return {
    navigation: TestBed.inject(PhoneNavigation),
    back,
    done,
    pressBack,
    open: (url: string) => openUrl(url),
    firstNavigationEnds: () => {
      router.navigated = true;
      router.events.next(new NavigationEnd(1, '/', '/'));
    },
  };
}

describe('PhoneNavigation', () => {
  it('the back button steps back in the stack, and at the root sends the app to the background', () => {
    const shell = phoneShell({ navigated: true, phone: true });
    let canGoBack = true;
    shell.navigation.start(() => canGoBack);
    // Above the navigation controller's handler, below the overlays'.
    expect(shell.back.map((b) => b.priority)).toEqual([1]);
    shell.pressBack();
    canGoBack = false;
    shell.pressBack();
    expect(shell.done).toEqual(['back button taken', 'back a screen', 'background']);
  });

  it('opens a link from elsewhere as a screen, after the start\u2019s own navigation', async () => {
    const shell = phoneShell({ navigated: false, phone: true });
    shell.navigation.start(() => false);
    shell.open('https://www.klaroen.nl/uitzending/4711');
    await settle();
    expect(shell.done).toEqual(['back button taken']);
    shell.firstNavigationEnds();
    await settle();
    shell.open('https://elders.example/');
    await settle();
    expect(shell.done.slice(1)).toEqual(['/uitzending 4711', '/']);
  });

  it('in a browser it listens to nothing', () => {
    const shell = phoneShell({ navigated: true, phone: false });
    shell.navigation.start(() => false);
    expect(shell.back).toEqual([]);
    expect(shell.done).toEqual([]);
  });
});
