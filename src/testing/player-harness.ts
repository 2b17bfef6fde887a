import { provideHttpClient } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Environment, ENVIRONMENT, SEARCH_KINDS } from '../core/environment.model';
import { APP_READY } from '../platform/app-ready';
import { LIVE_AUDIO } from '../player/live-audio';
import { LOCK_SCREEN } from '../player/lock-screen';
import { PlayingNow } from '../player/player-status';
import { PlayerService } from '../player/player.service';
import { SOUNDCLOUD } from '../player/soundcloud';
import { FakeLiveSource, FakeLockScreen, FakeSoundCloud, settle } from './fakes';

export const TEST_ENV: Environment = {
  production: false,
  apiUrl: 'https://station.test/api/v1/',
  nieuwsApiUrl: 'https://station.test/?quintel-nieuws-api',
  streamApiUrl: 'https://station.test/livestream/livestream.json',
  soundCloudID: '0123456789abcdef0123456789abcdef',
  soundCloudApiUrl: 'https://sc.test/',
  loglevel: 'info',
  ...SEARCH_KINDS,
};

export const LIVE_URL = 'https://stream.test/live.mp3';

/** A player on fake layers; the test drives HTTP, timers, SoundCloud and the lock screen. */
export class PlayerHarness {
  readonly sources: FakeLiveSource[] = [];
  readonly soundCloud = new FakeSoundCloud();
  readonly lockScreen = new FakeLockScreen();
  readonly published: PlayingNow[] = [];
  player!: PlayerService;
  http!: HttpTestingController;
  private readyResolve!: () => void;
  private readonly documents: TestRequest[] = [];

  async start(): Promise<PlayerService> {
    const ready = new Promise<void>((resolve) => (this.readyResolve = resolve));
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: TEST_ENV },
        { provide: APP_READY, useValue: () => ready },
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
      ],
    });
    this.player = TestBed.inject(PlayerService);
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

  openDocumentRequests(): number {
    this.documents.push(...this.http.match(TEST_ENV.streamApiUrl));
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
  }
}
