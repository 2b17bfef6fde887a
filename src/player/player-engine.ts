import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { Observable, Subject, finalize } from 'rxjs';
import { ENVIRONMENT } from '../core/environment.model';
import { LogService } from '../core/log.service';
import { sameId } from '../core/ids';
import { ToastService } from '../core/toast.service';
import { APP_READY } from '../platform/app-ready';
import { LIVE_AUDIO, LiveAudioSource } from './live-audio';
import { LiveHost, LiveRun } from './live-run';
import { fetchLiveAddress } from './live-stream-document';
import { LOCK_SCREEN, lockScreenPayload, readLockScreenMessage } from './lock-screen';
import { ScStreamPlayer } from './media-stream';
import { ONLINE_AGAIN } from './online-again';
import { NowPlaying } from './now-playing';
import { LIVE_TITLE, NOTICES, PlayingNow, STATUS, StatusCode } from './player-status';
import { isLiveStatus } from './player-status';
import { Speed, isSpeed } from './playback-speed';
import { RecordingClock } from './recording-clock';
import { RemotePlayback } from './remote-playback';
import { RESUME_STORE } from './resume-store';
import { SOUNDCLOUD } from './soundcloud';
import { TrackHost, TrackNotice, TrackRun } from './track-run';

/**
 * What acts once something plays: the live run and its watchdog, the recordings' streaming, the
 * lock screen and the kept places. Its code comes after the start; the player service hands it
 * every action and keeps what the views read.
 */
@Injectable({ providedIn: 'root' })
export class PlayerEngine {
  readonly console = inject(LogService);
  private readonly env = inject(ENVIRONMENT);
  private readonly http = inject(HttpClient);
  private readonly openLiveAudio = inject(LIVE_AUDIO);
  private readonly soundCloud = inject(SOUNDCLOUD);
  private readonly lockScreen = inject(LOCK_SCREEN);
  private readonly toastService = inject(ToastService);
  private readonly places = inject(RESUME_STORE);
  private readonly now = inject(NowPlaying);
  /** Casting follows the audio, which only this code plays. */
  readonly remote = inject(RemotePlayback);

  get playingNow(): PlayingNow {
    return this.now.record;
  }
  set playingNow(record: PlayingNow) {
    this.now.record = record;
  }
  url: string | null = null;
  streamLive: LiveAudioSource | null = null;
  streamSC: ScStreamPlayer | null = null;
  private readonly isPlaying = this.now.updates;
  private readonly clock = new RecordingClock(() => this.musicControlsUpdatePosition());
  /** Whole seconds into the held recording; views show it only while that recording is current. */
  readonly position = this.clock.position;
  /** The held recording's length in seconds, or null while it is not known. */
  readonly duration = this.clock.duration;
  private controlShown = false;
  private readonly rate = signal<Speed>(1);
  /** How fast recordings play, for the rest of the run; the live stream ignores it. */
  readonly speed = this.rate.asReadonly();
  /** The track the held recording's player plays, which a newer start may not have replaced yet. */
  private heldTrack = 0;

  /** The latest live start and track start; a stop cancels both. */
  private live: LiveRun | null = null;
  private track: TrackRun | null = null;
  private documentFetches = 0;
  private readonly documentEnds = new Subject<void>();
  /** The held live source has never been started; only such a source begins playing. */
  private liveUnplayed = false;
  private readonly liveHost: LiveHost = {
    status: () => this.playingNow.status,
    publish: (status) => this.setPlayingNow(status),
    takeSource: () => this.takeLiveSource(),
    awaitSource: (done) => this.awaitLiveSource(done),
    refreshAddress: () => this.initLiveStream(),
    dropSource: () => this.dropLiveSource(),
  };

  constructor() {
    inject(ONLINE_AGAIN)(() => this.live?.backOnline());
    const begin = () => {
      // The start's document, asked for before this code came, is the first one followed.
      const first = this.now.takeFirstAddress();
      if (first) this.followDocument(first);
      else this.initLiveStream();
      this.initSoundCloud();
    };
    // Come after the start: at once, so that the tap that asked for this code finds the address.
    if (this.now.firstAddress) begin();
    else
      inject(APP_READY)()
        .then(begin)
        .catch((error: unknown) => console.error(error));
    // A recording playing when the app is closed is kept where it was too.
    window.addEventListener('pagehide', () => {
      if (this.playingNow.status === STATUS.SC_PLAY) this.keepPlace();
    });
  }

  initLiveStream(): void {
    this.console.log('INIT STREAM url', this.env.streamApiUrl);
    this.followDocument(fetchLiveAddress(this.http, this.env.streamApiUrl));
  }

  private followDocument(address: Observable<string | null>): void {
    this.documentFetches++;
    address
      .pipe(
        finalize(() => {
          this.documentFetches--;
          this.documentEnds.next();
        }),
      )
      .subscribe({
        next: (url) => {
          this.console.log('STREAM url', url);
          if (url) this.takeLiveAddress(url);
        },
        error: () => undefined,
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
        this.musicControlUpdateIsPlaying(false);
        break;
      case STATUS.SC_PAUSE:
        this.keepPlace();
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
    this.live?.cancel();
    this.live = null;
    this.track?.cancel();
    this.track = null;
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
        this.keepPlace();
        this.streamSC?.seek(0);
        this.playingNow.status = STATUS.SC_STOP;
        break;
    }
    this.musicControlsStop();
  }

  playLiveStream(): Promise<boolean> {
    return this.startLive().result;
  }

  playSoundCloud(
    trackid: number,
    title: string,
    uitzendingcode: string | number,
    startAt = 0,
  ): void {
    this.stop();
    const host: TrackHost = {
      status: () => this.playingNow.status,
      currentTrack: () => this.playingNow.trackid,
      publish: (status) => this.setPlayingNow(status, title, trackid, uitzendingcode),
      hold: (player) => this.holdScPlayer(player, trackid),
      tell: (notice) => this.tell(notice),
      finished: () => this.places.forget(trackid),
    };
    const stream = this.soundCloud.stream('/tracks/' + trackid);
    this.track = new TrackRun(host, trackid, stream, startAt);
  }

  /** Plays a recording on from where the listener left it, or from its start without a place. */
  continueSoundCloud(trackid: number, title: string, uitzendingcode: string | number): void {
    this.playSoundCloud(trackid, title, uitzendingcode, this.places.placeOf(trackid) ?? 0);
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
    this.live?.pause();
    this.setPlayingNow(STATUS.LIVE_PAUSE);
  }

  pauseSoundcloud(): void {
    this.streamSC?.pause();
    this.track?.pause();
    const { title, trackid, uitzendingcode } = this.playingNow;
    this.setPlayingNow(STATUS.SC_PAUSE, title, trackid, uitzendingcode);
  }

  resumeSoundCloud(): void {
    this.streamSC?.play();
  }

  stopLiveStream(): void {
    this.live?.cancel();
    this.live = null;
    this.streamLive?.pause();
    this.dropLiveSource();
    this.playingNow.status = STATUS.LIVE_STOP;
  }

  /** The live stream is being brought back after it failed or fell silent. */
  isReconnecting(): boolean {
    return this.live?.reconnecting ?? false;
  }

  /** The volume of what plays, from 0 to 1; a source opened later starts at full volume. */
  setVolume(volume: number): void {
    this.streamLive?.setVolume(volume);
    this.streamSC?.setVolume(volume);
  }

  /** Seconds left of the held recording, or null when its length is not known. */
  recordingTimeLeft(): number | null {
    return this.streamSC?.timeLeft() ?? null;
  }

  /** Moves the current recording within its length; playing or paused stays as it was. */
  seek(seconds: number): void {
    if (this.recordingIsCurrent()) this.clock.seek(seconds);
  }

  setSpeed(speed: number): void {
    if (!isSpeed(speed)) return;
    this.rate.set(speed);
    this.streamSC?.setRate(speed);
    // The system's clock of the recording runs at the new pace from here.
    this.musicControlsUpdatePosition();
  }

  musicControlsStart(): void {
    const title = this.playingNow.title;
    this.lockScreen.create(lockScreenPayload(title));
    this.lockScreen.subscribe((message) => this.onLockScreenMessage(message));
    this.lockScreen.listen();
    this.controlShown = true;
  }

  musicControlUpdateIsPlaying(playing: boolean): void {
    this.lockScreen.updateIsPlaying(playing, !playing);
    this.musicControlsUpdatePosition();
  }

  musicControlsStop(): void {
    this.lockScreen.destroy();
    this.controlShown = false;
  }

  /** The lock screen shows where a recording is, and lets it be moved; live has no position. */
  private musicControlsUpdatePosition(): void {
    if (!this.controlShown) return;
    this.lockScreen.updatePosition(
      this.recordingIsCurrent() ? this.clock.time() : null,
      this.rate(),
    );
  }

  private recordingIsCurrent(): boolean {
    const status = this.playingNow.status;
    return !isLiveStatus(status) && status !== STATUS.SC_STOP;
  }

  private onLockScreenMessage(text: string): void {
    const action = readLockScreenMessage(text);
    if (action?.kind === 'pause') this.pause();
    else if (action?.kind === 'play') this.resume();
    else if (action?.kind === 'seek-to') this.seek(action.seconds);
    else if (action?.kind === 'seek-by' && this.recordingIsCurrent()) {
      this.clock.seekBy(action.seconds);
    }
  }

  private startLive(): LiveRun {
    this.stop();
    this.setPlayingNow(STATUS.LIVE_BUFFERING, LIVE_TITLE);
    this.live = new LiveRun(this.liveHost);
    return this.live;
  }

  private startLiveFromToggle(): void {
    const run = this.startLive();
    void run.result.then((ok) => {
      // Only the start that failed is undone, never a newer one.
      if (!ok && this.live === run) this.stopLiveStream();
    });
  }

  /** A fresh document replaces an idle source, never the one a live start is playing. */
  private takeLiveAddress(url: string): void {
    this.url = url;
    if (!this.live?.holds(this.streamLive)) {
      this.streamLive?.close();
      this.streamLive = this.openLiveAudio(url);
      this.liveUnplayed = true;
    }
    this.isPlaying.next(this.playingNow);
  }

  /**
   * An element that played before is never started again: its clock runs from its old
   * connection until the reload, and one that failed may fail the same way.
   */
  private takeLiveSource(): LiveAudioSource | null {
    if (!this.streamLive || !this.liveUnplayed) {
      if (!this.url) return null;
      this.streamLive?.close();
      this.streamLive = this.openLiveAudio(this.url);
    }
    this.liveUnplayed = false;
    return this.streamLive;
  }

  private dropLiveSource(): void {
    this.streamLive?.close();
    this.streamLive = null;
    this.liveUnplayed = false;
  }

  /**
   * A start waits for a document on its way (a stop asked for one), then plays what it named,
   * or the address already known when it failed; it asks only when nothing is known at all.
   */
  private awaitLiveSource(done: (source: LiveAudioSource | null) => void): () => void {
    const ready = () => (!!this.streamLive && this.liveUnplayed) || this.documentFetches === 0;
    if (ready() && (this.streamLive || this.url)) {
      done(this.takeLiveSource());
      return () => undefined;
    }
    const subscription = this.documentEnds.subscribe(() => {
      if (!ready()) return;
      subscription.unsubscribe();
      done(this.takeLiveSource());
    });
    if (this.documentFetches === 0) this.initLiveStream();
    return () => subscription.unsubscribe();
  }

  private holdScPlayer(player: ScStreamPlayer, trackid: number): void {
    if (this.streamSC !== player) this.streamSC?.dispose();
    this.streamSC = player;
    this.heldTrack = trackid;
    player.setRate(this.rate());
    this.clock.follow(player);
  }

  /** Where the current recording is, kept for a later run; only its own player knows. */
  private keepPlace(): void {
    const { trackid } = this.playingNow;
    if (!this.streamSC || !trackid || !sameId(this.heldTrack, trackid)) return;
    const length = this.streamSC.duration();
    this.places.keep(trackid, this.streamSC.position(), Number.isFinite(length) ? length : null);
  }

  private tell(notice: TrackNotice): void {
    if (notice === 'preview') this.toastService.info(NOTICES.preview);
    else this.toastService.error(NOTICES.unplayable);
  }
}
