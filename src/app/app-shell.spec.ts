import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { NavController, provideIonicAngular } from '@ionic/angular';
import { Subject } from 'rxjs';
import { APP_READY } from '../platform/app-ready';
import { PlayingNow, STATUS, StatusCode } from '../player/player-status';
import { PlayerService } from '../player/player.service';
import { AudiotheekService } from '../services/audiotheek.service';
import { settle } from '../testing/fakes';
import { AppShell } from './app-shell';
import { DEVICE_SHELL } from '../platform/device';
import { registerIcons } from './icons';

class FakePlayer {
  readonly channel = new Subject<PlayingNow>();
  stopped = 0;
  toggled = 0;
  reconnecting = false;
  isReconnecting = () => this.reconnecting;
  getStatus = () => STATUS;
  isPlayingUpdates = () => this.channel.asObservable();
  stop = () => void this.stopped++;
  togglePlayStream = () => void this.toggled++;
  readonly remote = { offered: signal(false), connected: signal(false), pick: () => undefined };
}

async function mount() {
  registerIcons();
  const player = new FakePlayer();
  const navigated: unknown[] = [];
  const device: string[] = [];
  TestBed.configureTestingModule({
    imports: [AppShell],
    providers: [
      provideIonicAngular(),
      provideRouter([{ path: '**', children: [] }]),
      { provide: PlayerService, useValue: player },
      // The footer's sleep timer asks the schedule only when its choices open.
      { provide: AudiotheekService, useValue: {} },
      { provide: APP_READY, useValue: () => Promise.resolve() },
      {
        provide: DEVICE_SHELL,
        useValue: {
          styleStatusBar: (color: string) =>
            Promise.resolve(void device.push(`status bar ${color}`)),
          hideSplash: () => Promise.resolve(void device.push('splash hidden')),
        },
      },
      {
        provide: NavController,
        useValue: { navigateForward: (to: unknown) => navigated.push(to) },
      },
    ],
  });
  const fixture = TestBed.createComponent(AppShell);
  await settle();
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  const footer = () => ({
    title: el.querySelector('.player-title')?.textContent?.trim(),
    stop: !!el.querySelector('.player-stop'),
    toggle: el.querySelector('.player-toggle app-icon')?.getAttribute('data-icon') ?? null,
    spinner: !!el.querySelector('.player-busy app-spinner'),
  });
  const publish = async (status: StatusCode, title = 'Live Radio', code: string | number = 0) => {
    player.channel.next(new PlayingNow(status, title, code ? 123456 : 0, code));
    await fixture.whenStable();
  };
  return { fixture, el, player, footer, publish, navigated, device };
}

describe('AppShell footer', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('starts with the live title and the play button, after styling the phone', async () => {
    const { footer, device } = await mount();
    expect(footer()).toEqual({
      title: 'Live Radio',
      stop: false,
      toggle: 'play-sharp',
      spinner: false,
    });
    expect(device).toEqual(['status bar #008fe8', 'splash hidden']);
  });

  it.each<[string, StatusCode, boolean, string | null, boolean]>([
    ['LIVE_PLAY', STATUS.LIVE_PLAY, true, 'pause-sharp', false],
    ['SC_PLAY', STATUS.SC_PLAY, true, 'pause-sharp', false],
    ['LIVE_PAUSE', STATUS.LIVE_PAUSE, true, 'play-sharp', false],
    ['SC_PAUSE', STATUS.SC_PAUSE, true, 'play-sharp', false],
    ['LIVE_STOP', STATUS.LIVE_STOP, false, 'play-sharp', false],
    ['SC_STOP', STATUS.SC_STOP, false, 'play-sharp', false],
    ['LIVE_BUFFERING', STATUS.LIVE_BUFFERING, false, null, true],
    ['SC_BUFFERING', STATUS.SC_BUFFERING, false, null, true],
  ])('%s shows the controls of its row', async (_name, status, stop, toggle, spinner) => {
    const { footer, publish } = await mount();
    await publish(status);
    expect(footer()).toMatchObject({ stop, toggle, spinner });
  });

  it.each([
    ['a start', false, { stop: false, spinner: true }],
    ['a reconnect', true, { stop: true, spinner: true }],
  ])('while the live stream buffers for %s, stop is offered only then', async (_n, on, want) => {
    const { el, footer, publish, player } = await mount();
    player.reconnecting = on;
    await publish(STATUS.LIVE_BUFFERING);
    expect(footer()).toMatchObject({ ...want, toggle: null });
    expect(el.querySelector('app-sleep-timer')).toBeNull();
    (el.querySelector('.player-stop') as HTMLElement | null)?.click();
    expect(player.stopped).toBe(on ? 1 : 0);
  });

  it('shows a change the player made in place at the next redraw after a tap', async () => {
    const { fixture, el, player, footer, publish } = await mount();
    await publish(STATUS.LIVE_PLAY);
    player.stop = () => {
      player.stopped++;
      (fixture.componentInstance.playingNow() as PlayingNow).status = STATUS.LIVE_STOP;
    };
    (el.querySelector('.player-stop') as HTMLElement).click();
    await fixture.whenStable();
    expect(player.stopped).toBe(1);
    expect(footer()).toMatchObject({ stop: false, toggle: 'play-sharp' });
  });

  it.each<[string, StatusCode | null, string | number, unknown]>([
    ['no record yet', null, 0, '/'],
    ['a live status', STATUS.LIVE_PAUSE, 0, '/'],
    ['a recording', STATUS.SC_STOP, 'U 1/2', ['/uitzending', 'U 1/2']],
  ])('the title and the arrow open what plays: %s', async (_name, status, code, target) => {
    const { el, publish, navigated } = await mount();
    if (status) await publish(status, 'Het Goede Nieuws', code);
    (el.querySelector('.player-title') as HTMLElement).click();
    (el.querySelector('.player-open') as HTMLElement).click();
    expect(navigated).toEqual([target, target]);
  });

  it('shows the recording title and toggles the player', async () => {
    const { el, footer, publish, player } = await mount();
    await publish(STATUS.SC_STOP, 'Het Goede Nieuws', 'U1');
    expect(footer().title).toBe('Het Goede Nieuws');
    (el.querySelector('.player-toggle') as HTMLElement).click();
    expect(player.toggled).toBe(1);
  });
});

describe('AppShell footer for a screen reader', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('tells each change of what plays, not the stop the app starts in', async () => {
    const { el, publish } = await mount();
    const told = () => el.querySelector('.player-status[role="status"]')?.textContent?.trim();
    const heard: (string | undefined)[] = [told()];
    for (const [status, title] of [
      [STATUS.LIVE_STOP, 'Live Radio'],
      [STATUS.LIVE_BUFFERING, 'Live Radio'],
      [STATUS.LIVE_PLAY, 'Live Radio'],
      [STATUS.LIVE_PAUSE, 'Live Radio'],
      [STATUS.SC_BUFFERING, 'Het Goede Nieuws'],
      [STATUS.SC_PLAY, 'Het Goede Nieuws'],
      [STATUS.SC_STOP, 'Het Goede Nieuws'],
    ] as const) {
      await publish(status, title, title === 'Live Radio' ? 0 : 'U1');
      heard.push(told());
    }
    expect(heard).toEqual([
      '',
      '',
      'Bezig met laden',
      'Live radio speelt',
      'Gepauzeerd',
      'Bezig met laden',
      'Het Goede Nieuws speelt',
      'Gestopt',
    ]);
  });

  it.each<[string, StatusCode | null, string | number, string[]]>([
    ['no record yet', null, 0, ['Open wat er speelt', 'Live radio afspelen']],
    [
      'the live stream playing',
      STATUS.LIVE_PLAY,
      0,
      ['Open wat er speelt', 'Slaaptimer', 'Stoppen', 'Pauzeren'],
    ],
    ['the live stream stopped', STATUS.LIVE_STOP, 0, ['Open wat er speelt', 'Live radio afspelen']],
    [
      'a recording paused',
      STATUS.SC_PAUSE,
      'U1',
      ['Open wat er speelt', 'Slaaptimer', 'Stoppen', 'Afspelen'],
    ],
    ['a recording loading', STATUS.SC_BUFFERING, 'U1', ['Open wat er speelt', 'Bezig met laden']],
  ])('names every button: %s', async (_name, status, code, names) => {
    const { fixture, el, publish } = await mount();
    if (status) await publish(status, 'Het Goede Nieuws', code);
    const labels = () =>
      [...el.querySelectorAll('.shell-player button')].map((b) => b.getAttribute('aria-label'));
    // The sleep timer's control comes in a script of its own once something plays.
    await vi.waitFor(async () => {
      await fixture.whenStable();
      expect(labels()).toEqual(names);
    });
  });
});

describe('AppShell tabs', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('marks the tab of the screen shown, and opens a tab within the app by tap or key', async () => {
    const { fixture, el, navigated } = await mount();
    const selected = () =>
      [...el.querySelectorAll('.shell-tabbar [aria-selected="true"]')].map((tab) =>
        tab.textContent?.trim(),
      );
    await TestBed.inject(Router).navigateByUrl('/programmagids?dag=1');
    await fixture.whenStable();
    expect(selected()).toEqual(['Programma']);

    const tab = (label: string) =>
      [...el.querySelectorAll<HTMLElement>('.shell-tabbar [role="tab"]')].find(
        (t) => t.textContent?.trim() === label,
      )!;
    const events = [
      new MouseEvent('click', { bubbles: true, cancelable: true }),
      new KeyboardEvent('keyup', { key: ' ', bubbles: true, cancelable: true }),
    ];
    tab('Audiotheek').dispatchEvent(events[0]);
    tab('Contact').dispatchEvent(events[1]);
    expect(navigated).toEqual(['/audiotheek', '/contact']);
    // The address is for the keyboard and screen readers: the browser never loads it as a page.
    expect(events.map((e) => e.defaultPrevented)).toEqual([true, true]);
  });
});
