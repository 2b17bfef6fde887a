import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, InjectionToken, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../core/environment.model';
import { LogService } from '../core/log.service';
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

interface ScToken {
  access_token?: unknown;
  expires_in?: unknown;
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
  const { default: Hls } = await import('hls.js');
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
const TOKEN_MARGIN_MS = 60_000;

@Injectable({ providedIn: 'root' })
export class SoundCloudHttp implements SoundCloudStreaming {
  private readonly http = inject(HttpClient);
  private readonly env = inject(ENVIRONMENT);
  private readonly console = inject(LogService);
  private clientId = '';
  private token: { value: string; expires: number } | null = null;
  /** Overridable in tests: how HLS is played on this platform. */
  hlsSupport: HlsSupport = { native: playsHlsNatively, load: loadHls };

  initialize(clientId: string): void {
    this.clientId = clientId;
  }

  async stream(resource: string): Promise<ScStreamPlayer | null> {
    // Only a plain numeric track id may reach the request path.
    const match = TRACK_RESOURCE.exec(resource);
    if (!match) return null;
    try {
      const headers = await this.authHeaders();
      const params = new HttpParams().set('client_id', this.clientId);
      const streams = await firstValueFrom(
        this.http.get<ScStreams>(`${this.env.soundCloudApiUrl}tracks/${match[1]}/streams`, {
          params,
          headers,
        }),
      );
      const source = await chooseAudioSource(streams, this.hlsSupport);
      return source ? new MediaElementStream(source) : null;
    } catch (error) {
      this.console.log('SOUNDCLOUD stream failed', error);
      return null;
    }
  }

  /** SoundCloud serves full streams only with an OAuth token, made for us by the station. */
  private async authHeaders(): Promise<HttpHeaders> {
    let headers = new HttpHeaders();
    if (!this.env.soundCloudTokenUrl) return headers;
    const token = await this.validToken().catch((error: unknown) => {
      this.console.log('SOUNDCLOUD token failed', error);
      return null;
    });
    if (token) headers = headers.set('Authorization', `OAuth ${token}`);
    return headers;
  }

  private async validToken(): Promise<string | null> {
    if (this.token && this.token.expires > Date.now()) return this.token.value;
    const answer = await firstValueFrom(this.http.get<ScToken>(this.env.soundCloudTokenUrl));
    if (typeof answer?.access_token !== 'string' || !answer.access_token) return null;
    const lifetime = typeof answer.expires_in === 'number' ? answer.expires_in * 1000 : 0;
    this.token = { value: answer.access_token, expires: Date.now() + lifetime - TOKEN_MARGIN_MS };
    return this.token.value;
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

/** Only absolute web addresses go into an audio element; anything else counts as absent. */
export function mediaAddress(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
