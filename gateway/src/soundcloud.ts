import { type FailureCode, SoundCloudFailure } from './refusals';
import { type Log, reasonOf } from './log';
import type { TokenKeeper } from './tokens';

/** The members of a `/streams` answer the app plays from, in SoundCloud's own names. */
export const STREAM_MEMBERS = [
  'http_mp3_128_url',
  'hls_mp3_128_url',
  'hls_aac_160_url',
  'preview_mp3_128_url',
] as const;

export type Streams = Partial<Record<(typeof STREAM_MEMBERS)[number], string>>;
export type TrackAnswer = Record<string, unknown>;

const REQUEST_TIMEOUT_MS = 10_000;

/** SoundCloud's API, called with the station's token; the token never leaves for another host. */
export class SoundCloudApi {
  constructor(
    private readonly apiUrl: string,
    private readonly tokens: TokenKeeper,
    private readonly log: Log,
  ) {}

  /** `id` is digits only; SoundCloud names tracks by URN now that numeric ids are deprecated. */
  track(id: string): Promise<TrackAnswer> {
    return this.json(`/tracks/soundcloud:tracks:${id}`);
  }

  /**
   * The stream addresses of a track, each one an address an audio element can open: API
   * addresses are resolved to the signed media address they redirect to, others pass unchanged.
   */
  async streams(id: string): Promise<Streams> {
    const answer = await this.json(`/tracks/soundcloud:tracks:${id}/streams`);
    const offered = STREAM_MEMBERS.filter((member) => typeof answer[member] === 'string');
    const media = await Promise.all(offered.map((member) => this.media(String(answer[member]))));
    const streams: Streams = {};
    offered.forEach((member, i) => {
      const address = media[i];
      if (address) streams[member] = address;
    });
    if (offered.length && !Object.keys(streams).length) {
      throw new SoundCloudFailure('soundcloud_unavailable');
    }
    return streams;
  }

  private async json(path: string): Promise<TrackAnswer> {
    const answer = await this.authorised(this.apiUrl + path, 'follow');
    if (!answer.ok) {
      await answer.body?.cancel();
      this.log.warn('soundcloud answered', { status: answer.status });
      throw new SoundCloudFailure(failureFor(answer.status));
    }
    const body: unknown = await answer.json().catch(() => null);
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      this.log.warn('soundcloud answer unreadable');
      throw new SoundCloudFailure('soundcloud_unavailable');
    }
    return body as TrackAnswer;
  }

  /** A media address for `address`, or null when it leads nowhere an audio element can go. */
  private async media(address: string): Promise<string | null> {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
    if (!url.href.startsWith(this.apiUrl + '/')) return url.href;
    const answer = await this.authorised(url.href, 'manual');
    await answer.body?.cancel();
    const location = answer.headers.get('location');
    if (answer.status >= 300 && answer.status < 400 && location) {
      const media = new URL(location, url);
      if (media.protocol === 'https:' || media.protocol === 'http:') return media.href;
    }
    this.log.warn('stream address not resolved', { status: answer.status });
    return null;
  }

  /** One request with the token; after a 401, once more with a renewed one. */
  private async authorised(url: string, redirect: RequestRedirect): Promise<Response> {
    const token = await this.tokens.current();
    const answer = await this.send(url, token, redirect);
    if (answer.status !== 401) return answer;
    await answer.body?.cancel();
    this.log.info('token refused by the api; renewing');
    return this.send(url, await this.tokens.refused(token), redirect);
  }

  private async send(url: string, token: string, redirect: RequestRedirect): Promise<Response> {
    try {
      return await fetch(url, {
        redirect,
        headers: { Authorization: `OAuth ${token}`, Accept: 'application/json; charset=utf-8' },
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch (error) {
      this.log.warn('soundcloud request failed', { reason: reasonOf(error) });
      throw new SoundCloudFailure('soundcloud_unavailable');
    }
  }
}

function failureFor(status: number): FailureCode {
  if (status === 404) return 'not_found';
  if (status === 403) return 'not_playable';
  if (status === 429) return 'soundcloud_busy';
  if (status === 401) return 'soundcloud_refused';
  return 'soundcloud_unavailable';
}
