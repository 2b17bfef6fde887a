import { InjectionToken } from '@angular/core';
import { nativePlatform } from '../platform/native';
import { RecordingTime } from './recording-clock';

/** What the lock screen shows while something plays. */
export interface LockScreenPayload {
  track: string;
  artist: string;
  cover: string;
  isPlaying: boolean;
  dismissable: boolean;
  hasPrev: boolean;
  hasNext: boolean;
  hasClose: boolean;
  album: string;
  duration: number;
  elapsed: number;
  hasSkipForward: boolean;
  hasSkipBackward: boolean;
  skipForwardInterval: number;
  skipBackwardInterval: number;
  ticker: string;
}

export const MESSAGE_PAUSE = 'music-controls-pause';
export const MESSAGE_PLAY = 'music-controls-play';
/** Carries `position`: the moment to go to, in seconds. */
export const MESSAGE_SEEK_TO = 'music-controls-seek-to';
/** Carries `offset`: seconds to jump, back when negative. */
export const MESSAGE_SEEK_BY = 'music-controls-seek-by';
/** How far the skip buttons jump when the system does not say. */
export const SKIP_SECONDS = 15;

/** What the lock screen shows for a title: the station, the title, the app's icon. */
export function lockScreenPayload(title: string): LockScreenPayload {
  return {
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
}

/** A lock-screen message read: what it asks, with its seconds where it carries some. */
export type LockScreenAction =
  | { kind: 'pause' }
  | { kind: 'play' }
  | { kind: 'seek-to'; seconds: number }
  | { kind: 'seek-by'; seconds: number };

/** null for a message that is not JSON, names no known action, or lacks its number. */
export function readLockScreenMessage(text: string): LockScreenAction | null {
  let data: { message?: unknown; position?: unknown; offset?: unknown } | null;
  try {
    data = JSON.parse(text) as typeof data;
  } catch {
    return null;
  }
  const message = data?.message;
  if (message === MESSAGE_PAUSE) return { kind: 'pause' };
  if (message === MESSAGE_PLAY) return { kind: 'play' };
  if (message === MESSAGE_SEEK_TO && typeof data?.position === 'number') {
    return { kind: 'seek-to', seconds: data.position };
  }
  if (message === MESSAGE_SEEK_BY && typeof data?.offset === 'number') {
    return { kind: 'seek-by', seconds: data.offset };
  }
  return null;
}

/** The lock-screen media controls. Messages are JSON texts whose `message` names the action. */
export interface LockScreenControls {
  create(payload: LockScreenPayload): void;
  /** Replaces any earlier listener, so one message is always one call. */
  subscribe(listener: (message: string) => void): void;
  listen(): void;
  updateIsPlaying(isPlaying: boolean, dismissable: boolean): void;
  /**
   * Where the recording is, which also offers seeking; null for the live stream, which has no
   * position to show or to move. `playbackRate` is the pace the system's clock runs at.
   */
  updatePosition(time: RecordingTime | null, playbackRate?: number): void;
  destroy(): void;
}

export type SessionAction = 'play' | 'pause' | 'seekto' | 'seekbackward' | 'seekforward';

/** What the system tells with a seek: the moment to go to, or how far to skip. */
export interface SessionActionDetails {
  seekTime?: number | null;
  seekOffset?: number | null;
}

export interface SessionPosition {
  duration: number;
  position: number;
  playbackRate: number;
}

/** The calls every media-session flavour offers. */
export interface MediaSessionBackend {
  setMetadata(
    metadata: { title: string; artist: string; album: string; cover: string } | null,
  ): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  setActionHandler(
    action: SessionAction,
    handler: ((details: SessionActionDetails) => void) | null,
  ): void;
  /** null takes the position away. */
  setPositionState(position: SessionPosition | null): void;
}

export const LOCK_SCREEN = new InjectionToken<LockScreenControls>('LockScreenControls', {
  providedIn: 'root',
  factory: () => new MediaSessionControls(pickBackend(), nativePlatform() ? inlineCover : absolute),
});

/** Where the lock screen finds a cover of the app's own: at once, or once it has been read. */
export type CoverAddress = (path: string) => string | Promise<string>;

/** Carries the lock-screen contract over a media session. */
export class MediaSessionControls implements LockScreenControls {
  private listener: ((message: string) => void) | null = null;
  private seekable = false;
  /** Counts what was shown, so a cover read late never brings back what has gone since. */
  private shown = 0;

  constructor(
    private readonly backend: MediaSessionBackend | null,
    private readonly coverAddress: CoverAddress = absolute,
  ) {}

  create(payload: LockScreenPayload): void {
    const shown = ++this.shown;
    const show = (cover: string) =>
      this.backend?.setMetadata({
        title: payload.track,
        artist: payload.artist,
        album: payload.album,
        cover,
      });
    const cover = this.coverAddress(payload.cover);
    if (typeof cover === 'string') show(cover);
    else void cover.then((address) => shown === this.shown && show(address));
    this.backend?.setPlaybackState(payload.isPlaying ? 'playing' : 'paused');
  }

  subscribe(listener: (message: string) => void): void {
    this.listener = listener;
  }

  listen(): void {
    this.backend?.setActionHandler('pause', () => this.send(MESSAGE_PAUSE));
    this.backend?.setActionHandler('play', () => this.send(MESSAGE_PLAY));
  }

  updateIsPlaying(isPlaying: boolean): void {
    // A media session has no notion of dismissable: a paused session may be swiped away.
    this.backend?.setPlaybackState(isPlaying ? 'playing' : 'paused');
  }

  updatePosition(time: RecordingTime | null, playbackRate = 1): void {
    this.backend?.setPositionState(time && { ...time, playbackRate });
    this.offerSeeking(!!time);
  }

  destroy(): void {
    this.shown++;
    this.backend?.setActionHandler('pause', null);
    this.backend?.setActionHandler('play', null);
    this.updatePosition(null);
    this.backend?.setPlaybackState('none');
    this.backend?.setMetadata(null);
  }

  private offerSeeking(on: boolean): void {
    if (on === this.seekable) return;
    this.seekable = on;
    const skip = (sign: 1 | -1) => (details: SessionActionDetails) =>
      this.send(MESSAGE_SEEK_BY, { offset: sign * (details.seekOffset || SKIP_SECONDS) });
    this.backend?.setActionHandler(
      'seekto',
      on ? (details) => this.send(MESSAGE_SEEK_TO, { position: details.seekTime }) : null,
    );
    this.backend?.setActionHandler('seekbackward', on ? skip(-1) : null);
    this.backend?.setActionHandler('seekforward', on ? skip(1) : null);
  }

  private send(message: string, data: object = {}): void {
    this.listener?.(JSON.stringify({ ...data, message }));
  }
}

// The phones' cover reader comes with the first cover, and never into a browser.
const inlineCover = (path: string) => import('./cover-art').then((m) => m.inlineCover(path));

function absolute(path: string): string {
  return new URL(path, document.baseURI).href;
}

const artwork = (cover: string) => (cover ? [{ src: cover }] : []);

function pickBackend(): MediaSessionBackend | null {
  if (nativePlatform() === 'android') return capgoBackend();
  if (typeof navigator !== 'undefined' && 'mediaSession' in navigator) return browserBackend();
  return null;
}

/**
 * Android: the native media session keeps the controls alive with the screen locked. The plugin's
 * code loads with the first call; every call waits on the same load, so they keep their order.
 */
function capgoBackend(): MediaSessionBackend {
  const ignore = (): undefined => undefined;
  const plugin = import('@capgo/capacitor-media-session').then((m) => m.MediaSession);
  const call = (use: (session: Awaited<typeof plugin>) => Promise<unknown>): void =>
    void plugin.then(use).catch(ignore);
  return {
    setMetadata: (m) =>
      call((MediaSession) =>
        MediaSession.setMetadata(
          m
            ? { title: m.title, artist: m.artist, album: m.album, artwork: artwork(m.cover) }
            : { title: '', artist: '', album: '', artwork: [] },
        ),
      ),
    setPlaybackState: (playbackState) =>
      call((MediaSession) => MediaSession.setPlaybackState({ playbackState })),
    setActionHandler: (action, handler) =>
      call((MediaSession) =>
        MediaSession.setActionHandler(
          { action },
          handler && ((details) => handler({ seekTime: details.seekTime })),
        ),
      ),
    // The plugin has no way to take the position away; a length of 0 shows none.
    setPositionState: (position) =>
      call((MediaSession) =>
        MediaSession.setPositionState(position ?? { duration: 0, position: 0, playbackRate: 1 }),
      ),
  };
}

/** iOS web views and browsers: the standard media session. */
function browserBackend(): MediaSessionBackend {
  const session = navigator.mediaSession;
  return {
    setMetadata: (m) => {
      session.metadata = m
        ? new MediaMetadata({
            title: m.title,
            artist: m.artist,
            album: m.album,
            artwork: artwork(m.cover).map((a) => ({ ...a, sizes: '512x512', type: 'image/png' })),
          })
        : null;
    },
    setPlaybackState: (state) => {
      session.playbackState = state;
    },
    setActionHandler: (action, handler) => {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // Older engines refuse actions they do not know; the others still work.
      }
    },
    setPositionState: (position) => {
      try {
        if (position) session.setPositionState(position);
        else session.setPositionState();
      } catch {
        // Engines without positions, or a position the engine finds out of bounds: none shown.
      }
    },
  };
}
