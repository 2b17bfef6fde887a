import {
  Injectable,
  InjectionToken,
  Injector,
  Signal,
  Type,
  computed,
  inject,
  signal,
} from '@angular/core';
import { HttpClient } from '@angular/common/http';
import { Observable, catchError, of, shareReplay } from 'rxjs';
import { AfterStart } from '../core/after-start';
import { ENVIRONMENT } from '../core/environment.model';
import { LogService } from '../core/log.service';
import { scriptAgain } from '../core/script-again';
import { ToastService } from '../core/toast.service';
import { APP_READY } from '../platform/app-ready';
import { fetchLiveAddress } from './live-stream-document';
import { NowPlaying } from './now-playing';
import type { PlayerEngine } from './player-engine';
import { LIVE_TITLE, NOTICES, PlayerStatus, PlayingNow, STATUS, StatusCode } from './player-status';
import { isLiveStatus } from './player-status';
import type { LiveAudioSource } from './live-audio';
import type { ScStreamPlayer } from './media-stream';

interface EngineModule {
  PlayerEngine: Type<PlayerEngine>;
}

/** Where the code that plays comes from: its own script. */
export const PLAYER_ENGINE = new InjectionToken<() => Promise<EngineModule>>('PLAYER_ENGINE', {
  providedIn: 'root',
  factory: engineScript,
});

/** The code that plays, asked for again after a failure. */
function engineScript(): () => Promise<EngineModule> {
  return scriptAgain(() => import('./player-engine'));
}

/** Casting as the footer offers it: nothing before the code that plays has come. */
export interface CastControl {
  readonly offered: Signal<boolean>;
  readonly connected: Signal<boolean>;
  pick(): void;
}

/**
 * The player as the views know it: what plays, and every action on it. The footer needs only the
 * record and the toggle at the start; what plays comes in its own script once the app has
 * started, or with the first tap that comes before it, which waits for it and then plays.
 */
@Injectable({ providedIn: 'root' })
export class PlayerService {
  readonly console = inject(LogService);
  private readonly injector = inject(Injector);
  private readonly loadEngine = inject(PLAYER_ENGINE);
  private readonly toastService = inject(ToastService);
  private readonly now = inject(NowPlaying);
  private readonly STATUS: PlayerStatus = STATUS;
  private readonly engineNow = signal<PlayerEngine | null>(null);
  private loading: Promise<PlayerEngine> | null = null;
  /** Counts starts and stops asked before the engine came; only the latest one acts. */
  private asked = 0;
  /** The record before the first start that waits for the engine, as the engine should find it. */
  private restRecord: PlayingNow | null = null;

  /** Whole seconds into the held recording; views show it only while that recording is current. */
  readonly position = computed(() => this.engineNow()?.position() ?? 0);
  /** The held recording's length in seconds, or null while it is not known. */
  readonly duration = computed(() => this.engineNow()?.duration() ?? null);
  /** How fast recordings play, for the rest of the run; the live stream ignores it. */
  readonly speed = computed(() => this.engineNow()?.speed() ?? 1);
  readonly remote: CastControl = {
    offered: computed(() => this.engineNow()?.remote.offered() ?? false),
    connected: computed(() => this.engineNow()?.remote.connected() ?? false),
    pick: () => this.engineNow()?.remote.pick(),
  };

  constructor() {
    // The live address is asked for at the start, so that a first tap finds it there.
    const http = inject(HttpClient);
    const env = inject(ENVIRONMENT);
    inject(APP_READY)()
      .then(() => {
        this.console.log('INIT STREAM url', env.streamApiUrl);
        const address = fetchLiveAddress(http, env.streamApiUrl).pipe(
          catchError(() => of(null)),
          shareReplay(1),
        );
        address.subscribe();
        this.now.firstAddress = address;
      })
      .catch((error: unknown) => console.error(error));
    inject(AfterStart)
      .moment.then(() => this.preload())
      .catch(() => undefined);
  }

  get playingNow(): PlayingNow {
    return this.now.record;
  }
  set playingNow(record: PlayingNow) {
    this.now.record = record;
  }

  get url(): string | null {
    return this.engineNow()?.url ?? null;
  }

  get streamLive(): LiveAudioSource | null {
    return this.engineNow()?.streamLive ?? null;
  }

  get streamSC(): ScStreamPlayer | null {
    return this.engineNow()?.streamSC ?? null;
  }

  /** Loads what plays; a load that failed is tried again by the next call. */
  preload(): Promise<PlayerEngine> {
    this.loading ??= this.loadEngine().then(
      ({ PlayerEngine }) => {
        const engine = this.injector.get(PlayerEngine);
        this.engineNow.set(engine);
        return engine;
      },
      (error: unknown) => {
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  getStatus(): PlayerStatus {
    return this.STATUS;
  }

  isPlayingUpdates(): Observable<PlayingNow> {
    return this.now.updates.asObservable();
  }

  initLiveStream(): void {
    this.withEngine((engine) => engine.initLiveStream());
  }

  initSoundCloud(): void {
    this.withEngine((engine) => engine.initSoundCloud());
  }

  setPlayingNow(
    status: StatusCode,
    title: string = LIVE_TITLE,
    trackid = 0,
    uitzendingcode: string | number = 0,
  ): void {
    this.withEngine((engine) => engine.setPlayingNow(status, title, trackid, uitzendingcode));
  }

  togglePlayStream(): void {
    const { status, title, trackid, uitzendingcode } = this.now.record;
    const shows =
      status === STATUS.SC_STOP
        ? new PlayingNow(STATUS.SC_BUFFERING, title, trackid, uitzendingcode)
        : liveBuffering();
    this.start(shows, (engine) => engine.togglePlayStream());
  }

  togglePlayLiveStream(): void {
    this.start(liveBuffering(), (engine) => engine.togglePlayLiveStream());
  }

  togglePlaySCStream(trackid: number, title: string, uitzendingcode: string | number): void {
    this.start(new PlayingNow(STATUS.SC_BUFFERING, title, trackid, uitzendingcode), (engine) =>
      engine.togglePlaySCStream(trackid, title, uitzendingcode),
    );
  }

  stop(): void {
    if (this.engine()) return this.engine()?.stop();
    this.asked++;
    this.settle(false);
  }

  playLiveStream(): Promise<boolean> {
    const engine = this.engine();
    if (engine) return engine.playLiveStream();
    return new Promise((resolve) =>
      this.start(
        liveBuffering(),
        (loaded) => void loaded.playLiveStream().then(resolve),
        () => resolve(false),
      ),
    );
  }

  playSoundCloud(
    trackid: number,
    title: string,
    uitzendingcode: string | number,
    startAt = 0,
  ): void {
    this.start(new PlayingNow(STATUS.SC_BUFFERING, title, trackid, uitzendingcode), (engine) =>
      engine.playSoundCloud(trackid, title, uitzendingcode, startAt),
    );
  }

  /** Plays a recording on from where the listener left it, or from its start without a place. */
  continueSoundCloud(trackid: number, title: string, uitzendingcode: string | number): void {
    this.start(new PlayingNow(STATUS.SC_BUFFERING, title, trackid, uitzendingcode), (engine) =>
      engine.continueSoundCloud(trackid, title, uitzendingcode),
    );
  }

  // Without the engine nothing plays or is paused: these have nothing to act on yet.
  pause(): void {
    this.engine()?.pause();
  }

  resume(): void {
    this.engine()?.resume();
  }

  pauseLiveStream(): void {
    this.engine()?.pauseLiveStream();
  }

  pauseSoundcloud(): void {
    this.engine()?.pauseSoundcloud();
  }

  resumeSoundCloud(): void {
    this.engine()?.resumeSoundCloud();
  }

  stopLiveStream(): void {
    if (this.engine()) return this.engine()?.stopLiveStream();
    this.asked++;
    this.settle(false);
  }

  /** The live stream is being brought back after it failed or fell silent. */
  isReconnecting(): boolean {
    return this.engine()?.isReconnecting() ?? false;
  }

  /** The volume of what plays, from 0 to 1; a source opened later starts at full volume. */
  setVolume(volume: number): void {
    this.engine()?.setVolume(volume);
  }

  /** Seconds left of the held recording, or null when its length is not known. */
  recordingTimeLeft(): number | null {
    return this.engine()?.recordingTimeLeft() ?? null;
  }

  /** Moves the current recording within its length; playing or paused stays as it was. */
  seek(seconds: number): void {
    this.engine()?.seek(seconds);
  }

  setSpeed(speed: number): void {
    this.withEngine((engine) => engine.setSpeed(speed));
  }

  musicControlsStart(): void {
    this.engine()?.musicControlsStart();
  }

  musicControlUpdateIsPlaying(playing: boolean): void {
    this.engine()?.musicControlUpdateIsPlaying(playing);
  }

  musicControlsStop(): void {
    this.engine()?.musicControlsStop();
  }

  private engine(): PlayerEngine | null {
    return this.engineNow();
  }

  private withEngine(act: (engine: PlayerEngine) => void): void {
    const engine = this.engine();
    if (engine) return act(engine);
    this.preload().then(act, (error: unknown) => console.error(error));
  }

  /**
   * A start before the engine has come shows its buffering at once, and plays when the engine is
   * there, unless a newer start or a stop came in between. The tap's permission to play lasts
   * for seconds, far longer than the engine's script takes from the app's own server.
   */
  private start(shows: PlayingNow, act: (engine: PlayerEngine) => void, dropped?: () => void) {
    const engine = this.engine();
    if (engine) return act(engine);
    const ticket = ++this.asked;
    this.restRecord ??= this.now.record;
    this.now.publish(shows);
    this.preload().then(
      (loaded) => {
        if (ticket !== this.asked) return dropped?.();
        const before = this.settle(true);
        act(loaded);
        // A start that waits for its audio before it publishes leaves the record at rest.
        if (this.now.record === before) this.now.publish(before);
      },
      (error: unknown) => {
        console.error(error);
        if (ticket === this.asked) {
          this.settle(false);
          if (!isLiveStatus(shows.status)) this.toastService.error(NOTICES.unplayable);
        }
        dropped?.();
      },
    );
  }

  /**
   * Ends the wait for the engine. For the engine, the record it finds is the one before the
   * start; otherwise what was asked shows as stopped, as a start that fails does.
   */
  private settle(forEngine: boolean): PlayingNow {
    const rest = this.restRecord ?? this.now.record;
    this.restRecord = null;
    if (forEngine) {
      this.now.record = rest;
      return rest;
    }
    const { status, title, trackid, uitzendingcode } = this.now.record;
    if (status === STATUS.LIVE_BUFFERING) this.now.publish(new PlayingNow(STATUS.LIVE_STOP));
    else if (status === STATUS.SC_BUFFERING)
      this.now.publish(new PlayingNow(STATUS.SC_STOP, title, trackid, uitzendingcode));
    return this.now.record;
  }
}

function liveBuffering(): PlayingNow {
  return new PlayingNow(STATUS.LIVE_BUFFERING, LIVE_TITLE);
}
