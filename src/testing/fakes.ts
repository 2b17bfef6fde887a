import { LiveAudioSource } from '../player/live-audio';
import { LockScreenControls, LockScreenPayload } from '../player/lock-screen';
import { ScEvent, ScStreamPlayer } from '../player/media-stream';
import { SoundCloudStreaming } from '../player/soundcloud';

export class FakeLiveSource implements LiveAudioSource {
  calls: string[] = [];
  private listener: ((report: 'playing' | 'error') => void) | null = null;

  constructor(readonly url: string) {}

  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  close(): void {
    this.calls.push('close');
    this.listener = null;
  }
  watch(listener: (report: 'playing' | 'error') => void): void {
    this.listener = listener;
  }
  report(report: 'playing' | 'error'): void {
    this.listener?.(report);
  }
}

export class FakeScPlayer implements ScStreamPlayer {
  calls: string[] = [];
  private readonly handlers = new Map<ScEvent, () => void>();

  play(): void {
    this.calls.push('play');
  }
  pause(): void {
    this.calls.push('pause');
  }
  seek(seconds: number): void {
    this.calls.push(`seek ${seconds}`);
  }
  on(event: ScEvent, handler: () => void): void {
    this.handlers.set(event, handler);
  }
  dispose(): void {
    this.calls.push('dispose');
    this.handlers.clear();
  }
  emit(event: ScEvent): void {
    this.handlers.get(event)?.();
  }
}

interface PendingStream {
  resource: string;
  resolve(player: ScStreamPlayer | null): void;
}

/** Hands out stream players only when the test says so, in any order. */
export class FakeSoundCloud implements SoundCloudStreaming {
  clientId = '';
  pending: PendingStream[] = [];

  initialize(clientId: string): void {
    this.clientId = clientId;
  }
  stream(resource: string): Promise<ScStreamPlayer | null> {
    return new Promise((resolve) => this.pending.push({ resource, resolve }));
  }
  /** Answers the oldest open request. */
  answer(player: ScStreamPlayer | null): PendingStream {
    const request = this.pending.shift();
    if (!request) throw new Error('no stream request is open');
    request.resolve(player);
    return request;
  }
}

export class FakeLockScreen implements LockScreenControls {
  calls: string[] = [];
  payload: LockScreenPayload | null = null;
  private listener: ((message: string) => void) | null = null;
  private listening = false;

  create(payload: LockScreenPayload): void {
    this.calls.push('create');
    this.payload = payload;
  }
  subscribe(listener: (message: string) => void): void {
    this.listener = listener;
  }
  listen(): void {
    this.listening = true;
  }
  updateIsPlaying(isPlaying: boolean, dismissable: boolean): void {
    this.calls.push(`playing ${isPlaying} dismissable ${dismissable}`);
  }
  destroy(): void {
    this.calls.push('destroy');
  }
  /** What the phone sends when the listener taps a lock-screen button. */
  send(message: string): void {
    if (this.listening) this.listener?.(JSON.stringify({ message }));
  }
}

/** Lets queued promise callbacks run, as the browser does between events. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/** The lock-screen payload of the live stream, as the player must send it. */
export const LIVE_PAYLOAD: LockScreenPayload = {
  track: 'Klaroen Nederland',
  artist: 'Live Radio',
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
  ticker: 'Klaroen Nederland - Live Radio',
};
