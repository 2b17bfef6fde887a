import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../core/environment.model';
import { ToastService } from '../core/toast.service';
import { TEST_ENV } from '../testing/test-env';
import { ApiService } from './api.service';
import { AHEAD_MS } from './asked-ahead';
import { AudiotheekService } from './audiotheek.service';
import { NieuwsService } from './nieuws.service';
import { UnsafePathValueError } from './path';

const API = TEST_ENV.apiUrl;
const NEWS = TEST_ENV.nieuwsApiUrl;

function setup() {
  const toasts: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: TEST_ENV },
      { provide: ToastService, useValue: { error: (m: string) => toasts.push(m) } },
    ],
  });
  return {
    api: TestBed.inject(ApiService),
    audiotheek: TestBed.inject(AudiotheekService),
    nieuws: TestBed.inject(NieuwsService),
    http: TestBed.inject(HttpTestingController),
    toasts,
  };
}

/** The address a call asks for, answered with an empty body. */
function requested(http: HttpTestingController, call: () => Observable<unknown>): string {
  call().subscribe({ error: () => undefined });
  const [request] = http.match(() => true);
  request.flush({});
  return request.request.urlWithParams;
}

afterEach(() => TestBed.resetTestingModule());

describe('AudiotheekService paths', () => {
  it.each<[string, (a: AudiotheekService) => Observable<unknown>, string]>([
    ['getProgrammering', (a) => a.getProgrammering('2026-12-23'), 'programmering/2026-12-23'],
    ['detailUitzending', (a) => a.detailUitzending('20261223-0800'), 'uitzending/20261223-0800'],
    ['getProgrammas without offset', (a) => a.getProgrammas(), 'programmas?offset=0'],
    ['getProgrammas', (a) => a.getProgrammas(40), 'programmas?offset=40'],
    ['toonProgramma', (a) => a.toonProgramma(7, 20), 'programmas/7?offset=20'],
    [
      'getProgrammaSerie',
      (a) => a.getProgrammaSerie(12, 3, 20),
      'programmas/12/series/3?offset=20',
    ],
    ['getSprekers', (a) => a.getSprekers(), 'sprekers?offset=0'],
    ['getSpreker', (a) => a.getSpreker('42', 15), 'sprekers/42?offset=15'],
    ['getDossiers', (a) => a.getDossiers(5), 'dossiers?offset=5'],
    ['toonDossierInhoud', (a) => a.toonDossierInhoud(9, 35), 'dossiers/9?offset=35'],
    ['detailDossier', (a) => a.detailDossier(9), 'dossier/9'],
    ['an id with a space and accent', (a) => a.detailUitzending('é 1'), 'uitzending/%C3%A9%201'],
    ['an id with a percent sign', (a) => a.detailUitzending('50%'), 'uitzending/50%25'],
    [
      'a code with a slash, in its segment',
      (a) => a.detailUitzending('1/../../admin'),
      'uitzending/1%2F..%2F..%2Fadmin',
    ],
    ['an id with "?"', (a) => a.getSpreker('1?x=2'), 'sprekers/1%3Fx%3D2?offset=0'],
    ['an id with "#"', (a) => a.toonDossierInhoud('1#top'), 'dossiers/1%23top?offset=0'],
    [
      'a date with slashes',
      (a) => a.getProgrammering('2026/12/23'),
      'programmering/2026%2F12%2F23',
    ],
  ])('%s', (_name, call, path) => {
    const { audiotheek, http } = setup();
    expect(requested(http, () => call(audiotheek))).toBe(API + path);
  });

  it.each([
    ['slash', 'a/b', 'a%2Fb'],
    ['question mark', 'wat?', 'wat%3F'],
    ['hash', 'nr #1', 'nr%20%231'],
    ['percent', '100%', '100%25'],
    ['dots', '../..', '..%2F..'],
    ['accents and spaces', 'Genesis één', 'Genesis%20%C3%A9%C3%A9n'],
    ['2 KB', 'x'.repeat(2048), 'x'.repeat(2048)],
  ])('sends a search term with a %s whole, in one segment', (_name, term, encoded) => {
    const { audiotheek, http } = setup();
    const url = requested(http, () => audiotheek.zoekInAudiotheek(term, 20));
    expect(url).toBe(`${API}zoeken/${encoded}?offset=20`);
    const path = new URL(url).pathname;
    expect(path.split('/').slice(-2)).toEqual(['zoeken', encoded]);
  });

  it.each<[string, (a: AudiotheekService) => Observable<unknown>]>([
    ['a code of ".."', (a) => a.detailUitzending('..')],
    ['a code of "."', (a) => a.detailUitzending('.')],
    ['an empty id', (a) => a.toonProgramma('')],
    ['a negative offset', (a) => a.getSprekers(-1)],
    ['a fractional offset', (a) => a.getDossiers(1.5)],
    ['an empty search term', (a) => a.zoekInAudiotheek('')],
    ['a search term of ".."', (a) => a.zoekInAudiotheek('..')],
  ])('refuses %s before any request', async (_name, call) => {
    const { audiotheek, http } = setup();
    await expect(firstValueFrom(call(audiotheek))).rejects.toBeInstanceOf(UnsafePathValueError);
    http.expectNone(() => true);
  });

  it('hands a catalogue failure to the caller unchanged, without a notice', async () => {
    const { audiotheek, http, toasts } = setup();
    const result = firstValueFrom(audiotheek.getProgrammas());
    http.expectOne(API + 'programmas?offset=0').flush('boom', { status: 500, statusText: 'Error' });
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
    expect((error as HttpErrorResponse).status).toBe(500);
    expect(toasts).toEqual([]);
  });
});

describe('AudiotheekService asking a day ahead', () => {
  const DAY = 'programmering/2026-12-24';
  const row = { uitzendingcode: '1', programmanaam: 'Ochtend' };

  afterEach(() => vi.useRealTimers());

  it.each([
    ['before its answer arrives', false],
    ['after its answer arrived', true],
  ])('hands the answer to the next ask for that day %s, with one request', async (_n, early) => {
    const { audiotheek, http } = setup();
    audiotheek.askAhead('2026-12-24');
    const request = http.expectOne(API + DAY);
    if (early) request.flush([row]);
    const taken = firstValueFrom(audiotheek.getProgrammering('2026-12-24'));
    if (!early) request.flush([row]);
    expect((await taken).map((r) => r.programmanaam)).toEqual(['Ochtend']);
    http.verify();
  });

  it('hands a failure to the taker', async () => {
    const { audiotheek, http } = setup();
    audiotheek.askAhead('2026-12-24');
    http.expectOne(API + DAY).flush('boom', { status: 503, statusText: 'Unavailable' });
    const error = await firstValueFrom(audiotheek.getProgrammering('2026-12-24')).catch(
      (e: unknown) => e,
    );
    expect((error as HttpErrorResponse).status).toBe(503);
  });

  it('calls the request off when its taker leaves before the answer', () => {
    const { audiotheek, http } = setup();
    audiotheek.askAhead('2026-12-24');
    const request = http.expectOne(API + DAY);
    audiotheek.getProgrammering('2026-12-24').subscribe().unsubscribe();
    expect(request.cancelled).toBe(true);
  });

  it.each<[string, (a: AudiotheekService) => void]>([
    ['a second ask for the day', (a) => a.getProgrammering('2026-12-24').subscribe()],
    ['an ask once the answer is stale', () => vi.advanceTimersByTime(AHEAD_MS)],
  ])('lets %s go out afresh', (_n, before) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { audiotheek, http } = setup();
    audiotheek.askAhead('2026-12-24');
    http.expectOne(API + DAY).flush([row]);
    before(audiotheek);
    audiotheek.getProgrammering('2026-12-24').subscribe();
    audiotheek.getProgrammering('2026-12-25').subscribe();
    expect(http.match(() => true).map((r) => r.request.url)).toEqual([
      API + DAY,
      API + 'programmering/2026-12-25',
    ]);
  });
});

describe('ApiService', () => {
  it.each([
    ['get', 'GET', null, null],
    ['delete', 'DELETE', null, null],
    ['post', 'POST', { a: 1 }, 'application/json'],
    ['put', 'PUT', { a: 1 }, 'application/json'],
  ] as const)(
    '%s sends %s, a body and its JSON Content-Type only for post and put',
    (op, method, body, type) => {
      const { api, http } = setup();
      const call = op === 'post' || op === 'put' ? api[op]('x/1', { a: 1 }) : api[op]('x/1');
      call.subscribe();
      const request = http.expectOne(API + 'x/1');
      expect(request.request.method).toBe(method);
      expect(request.request.headers.get('Content-Type')).toBe(type);
      expect(request.request.body).toEqual(body);
      expect(request.request.timeout).toBe(TEST_ENV.requestTimeoutMs);
      request.flush({});
    },
  );

  it('hands back the raw bytes of a "jpg" answer, asked without a Content-Type', async () => {
    const { api, http } = setup();
    const result = firstValueFrom(api.get<ArrayBuffer>('foto/1', 'jpg'));
    const request = http.expectOne(API + 'foto/1');
    expect(request.request.headers.keys()).toEqual([]);
    expect(request.request.responseType).toBe('arraybuffer');
    const bytes = new Uint8Array([0xff, 0xd8, 0xff]).buffer;
    request.flush(bytes);
    expect(new Uint8Array(await result)).toEqual(new Uint8Array([0xff, 0xd8, 0xff]));
    api.put('foto/1', bytes, 'jpg').subscribe();
    expect(http.expectOne(API + 'foto/1').request.headers.get('Content-Type')).toBe('image/jpg');
  });

  it('fails a request that outlasts the time limit, as any other failure', async () => {
    const { audiotheek, http } = setup();
    const result = firstValueFrom(audiotheek.getSprekers());
    http
      .expectOne(API + 'sprekers?offset=0')
      .error(new ProgressEvent('timeout'), { statusText: 'Request timeout' });
    const error = await result.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpErrorResponse);
  });
});

describe('NieuwsService', () => {
  it.each<[string, (n: NieuwsService) => Observable<unknown>, string]>([
    ['the first list page', (n) => n.getNieuwsLijst(), '&offset=0'],
    ['a later list page', (n) => n.getNieuwsLijst(20), '&offset=20'],
    ['an article', (n) => n.getNieuwsDetail(57), '&id=57&offset=0'],
    ['id 0: the list, not an article', (n) => n.get(0, 0, (a) => a), '&offset=0'],
    ['id "0": the list too', (n) => n.get('0', 10, (a) => a), '&offset=10'],
    ['an id that needs encoding', (n) => n.getNieuwsDetail('a&b=c'), '&id=a%26b%3Dc&offset=0'],
  ])('%s', (_name, call, query) => {
    const { nieuws, http } = setup();
    expect(requested(http, () => call(nieuws))).toBe(NEWS + query);
  });

  it('hands the first page asked ahead to the first ask for it, with one request', async () => {
    const { nieuws, http } = setup();
    nieuws.askFirstPageAhead();
    http.expectOne(NEWS + '&offset=0').flush([{ id: 1, title: 'Kerst' }]);
    // A later page is not the page asked ahead.
    nieuws.getNieuwsLijst(20).subscribe();
    http.expectOne(NEWS + '&offset=20');
    const page = await firstValueFrom(nieuws.getNieuwsLijst());
    expect(page.rows.map((n) => n.title)).toEqual(['Kerst']);
    http.verify();
  });

  it('shows the failure of the page asked ahead only when a screen takes it over', async () => {
    const { nieuws, http, toasts } = setup();
    nieuws.askFirstPageAhead();
    http
      .expectOne(NEWS + '&offset=0')
      .flush({ error: 'Het nieuws is even niet beschikbaar' }, { status: 503, statusText: 'Down' });
    expect(toasts).toEqual([]);
    await expect(firstValueFrom(nieuws.getNieuwsLijst())).rejects.toBe(
      'Het nieuws is even niet beschikbaar',
    );
    expect(toasts).toEqual(['Het nieuws is even niet beschikbaar']);
  });

  it('shows the server’s `error` as a notice and fails with the same text', async () => {
    const { nieuws, http, toasts } = setup();
    const result = firstValueFrom(nieuws.getNieuwsLijst());
    http
      .expectOne(NEWS + '&offset=0')
      .flush({ error: 'Het nieuws is even niet beschikbaar' }, { status: 503, statusText: 'Down' });
    await expect(result).rejects.toBe('Het nieuws is even niet beschikbaar');
    expect(toasts).toEqual(['Het nieuws is even niet beschikbaar']);
  });

  it.each([
    ['no body', null],
    ['a text body', 'Bad Gateway'],
    ['an `error` that is no text', { error: { code: 1 } }],
    ['an empty `error`', { error: '' }],
  ])('fails with the client’s description and no notice with %s', async (_name, body) => {
    const { nieuws, http, toasts } = setup();
    const result = firstValueFrom(nieuws.getNieuwsDetail(3));
    http.expectOne(NEWS + '&id=3&offset=0').flush(body, { status: 502, statusText: 'Bad Gateway' });
    const message = await result.catch((e: unknown) => e);
    expect(typeof message).toBe('string');
    expect(message).toContain('502');
    expect(toasts).toEqual([]);
  });

  it('asks within the time limit, and fails an answer that never came with a message', async () => {
    const { nieuws, http, toasts } = setup();
    const result = firstValueFrom(nieuws.getNieuwsLijst());
    const request = http.expectOne(NEWS + '&offset=0');
    expect(request.request.timeout).toBe(TEST_ENV.requestTimeoutMs);
    request.error(new ProgressEvent('timeout'), { statusText: 'Request timeout' });
    const message = await result.catch((e: unknown) => e);
    expect(typeof message).toBe('string');
    expect(toasts).toEqual([]);
  });

  it('reads an `error` from a body that arrived as JSON text', () => {
    const { nieuws, toasts } = setup();
    const error = new HttpErrorResponse({ error: '{"error":"Onderhoud"}', status: 500 });
    let message: unknown;
    nieuws.handleError(error).subscribe({ error: (m: unknown) => (message = m) });
    expect(message).toBe('Onderhoud');
    expect(toasts).toEqual(['Onderhoud']);
  });
});
