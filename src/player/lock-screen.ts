import { InjectionToken } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { MediaSession } from '@capgo/capacitor-media-session';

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

/** The lock-screen media controls. Messages are JSON texts whose `message` names the action. */
export interface LockScreenControls {
  create(payload: LockScreenPayload): void;
  /** Replaces any earlier listener, so one message is always one call. */
  subscribe(listener: (message: string) => void): void;
  listen(): void;
  updateIsPlaying(isPlaying: boolean, dismissable: boolean): void;
  destroy(): void;
}

/** The three calls every media-session flavour offers. */
export interface MediaSessionBackend {
  setMetadata(
    metadata: { title: string; artist: string; album: string; cover: string } | null,
  ): void;
  setPlaybackState(state: 'none' | 'paused' | 'playing'): void;
  setActionHandler(action: 'play' | 'pause', handler: (() => void) | null): void;
}

export const LOCK_SCREEN = new InjectionToken<LockScreenControls>('LockScreenControls', {
  providedIn: 'root',
  factory: () => new MediaSessionControls(pickBackend()),
});

/** Carries the lock-screen contract over a media session. */
export class MediaSessionControls implements LockScreenControls {
  private listener: ((message: string) => void) | null = null;

  constructor(private readonly backend: MediaSessionBackend | null) {}

  create(payload: LockScreenPayload): void {
    this.backend?.setMetadata({
      title: payload.track,
      artist: payload.artist,
      album: payload.album,
      cover: absolute(payload.cover),
    });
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

  destroy(): void {
    this.backend?.setActionHandler('pause', null);
    this.backend?.setActionHandler('play', null);
    this.backend?.setPlaybackState('none');
    this.backend?.setMetadata(null);
  }

  private send(message: string): void {
    this.listener?.(JSON.stringify({ message }));
  }
}

function absolute(path: string): string {
  return new URL(path, document.baseURI).href;
}

function pickBackend(): MediaSessionBackend | null {
  if (Capacitor.getPlatform() === 'android') return capgoBackend();
  if (typeof navigator !== 'undefined' && 'mediaSession' in navigator) return browserBackend();
  return null;
}

/** Android: the native media session keeps the controls alive with the screen locked. */
function capgoBackend(): MediaSessionBackend {
  const ignore = (): undefined => undefined;
  return {
    setMetadata: (m) =>
      void MediaSession.setMetadata(
        m
          ? { title: m.title, artist: m.artist, album: m.album, artwork: [{ src: m.cover }] }
          : { title: '', artist: '', album: '', artwork: [] },
      ).catch(ignore),
    setPlaybackState: (playbackState) =>
      void MediaSession.setPlaybackState({ playbackState }).catch(ignore),
    setActionHandler: (action, handler) =>
      void MediaSession.setActionHandler({ action }, handler && (() => handler())).catch(ignore),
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
            artwork: [{ src: m.cover, sizes: '512x512', type: 'image/png' }],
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
  };
}
