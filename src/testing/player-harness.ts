import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../core/environment.model';
import { TEST_ENV } from './test-env';
import { APP_READY } from '../platform/app-ready';
import { AfterStart } from '../core/after-start';
import { LIVE_AUDIO } from '../player/live-audio';
import { LOCK_SCREEN } from '../player/lock-screen';
import { LIVE_START_DELAY_MS } from '../player/live-run';
import { PlayingNow, STATUS } from '../player/player-status';
import type { PlayerEngine } from '../player/player-engine';
import { PLAYER_ENGINE, PlayerService } from '../player/player.service';
import { SOUNDCLOUD } from '../player/soundcloud';
import { ToastService } from '../core/toast.service';
import { ONLINE_AGAIN } from '../player/online-again';
import { PLACE_STORAGE, PlaceStorage } from '../player/resume-store';
import {
  FakeLiveSource,
  FakeLockScreen,
  FakeNetwork,
  FakeScPlayer,
  FakeSoundCloud,
  FakeToasts,
  settle,
} from './fakes';

export const LIVE_URL = 'https://stream.test/live.mp3';
export const TRACK = 111111;
export const OTHER = 222222;
export const TITLE = 'Het Goede Nieuws';
export const CODE = 'U-1';

export type StatusName = keyof typeof STATUS;

/** A player on fake layers; the test drives HTTP, timers, SoundCloud and the lock screen. */
export class PlayerHarness {
  readonly sources: FakeLiveSource[] = [];
  readonly soundCloud = new FakeSoundCloud();
  readonly lockScreen = new FakeLockScreen();
  readonly toasts = new FakeToasts();
  readonly network = new FakeNetwork();
  readonly published: PlayingNow[] = [];
  /** The device's storage, empty for each harness unless the test fills it first. */
  readonly storage = new MemoryStorage();
  player!: PlayerService;
  http!: HttpTestingController;
  private readyResolve!: () => void;
  private readonly documents: TestRequest[] = [];
  /** Every request for the live-stream document so far, answered or not. */
  documentRequestsMade = 0;

  /** With a loader of its own, the code that plays comes when the test gives it, not at once. */
  async start(
    engine: { load: () => Promise<{ PlayerEngine: Type<PlayerEngine> }> } | true = true,
  ): Promise<PlayerService> {
    const ready = new Promise<void>((resolve) => (this.readyResolve = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: TEST_ENV },
        { provide: APP_READY, useValue: () => ready },
        // The harness loads what plays itself, before any timer of a test runs.
        { provide: AfterStart, useValue: { moment: new Promise<void>(() => undefined) } },
        {
          provide: LIVE_AUDIO,
          useValue: (url: string) => {
            const source = new FakeLiveSource(url);
            this.sources.push(source);
            return source;
          },
        },
        { provide: SOUNDCLOUD, useValue: this.soundCloud },
        { provide: LOCK_SCREEN, useValue: this.lockScreen },
        { provide: ToastService, useValue: this.toasts },
        { provide: ONLINE_AGAIN, useValue: this.network.watch },
        { provide: PLACE_STORAGE, useValue: this.storage },
        ...(engine === true ? [] : [{ provide: PLAYER_ENGINE, useValue: engine.load }]),
      ],
    });
    this.player = TestBed.inject(PlayerService);
    // What plays comes in its own script; the tests act on it once it is there.
    if (engine === true) await this.player.preload();
    this.http = TestBed.inject(HttpTestingController);
    this.player.isPlayingUpdates().subscribe((record) => this.published.push(record));
    this.readyResolve();
    await settle();
    return this.player;
  }

  /** Answers every open live-stream document request. */
  answerDocument(body: object | null = { livestream: LIVE_URL }): void {
    for (const request of this.takeDocumentRequests()) request.flush(body);
  }

  failDocument(): void {
    for (const request of this.takeDocumentRequests()) {
      request.flush('down', { status: 500, statusText: 'Server Error' });
    }
  }

  /** Requests for the live-stream document still open; those given up are no longer counted. */
  openDocumentRequests(): number {
    const fresh = this.http.match(TEST_ENV.streamApiUrl);
    this.documentRequestsMade += fresh.length;
    this.documents.push(...fresh);
    this.documents.splice(0, this.documents.length, ...this.documents.filter((r) => !r.cancelled));
    return this.documents.length;
  }

  private takeDocumentRequests(): TestRequest[] {
    this.openDocumentRequests();
    return this.documents.splice(0);
  }

  get source(): FakeLiveSource | undefined {
    return this.sources.at(-1);
  }

  statuses(): number[] {
    return this.published.map((record) => record.status);
  }

  clear(): void {
    this.published.length = 0;
    this.lockScreen.calls.length = 0;
    this.toasts.notices.length = 0;
  }
}

/** A device's storage in memory; `refuse` makes it fail as a full or switched-off one does. */
export class MemoryStorage implements PlaceStorage {
  readonly items = new Map<string, string>();
  refuse = false;
  getItem(key: string): string | null {
    if (this.refuse) throw new Error('refused');
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.refuse) throw new Error('refused');
    this.items.set(key, value);
  }
}

/** Brings a fresh player, step by step as a listener would, into the given status. */
export async function reach(h: PlayerHarness, status: StatusName): Promise<FakeScPlayer | null> {
  await h.start();
  h.answerDocument();
  const player = h.player;
  const playLive = async () => {
    player.togglePlayStream();
    vi.advanceTimersByTime(LIVE_START_DELAY_MS);
    h.source?.report('playing');
    await settle();
  };
  const startTrack = async () => {
    player.togglePlaySCStream(TRACK, TITLE, CODE);
    const sc = new FakeScPlayer();
    h.soundCloud.answer(sc);
    await settle();
    sc.emit('buffering_start');
    return sc;
  };
  switch (status) {
    case 'LIVE_BUFFERING':
      player.togglePlayStream();
      return null;
    case 'LIVE_PLAY':
      await playLive();
      return null;
    case 'LIVE_PAUSE':
      await playLive();
      player.togglePlayStream();
      return null;
    case 'LIVE_STOP':
      await playLive();
      player.stop();
      h.answerDocument();
      return null;
    case 'SC_BUFFERING':
      return startTrack();
    default: {
      const sc = await startTrack();
      sc.emit('buffering_end');
      if (status === 'SC_PAUSE') player.togglePlayStream();
      if (status === 'SC_STOP') player.stop();
      return sc;
    }
  }
}

/** A new harness for each test of the calling suite, on fake timers that end with the test. */
export function freshHarnessPerTest(take: (harness: PlayerHarness) => void): void {
  beforeEach(() => {
    vi.useFakeTimers();
    take(new PlayerHarness());
  });
  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });
}
