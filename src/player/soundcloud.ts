import { HttpClient } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../core/environment.model';
import { LogService } from '../core/log.service';
import { mediaAddress } from './media-address';
import { AudioSource, HlsSession, MediaElementStream, ScStreamPlayer } from './media-stream';

/** What the player needs of SoundCloud. */
export interface SoundCloudStreaming {
  initialize(clientId: string): void;
  /** A stream player for a resource path such as "/tracks/123", or null when there is none. */
  stream(resource: string): Promise<ScStreamPlayer | null>;
}

/** The answer of SoundCloud's `tracks/{id}/streams`. */
export interface ScStreams {
  http_mp3_128_url?: unknown;
  hls_mp3_128_url?: unknown;
  hls_aac_160_url?: unknown;
  preview_mp3_128_url?: unknown;
}

export const SOUNDCLOUD = new InjectionToken<SoundCloudStreaming>('SoundCloudStreaming', {
  providedIn: 'root',
  factory: () => inject(SoundCloudHttp),
});

/** Decides whether this platform's audio element plays HLS itself (Safari, iOS web views). */
export function playsHlsNatively(): boolean {
  return new Audio().canPlayType('application/vnd.apple.mpegurl') !== '';
}

/** Loads hls.js only when a recording needs it; null where the platform lacks MSE. */
export async function loadHls(): Promise<(() => HlsSession) | null> {
  // The light build: SoundCloud's HLS has no alternate audio, subtitles, CMCD or DRM.
  const { default: Hls } = await import('hls.js/light');
  if (!Hls.isSupported()) return null;
  return () => {
    const hls = new Hls();
    return {
      loadSource: (url) => hls.loadSource(url),
      attachMedia: (media) => hls.attachMedia(media),
      destroy: () => hls.destroy(),
      onFatalError: (handler) =>
        hls.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) handler();
        }),
    };
  };
}

const TRACK_RESOURCE = /^\/tracks\/([1-9][0-9]{0,15})$/;

@Injectable({ providedIn: 'root' })
export class SoundCloudHttp implements SoundCloudStreaming {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);
  private readonly console = inject(LogService);
  /** Overridable in tests: how HLS is played on this platform. */
  hlsSupport: HlsSupport = { native: playsHlsNatively, load: loadHls };

  initialize(): void {
    // The station's gateway asks SoundCloud with its own credentials; nothing goes from here.
  }

  async stream(resource: string): Promise<ScStreamPlayer | null> {
    // Only a plain numeric track id may reach the request path.
    const match = TRACK_RESOURCE.exec(resource);
    if (!match) return null;
    try {
      const streams = await firstValueFrom(
        this.http.get<ScStreams>(`${this.env.soundCloudApiUrl}tracks/${match[1]}/streams`),
      );
      const source = await chooseAudioSource(streams, this.hlsSupport);
      return source ? new MediaElementStream(source) : null;
    } catch (error) {
      this.console.log('SOUNDCLOUD stream failed', error);
      return null;
    }
  }
}

export interface HlsSupport {
  native(): boolean;
  load(): Promise<(() => HlsSession) | null>;
}

/** Progressive MP3 first, then HLS where this platform can play it, then the preview. */
export async function chooseAudioSource(
  streams: ScStreams | null,
  hls: HlsSupport,
): Promise<AudioSource | null> {
  const progressive = mediaAddress(streams?.http_mp3_128_url);
  if (progressive) return { kind: 'progressive', url: progressive };
  const playlist = mediaAddress(streams?.hls_mp3_128_url) ?? mediaAddress(streams?.hls_aac_160_url);
  if (playlist) {
    if (hls.native()) return { kind: 'progressive', url: playlist };
    const session = await hls.load().catch(() => null);
    if (session) return { kind: 'hls', url: playlist, session };
  }
  const preview = mediaAddress(streams?.preview_mp3_128_url);
  return preview ? { kind: 'progressive', url: preview, preview: true } : null;
}
