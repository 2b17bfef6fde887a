import { TestBed } from '@angular/core/testing';
import { currentAudio } from './current-audio';
import { RemotePlayback } from './remote-playback';

/** A remote playback of one element, as the browser gives it; the test says what it offers. */
class FakeRemote extends EventTarget {
  state: RemotePlaybackState = 'disconnected';
  listener: ((available: boolean) => void) | null = null;
  cancelled = 0;
  prompted = 0;
  watchAvailability(listener: (available: boolean) => void): Promise<number> {
    this.listener = listener;
    return Promise.resolve(7);
  }
  cancelWatchAvailability(): Promise<void> {
    this.cancelled++;
    return Promise.resolve();
  }
  prompt(): Promise<void> {
    this.prompted++;
    return Promise.reject(new DOMException('', 'NotAllowedError'));
  }
  set(state: RemotePlaybackState): void {
    this.state = state;
    this.dispatchEvent(new Event(state === 'connected' ? 'connect' : 'disconnect'));
  }
}

describe('RemotePlayback', () => {
  const remotes = new WeakMap<HTMLMediaElement, FakeRemote>();
  const remoteOf = (element: HTMLMediaElement) => remotes.get(element)!;
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  beforeAll(() => {
    Object.defineProperty(HTMLMediaElement.prototype, 'remote', {
      configurable: true,
      get(this: HTMLMediaElement) {
        if (!remotes.has(this)) remotes.set(this, new FakeRemote());
        return remotes.get(this);
      },
    });
  });
  afterAll(() => {
    Reflect.deleteProperty(HTMLMediaElement.prototype, 'remote');
  });
  afterEach(() => currentAudio.set(null));

  it('offers a device for the audio that plays, follows its connection, and lets go of older audio', async () => {
    const remote = TestBed.inject(RemotePlayback);
    TestBed.tick();
    expect(remote.offered()).toBe(false);
    const live = new Audio();
    currentAudio.set(live);
    TestBed.tick();
    remoteOf(live).listener?.(true);
    expect([remote.offered(), remote.connected()]).toEqual([true, false]);
    remote.pick();
    remoteOf(live).set('connected');
    expect(remote.connected()).toBe(true);
    await settle();

    const recording = new Audio();
    currentAudio.set(recording);
    TestBed.tick();
    expect(remoteOf(live).cancelled).toBe(1);
    expect([remote.offered(), remote.connected()]).toEqual([false, false]);
    remoteOf(live).set('disconnected');
    remoteOf(recording).listener?.(false);
    expect(remote.offered()).toBe(false);
    remoteOf(recording).listener?.(true);
    remote.pick();
    expect([remoteOf(live).prompted, remoteOf(recording).prompted]).toEqual([1, 1]);
  });
});
