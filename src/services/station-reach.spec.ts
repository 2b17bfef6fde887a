import { provideHttpClient, withInterceptors, HttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../core/environment.model';
import { NETWORK } from '../platform/network-watch';
import { TEST_ENV } from '../testing/test-env';
import { PROBE_TIMEOUT_MS, RETRY_MS, StationReach, stationReachInterceptor } from './station-reach';

const CATALOGUE = TEST_ENV.apiUrl + 'sprekers?offset=0';
const NEWS = TEST_ENV.nieuwsApiUrl + '&offset=0';
const PROBE = TEST_ENV.streamApiUrl;

type Ending = 'ok' | 'down' | number;

function setup() {
  let listener: (online: boolean) => void = () => undefined;
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withInterceptors([stationReachInterceptor])),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: TEST_ENV },
      { provide: NETWORK, useValue: (l: typeof listener) => (listener = l) },
    ],
  });
  const reach = TestBed.inject(StationReach);
  const http = TestBed.inject(HttpClient);
  const station = TestBed.inject(HttpTestingController);
  let backs = 0;
  reach.back.subscribe(() => backs++);
  const failures: string[] = [];
  const ask = (url: string) => http.get(url).subscribe({ error: () => failures.push(url) });
  const end = (url: string, ending: Ending) => {
    const request = station.expectOne(url);
    if (ending === 'ok') request.flush([]);
    else if (ending === 'down') request.error(new ProgressEvent('error'));
    else request.flush('fout', { status: ending, statusText: 'Fout' });
  };
  /** A screen's request that ends so. */
  const load = (ending: Ending, url = CATALOGUE) => {
    ask(url);
    end(url, ending);
  };
  return {
    reach,
    station,
    failures,
    load,
    end,
    /** How often the screens were told the station is back, once the request that told has ended. */
    backs: async () => {
      await Promise.resolve();
      return backs;
    },
    network: (online: boolean) => listener(online),
  };
}

describe('StationReach', () => {
  afterEach(() => vi.useRealTimers());

  const endings: [Ending, boolean][] = [
    ['ok', true],
    [500, true],
    [503, true],
    [404, true],
    ['down', false],
    // What a service worker answers in the station's place when the network is gone.
    [504, false],
  ];
  it.each(
    endings.flatMap(([ending, reachable]) =>
      [CATALOGUE, NEWS].map((url) => ({ url, ending, reachable })),
    ),
  )('$url that ends with $ending: reachable $reachable', ({ url, ending, reachable }) => {
    const { reach, load, failures } = setup();
    load(ending, url);
    expect(reach.reachable()).toBe(reachable);
    // The screen hears of its failure unchanged, as before.
    expect(failures).toEqual(ending === 'ok' ? [] : [url]);
  });

  it('watches only the catalogue and news; an answer counts whatever the device said', async () => {
    const { reach, load, station, network } = setup();
    for (const url of [TEST_ENV.streamApiUrl, 'https://sc.test/tracks/1']) {
      TestBed.inject(HttpClient)
        .get(url)
        .subscribe({ error: () => 0 });
      station.expectOne(url).error(new ProgressEvent('error'));
    }
    expect(reach.reachable()).toBe(true);
    network(false);
    expect(reach.reachable()).toBe(false);
    load('ok');
    expect(reach.reachable()).toBe(true);
  });

  it('a network that goes and comes back while nothing failed asks nothing and reloads nothing', async () => {
    const { reach, network, station, backs } = setup();
    network(false);
    expect(reach.reachable()).toBe(false);
    network(true);
    expect(reach.reachable()).toBe(true);
    station.expectNone(PROBE);
    expect(await backs()).toBe(0);
  });

  it('a load that failed offline: the station is asked when the network is back, then the screens load again once', async () => {
    vi.useFakeTimers();
    const { reach, network, load, end, station, backs } = setup();
    network(false);
    load('down');
    vi.advanceTimersByTime(RETRY_MS * 3);
    station.expectNone(PROBE); // no network: nothing to ask
    network(true);
    expect(reach.reachable()).toBe(false);
    end(PROBE, 'ok');
    expect(reach.reachable()).toBe(true);
    expect(await backs()).toBe(1);
    vi.advanceTimersByTime(RETRY_MS * 3);
    station.expectNone(PROBE);
    expect(await backs()).toBe(1);
  });

  it('a station away while the network is there is asked again every while until it answers', async () => {
    vi.useFakeTimers();
    const { reach, load, end, station, backs } = setup();
    load(504);
    vi.advanceTimersByTime(RETRY_MS - 1);
    station.expectNone(PROBE);
    vi.advanceTimersByTime(1);
    end(PROBE, 'down');
    expect(reach.reachable()).toBe(false);
    vi.advanceTimersByTime(RETRY_MS);
    // Any answer counts: a failing live-stream document still comes from the station.
    end(PROBE, 500);
    expect(reach.reachable()).toBe(true);
    expect(await backs()).toBe(1);
  });

  it('a screen that reaches the station again in the meantime ends the asking, and the screens reload once', async () => {
    vi.useFakeTimers();
    const { reach, load, station, backs } = setup();
    load('down');
    load('ok');
    expect(reach.reachable()).toBe(true);
    vi.advanceTimersByTime(RETRY_MS * 2);
    station.expectNone(PROBE);
    expect(await backs()).toBe(1);
  });

  it('the network gone during a probe: its failure waits for the network, not for the timer', async () => {
    vi.useFakeTimers();
    const { reach, load, end, network, station, backs } = setup();
    load('down');
    vi.advanceTimersByTime(RETRY_MS);
    network(false);
    end(PROBE, 'down');
    vi.advanceTimersByTime(RETRY_MS * 2);
    station.expectNone(PROBE);
    network(true);
    end(PROBE, 'ok');
    expect(reach.reachable()).toBe(true);
    expect(await backs()).toBe(1);
  });

  it('a probe that gets no answer at all counts as unanswered and holds up none after it', async () => {
    vi.useFakeTimers();
    const { reach, load, end, station, backs } = setup();
    load('down');
    vi.advanceTimersByTime(RETRY_MS);
    station.expectOne(PROBE); // left hanging
    vi.advanceTimersByTime(PROBE_TIMEOUT_MS + RETRY_MS);
    end(PROBE, 'ok');
    expect(reach.reachable()).toBe(true);
    expect(await backs()).toBe(1);
  });

  it('a further page that fails shows the station away but reloads nothing when it is back', async () => {
    const { reach, load, backs } = setup();
    load('down', TEST_ENV.apiUrl + 'sprekers?offset=20');
    load('down', NEWS.replace('offset=0', 'offset=10'));
    expect(reach.reachable()).toBe(false);
    load('ok', TEST_ENV.apiUrl + 'sprekers?offset=20');
    expect(reach.reachable()).toBe(true);
    expect(await backs()).toBe(0);
  });
});
