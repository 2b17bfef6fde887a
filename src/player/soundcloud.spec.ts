import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../core/environment.model';
import { HlsSession } from './media-stream';
import { HlsSupport, SoundCloudHttp, ScStreams, chooseAudioSource } from './soundcloud';
import { settle } from '../testing/fakes';
import { TEST_ENV } from '../testing/test-env';

const session = (): HlsSession => ({
  loadSource: () => undefined,
  attachMedia: () => undefined,
  destroy: () => undefined,
  onFatalError: () => undefined,
});
const NO_HLS: HlsSupport = { native: () => false, load: () => Promise.resolve(null) };
const HLS_JS: HlsSupport = { native: () => false, load: () => Promise.resolve(session) };
const NATIVE_HLS: HlsSupport = {
  native: () => true,
  load: () => Promise.reject(new Error('unused')),
};

const MP3 = 'https://cdn.test/t.mp3';
const M3U8 = 'https://cdn.test/t.m3u8';
const PREVIEW = 'https://cdn.test/p.mp3';

describe('chooseAudioSource', () => {
  it.each<[string, ScStreams | null, HlsSupport, string | null, string | null]>([
    [
      'progressive first',
      { http_mp3_128_url: MP3, hls_mp3_128_url: M3U8 },
      HLS_JS,
      'progressive',
      MP3,
    ],
    [
      'HLS through hls.js',
      { hls_mp3_128_url: M3U8, preview_mp3_128_url: PREVIEW },
      HLS_JS,
      'hls',
      M3U8,
    ],
    ['HLS played natively', { hls_mp3_128_url: M3U8 }, NATIVE_HLS, 'progressive', M3U8],
    [
      'preview when HLS cannot play',
      { hls_mp3_128_url: M3U8, preview_mp3_128_url: PREVIEW },
      NO_HLS,
      'progressive',
      PREVIEW,
    ],
    ['preview only', { preview_mp3_128_url: PREVIEW }, HLS_JS, 'progressive', PREVIEW],
    ['nothing playable', {}, HLS_JS, null, null],
    ['no answer', null, HLS_JS, null, null],
    [
      'hostile schemes count as absent',
      { http_mp3_128_url: 'javascript:alert(1)', preview_mp3_128_url: 'data:audio/mp3,x' },
      HLS_JS,
      null,
      null,
    ],
    [
      'wrong types count as absent',
      { http_mp3_128_url: 42, preview_mp3_128_url: PREVIEW } as ScStreams,
      HLS_JS,
      'progressive',
      PREVIEW,
    ],
  ])('%s', async (_name, streams, hls, kind, url) => {
    const source = await chooseAudioSource(streams, hls);
    expect(source?.kind ?? null).toBe(kind);
    expect(source?.url ?? null).toBe(url);
    // Only the preview is marked as a fragment, so the listener is told.
    expect(!!source?.preview).toBe(url === PREVIEW);
  });
});

describe('SoundCloudHttp', () => {
  function setup() {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: TEST_ENV },
      ],
    });
    const sc = TestBed.inject(SoundCloudHttp);
    sc.hlsSupport = NO_HLS;
    return { sc, http: TestBed.inject(HttpTestingController) };
  }

  afterEach(() => TestBed.resetTestingModule());

  it('asks the gateway for tracks/{id}/streams with no token or client id, and gives a player', async () => {
    const { sc, http } = setup();
    const player = sc.stream('/tracks/123456');
    await settle();
    const request = http.expectOne((r) => r.url === 'https://sc.test/tracks/123456/streams');
    expect(request.request.params.keys()).toEqual([]);
    expect(request.request.headers.keys()).toEqual([]);
    request.flush({ http_mp3_128_url: MP3 });
    expect(await player).not.toBeNull();
  });

  it.each([
    '/tracks/',
    '/tracks/0',
    '/tracks/12/../../me',
    '/tracks/1?x=1',
    '/tracks/1#a',
    '/users/1',
    '/tracks/-5',
    '/tracks/1e3',
  ])('refuses the resource %j without a request', async (resource) => {
    const { sc, http } = setup();
    expect(await sc.stream(resource)).toBeNull();
    http.expectNone(() => true);
  });

  it.each([
    ['404', () => ({ body: { code: 404 }, opts: { status: 404, statusText: 'Not Found' } })],
    ['500', () => ({ body: 'boom', opts: { status: 500, statusText: 'Error' } })],
  ])('gives no player when SoundCloud answers %s', async (_name, answer) => {
    const { sc, http } = setup();
    const player = sc.stream('/tracks/123456');
    await settle();
    const { body, opts } = answer();
    http.expectOne(() => true).flush(body, opts);
    expect(await player).toBeNull();
  });
});
