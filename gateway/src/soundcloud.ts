import type { WindowBudget } from './budget';
import { type FailureCode, SoundCloudFailure } from './refusals';
import { type Log, reasonOf } from './log';
import { LOOPBACK } from './settings';
import type { TokenKeeper } from './tokens';
import { readCapped } from './upstream';

/**
 * The members of a `/streams` answer the app plays from, in SoundCloud's own names, in the
 * order the app picks them: the full stream before the preview.
 */
export const STREAM_MEMBERS = [
  'http_mp3_128_url',
  'hls_mp3_128_url',
  'hls_aac_160_url',
  'preview_mp3_128_url',
] as const;

export type Streams = Partial<Record<(typeof STREAM_MEMBERS)[number], string>>;
export type TrackAnswer = Record<string, unknown>;

export interface ApiRules {
  readonly apiUrl: string;
  readonly mediaHosts: readonly string[];
  readonly maxAnswerBytes: number;
}

const REQUEST_TIMEOUT_MS = 10_000;
/** Redirects followed within the API; SoundCloud's track paths need none today. */
const MAX_REDIRECTS = 2;

/** SoundCloud's API, called with the station's token; the token never leaves for another host. */
export class SoundCloudApi {
  constructor(
    private readonly rules: ApiRules,
    private readonly tokens: TokenKeeper,
    /** SoundCloud's daily allowance of stream requests, shared by every listener. */
    private readonly streamBudget: WindowBudget,
    private readonly log: Log,
  ) {}

  /** `id` is digits only; SoundCloud names tracks by URN now that numeric ids are deprecated. */
  track(id: string): Promise<TrackAnswer> {
    return this.json(`/tracks/soundcloud:tracks:${id}`);
  }

  /**
   * The one stream address of a track the app will play, as an address an audio element can
   * open: an API address is resolved to the signed media address it redirects to. Resolving the
   * others too would spend the allowance on addresses nobody opens.
   */
  async streams(id: string): Promise<Streams> {
    const answer = await this.json(`/tracks/soundcloud:tracks:${id}/streams`, true);
    const offered = STREAM_MEMBERS.filter((member) => typeof answer[member] === 'string');
    for (const member of offered) {
      const address = await this.media(String(answer[member]));
      if (address) return { [member]: address };
    }
    if (offered.length) throw new SoundCloudFailure('soundcloud_unavailable');
    return {};
  }

  private spendStreamRequest(): void {
    if (this.streamBudget.spend()) return;
    this.log.warn('daily stream budget spent');
    throw new SoundCloudFailure('soundcloud_busy');
  }

  private async json(path: string, stream = false): Promise<TrackAnswer> {
    let url = this.rules.apiUrl + path;
    let answer = await this.authorised(url, stream);
    for (let hops = 0; isRedirect(answer.status) && hops < MAX_REDIRECTS; hops++) {
      await answer.body?.cancel();
      const next = this.withinApi(answer.headers.get('location'), url);
      if (!next) {
        this.log.warn('soundcloud redirected elsewhere', { status: answer.status });
        throw new SoundCloudFailure('soundcloud_unavailable');
      }
      url = next;
      answer = await this.authorised(url, stream);
    }
    if (!answer.ok) {
      await answer.body?.cancel();
      this.log.warn('soundcloud answered', { status: answer.status });
      throw new SoundCloudFailure(failureFor(answer.status));
    }
    const text = await this.read(answer);
    let body: unknown = null;
    try {
      body = JSON.parse(text);
    } catch {
      // Unreadable, as below.
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      this.log.warn('soundcloud answer unreadable');
      throw new SoundCloudFailure('soundcloud_unavailable');
    }
    return body as TrackAnswer;
  }

  private async read(answer: Response): Promise<string> {
    let text: string | null;
    try {
      text = await readCapped(answer, this.rules.maxAnswerBytes);
    } catch (error) {
      this.log.warn('soundcloud answer cut off', { reason: reasonOf(error) });
      throw new SoundCloudFailure('soundcloud_unavailable');
    }
    if (text === null) {
      this.log.warn('soundcloud answer too large', { limit: this.rules.maxAnswerBytes });
      throw new SoundCloudFailure('soundcloud_unavailable');
    }
    return text;
  }

  /** A media address for `address`, or null when it leads nowhere an audio element may go. */
  private async media(address: string): Promise<string | null> {
    const api = this.withinApi(address);
    if (!api) return this.mediaAddress(address);
    const answer = await this.authorised(api, true);
    await answer.body?.cancel();
    const media = isRedirect(answer.status)
      ? this.mediaAddress(answer.headers.get('location'), api)
      : null;
    if (!media) this.log.warn('stream address not resolved', { status: answer.status });
    return media;
  }

  /** `address` when it is on SoundCloud's media hosts, over https (http only on this machine). */
  private mediaAddress(address: string | null, base?: string): string | null {
    const url = parse(address, base);
    if (!url) return null;
    const host = url.hostname;
    const listed = this.rules.mediaHosts.some((media) =>
      media.startsWith('.') ? host.endsWith(media) : host === media,
    );
    const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK.has(host));
    return listed && secure ? url.href : null;
  }

  private withinApi(address: string | null, base?: string): string | null {
    const url = parse(address, base);
    return url?.href.startsWith(this.rules.apiUrl + '/') ? url.href : null;
  }

  /**
   * One request with the token; after a 401, once more with a renewed one. A `stream` request
   * is taken from the budget only as it goes out: one that waits on a token costs nothing.
   */
  private async authorised(url: string, stream: boolean): Promise<Response> {
    const token = await this.tokens.current();
    if (stream) this.spendStreamRequest();
    const answer = await this.send(url, token);
    if (answer.status !== 401) {
      this.tokens.accepted(token);
      return answer;
    }
    await answer.body?.cancel();
    this.log.info('token refused by the api; renewing');
    const renewed = await this.tokens.refused(token);
    if (stream) this.spendStreamRequest();
    const again = await this.send(url, renewed);
    if (again.status !== 401) this.tokens.accepted(renewed);
    return again;
  }

  private async send(url: string, token: string): Promise<Response> {
    try {
      return await fetch(url, {
        // Redirects are followed by hand, so the token goes to no other host.
        redirect: 'manual',
        headers: { Authorization: `OAuth ${token}`, Accept: 'application/json; charset=utf-8' },
        signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
      });
    } catch (error) {
      this.log.warn('soundcloud request failed', { reason: reasonOf(error) });
      throw new SoundCloudFailure('soundcloud_unavailable');
    }
  }
}

function parse(address: string | null, base?: string): URL | null {
  if (!address) return null;
  try {
    return new URL(address, base);
  } catch {
    return null;
  }
}

function isRedirect(status: number): boolean {
  return status >= 300 && status < 400;
}

function failureFor(status: number): FailureCode {
  if (status === 404) return 'not_found';
  if (status === 403) return 'not_playable';
  if (status === 429) return 'soundcloud_busy';
  if (status === 401) return 'soundcloud_refused';
  return 'soundcloud_unavailable';
}
