/** Everything the gateway is told from outside; read once at start. */
export interface GatewaySettings {
  readonly clientId: string;
  readonly clientSecret: string;
  /** SoundCloud's API, without a trailing slash. */
  readonly apiUrl: string;
  readonly tokenUrl: string;
  readonly host: string;
  readonly port: number;
  /** Browser origins allowed to read answers; every other origin is refused. */
  readonly origins: readonly string[];
  /** Requests per minute from one address to the track paths. */
  readonly ratePerMinute: number;
  /** Proxies in front of the gateway whose X-Forwarded-For is believed (0: none). */
  readonly trustProxy: number;
  readonly streamsCacheS: number;
  readonly trackCacheS: number;
  /** Seconds SoundCloud's "no such track" and "not here" are kept. */
  readonly notFoundCacheS: number;
  /** Bytes all kept answers may hold together. */
  readonly cacheBytes: number;
  /** Bytes read of any one SoundCloud answer; a longer one is a failure. */
  readonly maxAnswerBytes: number;
  /** Requests to SoundCloud's stream paths in any 24 hours, well below SoundCloud's 15,000. */
  readonly streamBudget: number;
  /** Client-credentials exchanges in any hour (SoundCloud: 30 an hour, 50 in 12 hours). */
  readonly tokenGrantsPerHour: number;
  /** The longest wait after failed token requests, unless SoundCloud asks for longer. */
  readonly tokenBackoffMaxS: number;
  /** Media hosts stream addresses may lead to; ".sndcdn.com" takes every host under it. */
  readonly mediaHosts: readonly string[];
  /** Seconds answers in flight get after a stop signal, below the container's stop timeout. */
  readonly drainS: number;
}

/** The phones' web views (Android, iOS) and the station's website. */
export const APP_ORIGINS = ['https://localhost', 'capacitor://localhost', 'https://www.klaroen.nl'];

/** Where SoundCloud's stream addresses lead: its CDN's hosts. */
export const MEDIA_HOSTS = ['.sndcdn.com', '.soundcloud.cloud'];

export class SettingsError extends Error {
  constructor(readonly problems: string[]) {
    super(`Gateway settings: ${problems.join('; ')}`);
    this.name = 'SettingsError';
  }
}

export const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);
/** A host name, or a domain with a leading dot for every host under it. */
const HOST = /^\.?[a-z0-9-]+(\.[a-z0-9-]+)*$|^\[::1\]$/i;
const KIB = 1024;
const MIB = 1024 * KIB;

/**
 * Reads the settings from environment variables. Problems are named by variable, never with the
 * value, so a misplaced secret is not echoed into a log.
 */
export function settingsFrom(env: Readonly<Record<string, string | undefined>>): GatewaySettings {
  const problems: string[] = [];
  const text = (name: string, fallback?: string): string => {
    const value = env[name]?.trim() || fallback;
    if (value === undefined) problems.push(`${name} is required`);
    return value ?? '';
  };
  const whole = (name: string, fallback: number, min: number, max: number): number => {
    const raw = env[name]?.trim();
    if (!raw) return fallback;
    const value = Number(raw);
    if (!Number.isSafeInteger(value) || value < min || value > max) {
      problems.push(`${name} must be a whole number from ${min} to ${max}`);
      return fallback;
    }
    return value;
  };
  // Tokens and the secret travel to these two; plain http only to this machine.
  const address = (name: string, fallback: string): string => {
    const value = text(name, fallback);
    try {
      const url = new URL(value);
      if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
        problems.push(`${name} must be https (http only for localhost)`);
      }
      return url.href.replace(/\/+$/, '');
    } catch {
      problems.push(`${name} must be an absolute address`);
      return value;
    }
  };
  const list = (
    name: string,
    fallback: readonly string[],
    kind: string,
    fits: (item: string) => boolean,
  ) => {
    const items = (env[name]?.trim() ? env[name].split(',') : fallback)
      .map((item) => item.trim())
      .filter(Boolean);
    for (const item of items) if (!fits(item)) problems.push(`${name}: "${item}" is not ${kind}`);
    return items;
  };
  const origins = list('GATEWAY_ORIGINS', APP_ORIGINS, 'an origin', isOrigin);
  const mediaHosts = list('SOUNDCLOUD_MEDIA_HOSTS', MEDIA_HOSTS, 'a host name', (host) =>
    HOST.test(host),
  );

  const settings: GatewaySettings = {
    clientId: text('SOUNDCLOUD_CLIENT_ID'),
    clientSecret: text('SOUNDCLOUD_CLIENT_SECRET'),
    apiUrl: address('SOUNDCLOUD_API_URL', 'https://api.soundcloud.com'),
    tokenUrl: address('SOUNDCLOUD_TOKEN_URL', 'https://secure.soundcloud.com/oauth/token'),
    host: text('GATEWAY_HOST', 'localhost'),
    port: whole('GATEWAY_PORT', 4310, 0, 65_535),
    origins,
    ratePerMinute: whole('GATEWAY_RATE_LIMIT', 60, 1, 100_000),
    trustProxy: whole('GATEWAY_TRUST_PROXY', 0, 0, 10),
    streamsCacheS: whole('GATEWAY_STREAMS_CACHE_S', 60, 0, 600),
    trackCacheS: whole('GATEWAY_TRACK_CACHE_S', 300, 0, 3600),
    notFoundCacheS: whole('GATEWAY_NOT_FOUND_CACHE_S', 60, 0, 3600),
    cacheBytes: whole('GATEWAY_CACHE_BYTES', 16 * MIB, 64 * KIB, 1024 * MIB),
    maxAnswerBytes: whole('GATEWAY_MAX_ANSWER_BYTES', 256 * KIB, KIB, 16 * MIB),
    streamBudget: whole('GATEWAY_STREAM_BUDGET', 10_000, 1, 100_000),
    tokenGrantsPerHour: whole('GATEWAY_TOKEN_GRANTS_PER_HOUR', 4, 1, 30),
    tokenBackoffMaxS: whole('GATEWAY_TOKEN_BACKOFF_MAX_S', 900, 60, 43_200),
    mediaHosts,
    drainS: whole('GATEWAY_DRAIN_S', 8, 0, 600),
  };
  if (problems.length) throw new SettingsError(problems);
  return settings;
}

/** "scheme://host[:port]" and nothing more: origins are compared as exact text. */
function isOrigin(value: string): boolean {
  try {
    const url = new URL(value);
    const origin = url.origin !== 'null' ? url.origin : `${url.protocol}//${url.host}`;
    return origin === value && url.host !== '';
  } catch {
    return false;
  }
}
