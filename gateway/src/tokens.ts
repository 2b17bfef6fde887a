import { WindowBudget } from './budget';
import { type FailureCode, SoundCloudFailure } from './refusals';
import { type Log, reasonOf } from './log';
import { readCapped, retryAfterMs } from './upstream';

export interface StationApp {
  readonly tokenUrl: string;
  readonly clientId: string;
  readonly clientSecret: string;
  readonly maxAnswerBytes: number;
  readonly tokenGrantsPerHour: number;
  readonly tokenBackoffMaxS: number;
}

interface HeldToken {
  readonly access: string;
  readonly refresh: string | null;
  /** When to renew: shortly before SoundCloud's end, so no request goes out on a dying token. */
  readonly renewAt: number;
  readonly endsAt: number;
  /** The API has taken it once: a later 401 means it aged, not that the app was shut out. */
  accepted: boolean;
}

interface BackOff {
  readonly until: number;
  readonly code: FailureCode;
}

type Grant = 'client_credentials' | 'refresh_token';

const RENEW_BEFORE_END_MS = 60_000;
const TOKEN_TIMEOUT_MS = 10_000;
const FIRST_BACKOFF_MS = 60_000;
/** A Retry-After beyond this is taken as a fault, not a wish. */
const LONGEST_RETRY_AFTER_MS = 24 * 3_600_000;

/**
 * The station's one SoundCloud token, in memory only. SoundCloud allows an app few
 * client-credentials exchanges (50 per 12 hours, 30 per hour per address), so the token is
 * renewed with its single-use refresh token, only one renewal runs however many requests wait
 * for it, and after a failed one no token request goes out before a back-off: during an outage
 * listeners' requests must not spend the allowance.
 */
export class TokenKeeper {
  private held: HeldToken | null = null;
  private renewal: Promise<string> | null = null;
  private backOff: BackOff | null = null;
  /** Failed renewals since a token last worked; the back-off doubles with each. */
  private failures = 0;
  private readonly exchanges: WindowBudget;

  constructor(
    private readonly app: StationApp,
    private readonly log: Log,
    private readonly now: () => number,
  ) {
    this.exchanges = new WindowBudget(app.tokenGrantsPerHour, 3_600_000, now);
  }

  /** Whether a token is held that has not ended; for the health answer. */
  holds(): boolean {
    return this.held !== null && this.now() < this.held.endsAt;
  }

  current(): Promise<string> {
    const held = this.held;
    if (held && this.now() < held.renewAt) return Promise.resolve(held.access);
    if (this.renewal) return this.renewal;
    const waiting = this.waiting();
    if (waiting) {
      // Renewal waits; the token still works until its end.
      if (held && this.now() < held.endsAt) return Promise.resolve(held.access);
      return Promise.reject(waiting);
    }
    return this.renew();
  }

  /** SoundCloud's API took `token`. */
  accepted(token: string): void {
    if (this.held?.access !== token) return;
    this.held.accepted = true;
    this.failures = 0;
  }

  /** SoundCloud answered 401 to `token`: renew, unless another request already has. */
  refused(token: string): Promise<string> {
    if (this.renewal) return this.renewal;
    const held = this.held;
    if (held && held.access !== token && this.now() < held.renewAt) {
      return Promise.resolve(held.access);
    }
    if (held?.access === token && !held.accepted) {
      // A token fresh from the token service that the API will not take: another one would be
      // refused the same way, so the app waits as after a failed exchange.
      this.held = null;
      this.log.warn('new token refused by the api');
      return Promise.reject(this.failed(new SoundCloudFailure('soundcloud_refused')));
    }
    const waiting = this.waiting();
    return waiting ? Promise.reject(waiting) : this.renew();
  }

  private waiting(): SoundCloudFailure | null {
    if (!this.backOff || this.now() >= this.backOff.until) return null;
    return new SoundCloudFailure(this.backOff.code);
  }

  private renew(): Promise<string> {
    this.renewal ??= this.exchange()
      .catch((error: unknown) => {
        throw this.failed(error);
      })
      .finally(() => {
        this.renewal = null;
      });
    return this.renewal;
  }

  /** Starts the back-off after `error` and hands the error on. */
  private failed(error: unknown): unknown {
    if (!(error instanceof SoundCloudFailure)) return error;
    this.failures++;
    const doubled = Math.min(
      FIRST_BACKOFF_MS * 2 ** Math.min(this.failures - 1, 20),
      this.app.tokenBackoffMaxS * 1000,
    );
    const asked = Math.min(error.retryAfterMs ?? 0, LONGEST_RETRY_AFTER_MS);
    const waitMs = Math.max(doubled, asked);
    this.backOff = { until: this.now() + waitMs, code: error.code };
    this.log.warn('token requests wait', { code: error.code, waitS: Math.round(waitMs / 1000) });
    return error;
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
    if (!this.exchanges.spend()) {
      this.log.warn('token exchanges spent for this hour');
      throw new SoundCloudFailure('soundcloud_busy');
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
    let text: string | null;
    try {
      answer = await fetch(this.app.tokenUrl, {
        method: 'POST',
        headers,
        body: new URLSearchParams(form),
        signal: AbortSignal.timeout(TOKEN_TIMEOUT_MS),
      });
      text = answer.ok ? await readCapped(answer, this.app.maxAnswerBytes) : null;
    } catch (error) {
      this.log.warn('token request failed', { grant, reason: reasonOf(error) });
      throw new SoundCloudFailure('soundcloud_unavailable');
    }
    if (!answer.ok) await answer.body?.cancel();
    if (answer.status === 400 || answer.status === 401) {
      this.log.warn('token refused', { grant, status: answer.status });
      return null;
    }
    const token = readToken(text);
    if (!token) {
      this.log.warn('token answer unusable', { grant, status: answer.status });
      throw new SoundCloudFailure(
        answer.status === 429 ? 'soundcloud_busy' : 'soundcloud_unavailable',
        retryAfterMs(answer, this.now()),
      );
    }
    const lifetimeMs = token.expiresInS * 1000;
    this.held = {
      access: token.access,
      refresh: token.refresh,
      renewAt: this.now() + lifetimeMs - Math.min(RENEW_BEFORE_END_MS, lifetimeMs / 2),
      endsAt: this.now() + lifetimeMs,
      accepted: false,
    };
    this.backOff = null;
    this.log.info('token made', { grant, expiresInS: token.expiresInS });
    return token.access;
  }
}

function readToken(
  text: string | null,
): { access: string; refresh: string | null; expiresInS: number } | null {
  let body: unknown;
  try {
    body = JSON.parse(text ?? '');
  } catch {
    return null;
  }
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
