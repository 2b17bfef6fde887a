import { Injectable, effect, signal } from '@angular/core';
import { nativePlatform } from '../platform/native';
import { currentAudio } from './current-audio';

/** Safari's own names for choosing an AirPlay device. */
interface AirPlayElement extends HTMLMediaElement {
  webkitShowPlaybackTargetPicker?: () => void;
  webkitCurrentPlaybackTargetIsWireless?: boolean;
}

interface AirPlayAvailability extends Event {
  availability?: 'available' | 'not-available';
}

/** One way of handing an element to a remote device, followed while the element is current. */
interface RemoteRoute {
  /** Starts following; calls `changed` with whether a device can be offered and is in use. */
  follow(element: HTMLMediaElement, changed: (offered: boolean, connected: boolean) => void): void;
  unfollow(): void;
  pick(element: HTMLMediaElement): void;
}

/**
 * Casting from the web app: the browser's remote playback (Chrome's cast devices) or Safari's
 * AirPlay picker, for the audio that plays now. The element keeps its events when it plays on a
 * device, so the footer and the lock screen follow the device as they follow the element. Not in
 * the phone apps: their system sends the audio to AirPlay or a speaker by itself.
 */
@Injectable({ providedIn: 'root' })
export class RemotePlayback {
  private readonly route = nativePlatform() ? null : pickRoute();
  private readonly offeredNow = signal(false);
  private readonly connectedNow = signal(false);
  /** A device can be offered for the current audio. */
  readonly offered = this.offeredNow.asReadonly();
  /** The current audio plays on a device. */
  readonly connected = this.connectedNow.asReadonly();

  constructor() {
    effect(() => {
      const element = currentAudio();
      this.route?.unfollow();
      this.offeredNow.set(false);
      this.connectedNow.set(false);
      if (!element || !this.route) return;
      this.route.follow(element, (offered, connected) => {
        this.offeredNow.set(offered || connected);
        this.connectedNow.set(connected);
      });
    });
  }

  /** Lets the listener choose a device, or stop using it, for the current audio. */
  pick(): void {
    const element = currentAudio();
    if (element) this.route?.pick(element);
  }
}

function pickRoute(): RemoteRoute | null {
  if (typeof HTMLMediaElement === 'undefined') return null;
  if ('remote' in HTMLMediaElement.prototype) return remotePlaybackRoute();
  if ('webkitShowPlaybackTargetPicker' in HTMLMediaElement.prototype) return airPlayRoute();
  return null;
}

/** The Remote Playback API. */
function remotePlaybackRoute(): RemoteRoute {
  let stop: (() => void) | null = null;
  return {
    follow(element, changed) {
      const remote = element.remote;
      let available = false;
      let watch: number | null = null;
      let gone = false;
      const tell = () => changed(available, remote.state !== 'disconnected');
      const events = ['connecting', 'connect', 'disconnect'] as const;
      events.forEach((event) => remote.addEventListener(event, tell));
      remote
        .watchAvailability((now) => {
          available = now;
          tell();
        })
        .then((id) => {
          watch = id;
          if (gone) remote.cancelWatchAvailability(id).catch(() => undefined);
        })
        // No watching allowed (a data saver, or an element without a source): no device offered.
        .catch(() => undefined);
      tell();
      stop = () => {
        gone = true;
        events.forEach((event) => remote.removeEventListener(event, tell));
        if (watch !== null) remote.cancelWatchAvailability(watch).catch(() => undefined);
      };
    },
    unfollow() {
      stop?.();
      stop = null;
    },
    pick(element) {
      // Refused or dismissed: the audio plays on where it was.
      element.remote.prompt().catch(() => undefined);
    },
  };
}

/** Safari's AirPlay picker. */
function airPlayRoute(): RemoteRoute {
  let stop: (() => void) | null = null;
  return {
    follow(element: AirPlayElement, changed) {
      let available = false;
      const tell = () => changed(available, !!element.webkitCurrentPlaybackTargetIsWireless);
      const availability = (event: Event) => {
        available = (event as AirPlayAvailability).availability === 'available';
        tell();
      };
      element.addEventListener('webkitplaybacktargetavailabilitychanged', availability);
      element.addEventListener('webkitcurrentplaybacktargetiswirelesschanged', tell);
      tell();
      stop = () => {
        element.removeEventListener('webkitplaybacktargetavailabilitychanged', availability);
        element.removeEventListener('webkitcurrentplaybacktargetiswirelesschanged', tell);
      };
    },
    unfollow() {
      stop?.();
      stop = null;
    },
    pick(element: AirPlayElement) {
      element.webkitShowPlaybackTargetPicker?.();
    },
  };
}
