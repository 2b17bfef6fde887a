import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ENVIRONMENT } from '../core/environment.model';
import { LogService } from '../core/log.service';
import { sameId } from '../core/ids';
import { APP_READY } from '../platform/app-ready';
import { LIVE_AUDIO, LiveAudioSource } from './live-audio';
import { LOCK_SCREEN, LockScreenPayload, MESSAGE_PAUSE, MESSAGE_PLAY } from './lock-screen';
import { ScStreamPlayer } from './media-stream';
import { LIVE_TITLE, PlayerStatus, PlayingNow, STATUS, StatusCode } from './player-status';
import { SOUNDCLOUD } from './soundcloud';
import { mediaAddress } from './soundcloud';

/** The live-stream document; only `livestream` is read. */
export interface LiveStreamDocument {
  livestream?: unknown;
}

/** Delay between announcing a live start and starting the audio. */
export const LIVE_START_DELAY_MS = 500;
/** How long a live start waits for a fresh live source before it gives up. */
export const LIVE_SOURCE_WAIT_MS = 8000;

type Settle = (ok: boolean) => void;

@Injectable({ providedIn: 'root' })
export class PlayerService {
  readonly console = inject(LogService);
  private readonly env = inject(ENVIRONMENT);
  private readonly http = inject(HttpClient);
  private readonly openLiveAudio = inject(LIVE_AUDIO);
  private readonly soundCloud = inject(SOUNDCLOUD);
  private readonly lockScreen = inject(LOCK_SCREEN);

  private readonly STATUS: PlayerStatus = STATUS;
  playingNow = new PlayingNow();
  url: string | null = null;
  streamLive: LiveAudioSource | null = null;
  streamSC: ScStreamPlayer | null = null;
  private readonly isPlaying = new Subject<PlayingNow>();

  /** Every stop starts a new generation; pending work of an older one is void. */
  private generation = 0;
  /** The held live source belongs to a live start and must not be swapped under it. */
  private liveInUse = false;
  private documentFetches = 0;
  private sourceWaiters: (() => void)[] = [];

  constructor() {
    const ready = inject(APP_READY);
    ready()
      .then(() => {
        this.initLiveStream();
        this.initSoundCloud();
      })
      .catch((error: unknown) => console.error(error));
  }

  getStatus(): PlayerStatus {
    return this.STATUS;
  }

  isPlayingUpdates(): Observable<PlayingNow> {
    return this.isPlaying.asObservable();
  }

  initLiveStream(): void {
    this.console.log('INIT STREAM url', this.env.streamApiUrl);
    this.documentFetches++;
    this.http.get<LiveStreamDocument>(this.env.streamApiUrl).subscribe({
      next: (document) => {
        this.documentFetches--;
        this.console.log('STREAM url', document);
        const url = mediaAddress(document?.livestream);
        if (url) this.takeLiveAddress(url);
        this.wakeSourceWaiters();
      },
      error: () => {
        this.documentFetches--;
        this.wakeSourceWaiters();
      },
    });
  }

  initSoundCloud(): void {
    this.soundCloud.initialize(this.env.soundCloudID);
  }

  setPlayingNow(
    status: StatusCode,
    title: string = LIVE_TITLE,
    trackid = 0,
    uitzendingcode: string | number = 0,
  ): void {
    this.playingNow = new PlayingNow(status, title, trackid, uitzendingcode);
    switch (status) {
      case STATUS.LIVE_PLAY:
      case STATUS.SC_PLAY:
        this.musicControlsStart();
        this.musicControlUpdateIsPlaying(true);
        break;
      case STATUS.LIVE_PAUSE:
      case STATUS.SC_PAUSE:
        this.musicControlUpdateIsPlaying(false);
        break;
      case STATUS.LIVE_STOP:
      case STATUS.SC_STOP:
        this.musicControlsStop();
        break;
    }
    this.isPlaying.next(this.playingNow);
  }

  togglePlayStream(): void {
    switch (this.playingNow.status) {
      case STATUS.SC_STOP: {
        const { trackid, title, uitzendingcode } = this.playingNow;
        this.playSoundCloud(trackid, title, uitzendingcode);
        return;
      }
      case STATUS.SC_PAUSE:
        return this.resumeSoundCloud();
      case STATUS.SC_PLAY:
        return this.pauseSoundcloud();
      case STATUS.LIVE_PLAY:
        return this.pauseLiveStream();
      default:
        return this.startLiveFromToggle();
    }
  }

  togglePlayLiveStream(): void {
    if (this.playingNow.status === STATUS.LIVE_PLAY) {
      this.pauseLiveStream();
    } else {
      this.startLiveFromToggle();
    }
  }

  togglePlaySCStream(trackid: number, title: string, uitzendingcode: string | number): void {
    const sameTrack = sameId(this.playingNow.trackid, trackid);
    if (this.playingNow.status === STATUS.SC_PLAY && sameTrack) {
      this.pauseSoundcloud();
    } else if (this.playingNow.status === STATUS.SC_PAUSE && sameTrack) {
      this.resumeSoundCloud();
    } else {
      this.playSoundCloud(trackid, title, uitzendingcode);
    }
  }

  stop(): void {
    this.generation++;
    switch (this.playingNow.status) {
      case STATUS.LIVE_PLAY:
      case STATUS.LIVE_PAUSE:
      case STATUS.LIVE_BUFFERING:
        this.streamLive?.pause();
        this.dropLiveSource();
        this.initLiveStream();
        this.playingNow.status = STATUS.LIVE_STOP;
        break;
      case STATUS.SC_PLAY:
      case STATUS.SC_PAUSE:
      case STATUS.SC_BUFFERING:
        this.streamSC?.pause();
        this.streamSC?.seek(0);
        this.playingNow.status = STATUS.SC_STOP;
        break;
    }
    this.musicControlsStop();
  }

  playLiveStream(): Promise<boolean> {
    this.stop();
    const generation = this.generation;
    this.setPlayingNow(STATUS.LIVE_BUFFERING, LIVE_TITLE);
    // An overtaken start never settles: its answer would only undo the newer choice.
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const settle: Settle = (ok) => {
        if (settled) return;
        settled = true;
        resolve(ok);
      };
      setTimeout(() => this.livePlayStep(generation, settle), LIVE_START_DELAY_MS);
    });
  }

  playSoundCloud(trackid: number, title: string, uitzendingcode: string | number): void {
    this.stop();
    const generation = this.generation;
    const current = () => generation === this.generation;
    this.soundCloud.stream('/tracks/' + trackid).then(
      (player) => {
        if (!player) return;
        if (!current()) {
          player.dispose();
          return;
        }
        if (this.streamSC !== player) this.streamSC?.dispose();
        this.streamSC = player;
        const publish = (status: StatusCode) => {
          if (current()) this.setPlayingNow(status, title, trackid, uitzendingcode);
        };
        player.on('buffering_start', () => {
          const stallWhilePlaying =
            this.playingNow.status === STATUS.SC_PLAY && sameId(this.playingNow.trackid, trackid);
          if (!stallWhilePlaying) publish(STATUS.SC_BUFFERING);
        });
        player.on('buffering_end', () => publish(STATUS.SC_PLAY));
        player.on('play', () => publish(STATUS.SC_PLAY));
        // A recording that cannot be played must not leave a spinner behind.
        player.on('error', () => {
          if (!current()) return;
          player.pause();
          publish(STATUS.SC_STOP);
        });
        player.play();
      },
      () => undefined,
    );
  }

  pause(): void {
    if (this.playingNow.status === STATUS.LIVE_PLAY) {
      this.pauseLiveStream();
    } else if (this.playingNow.status === STATUS.SC_PLAY) {
      this.pauseSoundcloud();
    }
  }

  resume(): void {
    if (this.playingNow.status === STATUS.LIVE_PAUSE) {
      void this.playLiveStream();
    } else if (this.playingNow.status === STATUS.SC_PAUSE) {
      this.resumeSoundCloud();
    }
  }

  pauseLiveStream(): void {
    this.streamLive?.pause();
    this.setPlayingNow(STATUS.LIVE_PAUSE);
  }

  pauseSoundcloud(): void {
    this.streamSC?.pause();
    const { title, trackid, uitzendingcode } = this.playingNow;
    this.setPlayingNow(STATUS.SC_PAUSE, title, trackid, uitzendingcode);
  }

  resumeSoundCloud(): void {
    this.streamSC?.play();
  }

  stopLiveStream(): void {
    this.streamLive?.pause();
    this.dropLiveSource();
    this.playingNow.status = STATUS.LIVE_STOP;
  }

  musicControlsStart(): void {
    const title = this.playingNow.title;
    const payload: LockScreenPayload = {
      track: 'Klaroen Nederland',
      artist: title,
      cover: 'assets/icon/icon.png',
      isPlaying: true,
      dismissable: false,
      hasPrev: false,
      hasNext: false,
      hasClose: false,
      album: '',
      duration: 0,
      elapsed: 0,
      hasSkipForward: false,
      hasSkipBackward: false,
      skipForwardInterval: 0,
      skipBackwardInterval: 0,
      ticker: 'Klaroen Nederland - ' + title,
    };
    this.lockScreen.create(payload);
    this.lockScreen.subscribe((message) => this.onLockScreenMessage(message));
    this.lockScreen.listen();
  }

  musicControlUpdateIsPlaying(playing: boolean): void {
    this.lockScreen.updateIsPlaying(playing, !playing);
  }

  musicControlsStop(): void {
    this.lockScreen.destroy();
  }

  private onLockScreenMessage(text: string): void {
    let message: unknown;
    try {
      message = (JSON.parse(text) as { message?: unknown } | null)?.message;
    } catch {
      return;
    }
    if (message === MESSAGE_PAUSE) this.pause();
    else if (message === MESSAGE_PLAY) this.resume();
  }

  private startLiveFromToggle(): void {
    void this.playLiveStream().then((ok) => {
      if (!ok) this.stopLiveStream();
    });
  }

  /** A fresh document replaces an idle source, never the one a live start is playing. */
  private takeLiveAddress(url: string): void {
    this.url = url;
    if (!this.liveInUse) {
      this.streamLive?.close();
      this.streamLive = this.openLiveAudio(url);
    }
    this.isPlaying.next(this.playingNow);
  }

  private dropLiveSource(): void {
    this.streamLive?.close();
    this.streamLive = null;
    this.liveInUse = false;
  }

  private livePlayStep(generation: number, settle: Settle): void {
    if (generation !== this.generation) return;
    const source = this.streamLive;
    if (!source) {
      this.waitForLiveSource(generation, settle);
      return;
    }
    this.liveInUse = true;
    source.watch((report) => {
      if (generation !== this.generation || source !== this.streamLive) return;
      if (report === 'playing') {
        this.setPlayingNow(STATUS.LIVE_PLAY);
        settle(true);
      } else {
        this.liveInUse = false;
        this.setPlayingNow(STATUS.LIVE_STOP);
        settle(false);
      }
    });
    source.play();
    this.setPlayingNow(STATUS.LIVE_PLAY);
  }

  /**
   * The play step found no source: the document fetched by the stop before it is still on its
   * way, it failed, or an earlier failure dropped the source. Wait a bounded time for a fresh
   * one, asking for the document again when nothing is on its way.
   */
  private waitForLiveSource(generation: number, settle: Settle): void {
    const giveUp = () => {
      this.sourceWaiters = this.sourceWaiters.filter((waiter) => waiter !== onDocument);
      clearTimeout(timer);
      if (generation !== this.generation) return;
      this.setPlayingNow(STATUS.LIVE_STOP);
      settle(false);
    };
    const onDocument = () => {
      if (generation !== this.generation) {
        giveUp();
      } else if (this.streamLive) {
        this.sourceWaiters = this.sourceWaiters.filter((waiter) => waiter !== onDocument);
        clearTimeout(timer);
        this.livePlayStep(generation, settle);
      } else if (this.documentFetches === 0) {
        giveUp();
      }
    };
    const timer = setTimeout(giveUp, LIVE_SOURCE_WAIT_MS);
    this.sourceWaiters.push(onDocument);
    if (this.documentFetches === 0) this.initLiveStream();
  }

  private wakeSourceWaiters(): void {
    for (const waiter of [...this.sourceWaiters]) waiter();
  }
}
