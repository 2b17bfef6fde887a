import { SoundCloudFailure } from './refusals';
import { type Log, reasonOf } from './log';

export interface StationApp {
  readonly tokenUrl: string;
  readonly clientId: string;
  readonly clientSecret: string;
}

interface HeldToken {
  readonly access: string;
  readonly refresh: string | null;
  /** When to renew: shortly before SoundCloud's end, so no request goes out on a dying token. */
  readonly renewAt: number;
}

type Grant = 'client_credentials' | 'refresh_token';

const RENEW_BEFORE_END_MS = 60_000;
const TOKEN_TIMEOUT_MS = 10_000;

/**
 * The station's one SoundCloud token, in memory only. SoundCloud allows an app few
 * client-credentials exchanges (50 per 12 hours, 30 per hour per address), so the token is
 * renewed with its single-use refresh token, and only one renewal runs however many requests
 * wait for it.
 */
export class TokenKeeper {
  private held: HeldToken | null = null;
  private renewal: Promise<string> | null = null;

  constructor(
    private readonly app: StationApp,
    private readonly log: Log,
    private readonly now: () => number,
  ) {}

  current(): Promise<string> {
    if (this.held && this.now() < this.held.renewAt) return Promise.resolve(this.held.access);
    return this.renew();
  }

  /** SoundCloud answered 401 to `token`: renew, unless another request already has. */
  refused(token: string): Promise<string> {
    if (this.renewal) return this.renewal;
    if (this.held && this.held.access !== token && this.now() < this.held.renewAt) {
      return Promise.resolve(this.held.access);
    }
    return this.renew();
  }

  private renew(): Promise<string> {
    this.renewal ??= this.exchange().finally(() => {
      this.renewal = null;
    });
    return this.renewal;
  }

  private async exchange(): Promise<string> {
    const refresh = this.held?.refresh;
    if (refresh) {
      const renewed = await this.grant('refresh_token', {
        grant_type: 'refresh_token',
        refresh_token: refresh,
        client_id: this.app.clientId,
        client_secret: this.app.clientSecret,
      });
      if (renewed) return renewed;
    }
    const made = await this.grant('client_credentials', { grant_type: 'client_credentials' });
    if (!made) throw new SoundCloudFailure('soundcloud_refused');
    return made;
  }

  /** The new access token, or null when SoundCloud refuses this grant. */
  private async grant(grant: Grant, form: Record<string, string>): Promise<string | null> {
    const headers: Record<string, string> = {
      Accept: 'application/json; charset=utf-8',
      'Content-Type': 'application/x-www-form-urlencoded',
    };
    if (grant === 'client_credentials') {
      const pair = `${this.app.clientId}:${this.app.clientSecret}`;
      headers['Authorization'] = `Basic ${Buffer.from(pair).toString('base64')}`;
    }
    let answer: Response;
    try {
      answer = await fetch(this.app.tokenUrl, {
        method: 'POST',
        headers,
        body: new URLSearchParams(form),
        signal: AbortSignal.timeout(TOKEN_TIMEOUT_MS),
      });
    } catch (error) {
      this.log.warn('token request failed', { grant, reason: reasonOf(error) });
      throw new SoundCloudFailure('soundcloud_unavailable');
    }
    if (answer.status === 400 || answer.status === 401) {
      await answer.body?.cancel();
      this.log.warn('token refused', { grant, status: answer.status });
      return null;
    }
    const body = answer.ok ? await answer.json().catch(() => null) : null;
    const token = readToken(body);
    if (!token) {
      if (!answer.bodyUsed) await answer.body?.cancel();
      this.log.warn('token answer unusable', { grant, status: answer.status });
      throw new SoundCloudFailure('soundcloud_unavailable');
    }
    const lifetimeMs = token.expiresInS * 1000;
    this.held = {
      access: token.access,
      refresh: token.refresh,
      renewAt: this.now() + lifetimeMs - Math.min(RENEW_BEFORE_END_MS, lifetimeMs / 2),
    };
    this.log.info('token made', { grant, expiresInS: token.expiresInS });
    return token.access;
  }
}

function readToken(
  body: unknown,
): { access: string; refresh: string | null; expiresInS: number } | null {
  if (typeof body !== 'object' || body === null) return null;
  const b = body as Record<string, unknown>;
  if (typeof b['access_token'] !== 'string' || !b['access_token']) return null;
  const expires = b['expires_in'];
  return {
    access: b['access_token'],
    refresh:
      typeof b['refresh_token'] === 'string' && b['refresh_token'] ? b['refresh_token'] : null,
    // SoundCloud's tokens last about an hour; an answer without a lifetime is taken as that.
    expiresInS: typeof expires === 'number' && expires > 0 ? expires : 3600,
  };
}
