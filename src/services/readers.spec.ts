import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../core/environment.model';
import { ToastService } from '../core/toast.service';
import { TEST_ENV } from '../testing/test-env';
import { AudiotheekService } from './audiotheek.service';
import { NieuwsService } from './nieuws.service';
import { UnreadableAnswerError, readBroadcastDetail, readSchedule, textOf } from './readers';

function setup() {
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: TEST_ENV },
      { provide: ToastService, useValue: { error: () => undefined } },
    ],
  });
  return {
    audiotheek: TestBed.inject(AudiotheekService),
    nieuws: TestBed.inject(NieuwsService),
    http: TestBed.inject(HttpTestingController),
  };
}

/** What a call makes of an answer: its value, or the error it fails with. */
async function answered<T>(call: Observable<T>, body: unknown): Promise<T | { failed: unknown }> {
  const result = firstValueFrom(call).catch((error: unknown) => ({ failed: error }));
  const [request] = TestBed.inject(HttpTestingController).match(() => true);
  request.flush(body as object);
  return result;
}

afterEach(() => TestBed.resetTestingModule());

describe('the clients read every answer into honest records', () => {
  it('a schedule row: texts as text, ids as text, the track id as a number, junk as nothing', () => {
    const [row] = readSchedule([
      {
        code: 20261223,
        programmanaam: 'Ochtendgloren',
        uitzendingtitel: { html: '<b>x</b>' },
        serietitel: null,
        aflevering: '3',
        totaalafleveringen: 'tien',
        startdatumtijd: '2026-12-23T06:00:00',
        sprekers: 7,
        soundcloudtrackid: '123456',
        extra: 'genegeerd',
      },
    ]);
    expect(row).toEqual({
      code: '20261223',
      programmanaam: 'Ochtendgloren',
      uitzendingtitel: '',
      serietitel: '',
      aflevering: 3,
      totaalafleveringen: undefined,
      startdatumtijd: '2026-12-23T06:00:00',
      einddatumtijd: '',
      sprekers: '7',
      soundcloudtrackid: 123456,
      afbeelding_url: '',
    });
  });

  it('a broadcast detail keeps only speakers with an id and repeats that are text', () => {
    const detail = readBroadcastDetail({
      code: 'u1',
      sprekers: [{ id: 4, publicatienaam: 'Ds. A' }, { publicatienaam: 'zonder id' }, 'x', null],
      herhalingen: ['2026-12-24T20:00:00', 5, null],
    });
    expect(detail.sprekers).toEqual([{ id: '4', publicatienaam: 'Ds. A' }]);
    expect(detail.herhalingen).toEqual(['2026-12-24T20:00:00']);
    expect(detail.soundcloudtrackid).toBe(0);
    expect(readBroadcastDetail({ code: 'u2', sprekers: 'Ds. A' }).sprekers).toEqual([]);
  });

  it('leaves out rows that are no record, in every list', async () => {
    const { audiotheek, nieuws } = setup();
    const junk = (rows: object[]) => [rows[0], null, 'x', 3, [], rows[1]];
    const sprekers = await answered(audiotheek.getSprekers(), {
      sprekers: junk([{ id: 1 }, { id: 2 }]),
    });
    // The rows sent count all six, for the next page's offset.
    expect(sprekers).toMatchObject({ sprekers: { rows: [{ id: '1' }, { id: '2' }], sent: 6 } });
    const dossier = await answered(audiotheek.toonDossierInhoud(9), {
      programmas: junk([{ id: 1 }, { id: 2 }]),
      programmaseries: [],
      uitzendingen: junk([{ code: 'a' }, { code: 'b' }]),
    });
    expect(dossier).toMatchObject({
      programmas: { rows: [{ id: '1' }, { id: '2' }], sent: 6 },
      programmaseries: { rows: [], sent: 0 },
      uitzendingen: { rows: [{ code: 'a' }, { code: 'b' }], sent: 6 },
    });
    const news = await answered(nieuws.getNieuwsLijst(), junk([{ id: 1 }, { id: 2 }]));
    expect(news).toMatchObject({ rows: [{ id: '1' }, { id: '2' }], sent: 6 });
  });

  it.each<[string, (a: AudiotheekService) => Observable<unknown>, unknown]>([
    ['a schedule that is no array', (a) => a.getProgrammering('2026-12-23'), { programmas: [] }],
    ['a broadcast that is no object', (a) => a.detailUitzending('u1'), ['u1']],
    ['programmes without their array', (a) => a.getProgrammas(), { andere: [] }],
    ['a programme without its broadcasts', (a) => a.toonProgramma(1), { programmaseries: [] }],
    ['a speaker page without broadcasts', (a) => a.getSpreker(1), { publicatienaam: 'A' }],
    ['speakers as text', (a) => a.getSprekers(), { sprekers: 'x' }],
    ['dossiers of null', (a) => a.getDossiers(), null],
    [
      'a dossier lacking one of its three arrays',
      (a) => a.toonDossierInhoud(1),
      { programmas: [], uitzendingen: [] },
    ],
    [
      'a series whose broadcasts are no array',
      (a) => a.getProgrammaSerie(1, 2),
      { uitzendingen: 1 },
    ],
    ['search results that are no array', (a) => a.zoekInAudiotheek('genesis'), { items: [] }],
  ])('fails on %s: readers never invent a list', async (_name, call, body) => {
    const { audiotheek } = setup();
    const result = await answered(call(audiotheek), body);
    expect((result as { failed: unknown }).failed).toBeInstanceOf(UnreadableAnswerError);
  });

  it('a series may lack its broadcasts; the news fails with a message, without a notice', async () => {
    const { audiotheek, nieuws } = setup();
    const series = await answered(audiotheek.getProgrammaSerie(1, 2), {
      serietitel: 'S',
      totaal: 4,
    });
    expect(series).toEqual({ serietitel: 'S', programmanaam: '', infotekst: '', totaal: 4 });
    const news = await answered(nieuws.getNieuwsDetail(5), 'geen bericht');
    expect(news).toEqual({ failed: expect.stringContaining('Onleesbaar antwoord') });
  });
});

describe('ids and codes', () => {
  it('"." and ".." are no id: no path could hold them', () => {
    const codes = readSchedule([{ code: '.' }, { code: '..' }, { code: '...' }, { code: 12 }]);
    expect(codes.map((record) => record.code)).toEqual(['', '', '...', '12']);
  });
});

describe('a member shown as text', () => {
  it.each<[unknown, string]>([
    ['tekst', 'tekst'],
    [3, '3'],
    [0, '0'],
    [undefined, ''],
    [null, ''],
    [{ a: 1 }, ''],
    [['a'], ''],
    [true, ''],
    [NaN, ''],
  ])('textOf(%j) prints %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});
