import { Router, type Request, type Response } from 'express';
import { SEARCH_KINDS } from '../../src/core/search-kinds';
import { buildCatalogue, type Catalogue, type CatalogueScale } from './catalogue';
import { buildNews } from './news';
import { picture } from './pictures';
import { type Broadcast, Schedule, localDateTime } from './schedule';

export const PAGE_SIZE = Number(process.env['STATION_PAGE_SIZE'] ?? 20);

const origin = (req: Request) => `${req.protocol}://${req.get('host')}`;

function offsetOf(req: Request): number {
  const value = Number(req.query['offset'] ?? 0);
  return Number.isSafeInteger(value) && value >= 0 ? value : 0;
}

/** One server-side page out of a list. */
const page = <T>(items: T[], offset: number) => items.slice(offset, offset + PAGE_SIZE);

/** Splits a window of a concatenated list back into its parts (multi-list screens). */
function pageOfParts<T extends Record<string, unknown[]>>(parts: T, offset: number): T {
  let skip = offset;
  let room = PAGE_SIZE;
  const out = {} as Record<string, unknown[]>;
  for (const [key, list] of Object.entries(parts)) {
    const taken = list.slice(skip, skip + room);
    out[key] = taken;
    skip = Math.max(0, skip - list.length);
    room -= taken.length;
  }
  return out as T;
}

export interface StationData {
  catalogue: Catalogue;
  schedule: Schedule;
  api: Router;
  /** The news endpoint, at the site root with the query "?quintel-nieuws-api". */
  news(req: Request, res: Response): void;
}

export function stationData(
  now: () => Date = () => new Date(),
  scale?: CatalogueScale,
): StationData {
  const catalogue = buildCatalogue(scale);
  const schedule = new Schedule(catalogue);
  const articles = buildNews();
  const api = Router();

  // The past year changes only with the hour; computing it per request would be wasteful.
  let past: { hour: number; list: Broadcast[] } | null = null;
  const pastYear = () => {
    const at = now();
    const hour = Math.floor(at.getTime() / 3_600_000);
    if (!past || past.hour !== hour) past = { hour, list: schedule.pastYear(at) };
    return past.list;
  };

  const speakerNames = (b: Broadcast) =>
    b.speakers.map((id) => catalogue.speaker.get(id)!.publicatienaam).join(', ');
  const programmePicture = (req: Request, b: Broadcast) =>
    b.programme.picture ? `${origin(req)}/img/programma/${b.programme.id}.svg` : undefined;
  const serieTitel = (b: Broadcast) => catalogue.seriesById.get(b.seriesId)!.serietitel;

  const scheduleRecord = (req: Request, b: Broadcast) => ({
    code: b.code,
    programmanaam: b.programme.programmanaam,
    uitzendingtitel: b.uitzendingtitel,
    serietitel: serieTitel(b),
    aflevering: b.aflevering,
    totaalafleveringen: b.totaalafleveringen,
    startdatumtijd: localDateTime(b.start),
    einddatumtijd: localDateTime(b.end),
    sprekers: speakerNames(b),
    soundcloudtrackid: b.trackid,
    afbeelding_url: programmePicture(req, b),
  });

  const summary = (b: Broadcast) => ({
    code: b.code,
    startdatumtijd: localDateTime(b.start),
    programmanaam: b.programme.programmanaam,
    uitzendingtitel: b.uitzendingtitel,
    serietitel: serieTitel(b),
    aflevering: b.aflevering,
    totaalafleveringen: b.totaalafleveringen,
    sprekers: speakerNames(b),
  });

  const detail = (req: Request, b: Broadcast) => ({
    code: b.code,
    soundcloudtrackid: b.trackid,
    programmanaam: b.programme.programmanaam,
    uitzendingtitel: b.uitzendingtitel,
    programmaid: b.programme.id,
    serieid: b.seriesId,
    serietitel: serieTitel(b),
    aflevering: b.aflevering,
    startdatumtijd: localDateTime(b.start),
    einddatumtijd: localDateTime(b.end),
    sprekers: b.speakers.map((id) => ({
      id,
      publicatienaam: catalogue.speaker.get(id)!.publicatienaam,
    })),
    herhalingen: b.herhalingen.map(localDateTime),
    afbeelding_url: programmePicture(req, b),
    extrainfo: b.extrainfo,
  });

  const notFound = (res: Response, what: string) =>
    res.status(404).json({ message: `${what} niet gevonden` });
  const idParam = (req: Request, name: string) => Number(req.params[name]);

  api.get('/programmering/:datum', (req, res) => {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(req.params['datum'] as string);
    if (!match) return void res.status(400).json({ message: 'datum als yyyy-MM-dd' });
    const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    res.json(schedule.day(date, now()).map((b) => scheduleRecord(req, b)));
  });

  api.get('/uitzending/:code', (req, res) => {
    const b = schedule.byCode(req.params['code'] as string, now());
    if (!b) return void notFound(res, 'Uitzending');
    res.json(detail(req, b));
  });

  api.get('/programmas', (req, res) => {
    const list = catalogue.programmes.map((p) => ({ id: p.id, programmanaam: p.programmanaam }));
    res.json({ programmas: page(list, offsetOf(req)) });
  });

  api.get('/programmas/:id', (req, res) => {
    const programme = catalogue.programme.get(idParam(req, 'id'));
    if (!programme) return void notFound(res, 'Programma');
    const programmaseries = programme.series.map((id) => {
      const s = catalogue.seriesById.get(id)!;
      return { id: s.id, serietitel: s.serietitel, programmaid: s.programmaid };
    });
    const uitzendingen = pastYear()
      .filter((b) => b.programme === programme)
      .map(summary);
    res.json(pageOfParts({ programmaseries, uitzendingen }, offsetOf(req)));
  });

  api.get('/programmas/:id/series/:serieid', (req, res) => {
    const programme = catalogue.programme.get(idParam(req, 'id'));
    const series = catalogue.seriesById.get(idParam(req, 'serieid'));
    if (!programme || !series || series.programmaid !== programme.id)
      return void notFound(res, 'Serie');
    const all = pastYear().filter((b) => b.seriesId === series.id);
    res.json({
      serietitel: series.serietitel,
      programmanaam: programme.programmanaam,
      infotekst: series.infotekst,
      totaal: all.length,
      // A series that never aired answers without a list at all, as the station does.
      ...(all.length ? { uitzendingen: page(all, offsetOf(req)).map(summary) } : {}),
    });
  });

  api.get('/sprekers', (req, res) => {
    const list = catalogue.speakers.map((s) => ({
      id: s.id,
      publicatienaam: s.publicatienaam,
      afbeelding_url: s.picture ? `${origin(req)}/img/spreker/${s.id}.svg` : '',
    }));
    res.json({ sprekers: page(list, offsetOf(req)) });
  });

  api.get('/sprekers/:id', (req, res) => {
    const speaker = catalogue.speaker.get(idParam(req, 'id'));
    if (!speaker) return void notFound(res, 'Spreker');
    const busy = catalogue.busySpeaker;
    const list =
      busy?.id === speaker.id
        ? pastYear().slice(0, busy.broadcasts)
        : pastYear().filter((b) => b.speakers.includes(speaker.id));
    res.json({
      publicatienaam: speaker.publicatienaam,
      afbeelding_url: speaker.picture ? `${origin(req)}/img/spreker/${speaker.id}.svg` : '',
      uitzendingen: page(list, offsetOf(req)).map(summary),
    });
  });

  api.get('/dossiers', (req, res) => {
    const list = catalogue.dossiers.map((d) => ({
      id: d.id,
      titel: d.titel,
      infotekst: d.infotekst,
    }));
    res.json({ dossiers: page(list, offsetOf(req)) });
  });

  const dossierParts = (id: number) => {
    const dossier = catalogue.dossier.get(id);
    if (!dossier) return null;
    const programmas = dossier.programmes.map((pid) => {
      const p = catalogue.programme.get(pid)!;
      return { id: p.id, programmanaam: p.programmanaam };
    });
    const programmaseries = dossier.series.map((sid) => {
      const s = catalogue.seriesById.get(sid)!;
      return { id: s.id, serietitel: s.serietitel, programmaid: s.programmaid };
    });
    const uitzendingen = pastYear()
      .filter((b) => dossier.series.includes(b.seriesId))
      .slice(0, 60)
      .map(summary);
    return { dossier, programmas, programmaseries, uitzendingen };
  };

  api.get('/dossiers/:id', (req, res) => {
    const parts = dossierParts(idParam(req, 'id'));
    if (!parts) return void notFound(res, 'Dossier');
    const { programmas, programmaseries, uitzendingen } = parts;
    res.json(pageOfParts({ programmas, programmaseries, uitzendingen }, offsetOf(req)));
  });

  api.get('/dossier/:id', (req, res) => {
    const parts = dossierParts(idParam(req, 'id'));
    if (!parts) return void notFound(res, 'Dossier');
    res.json({
      ...parts.dossier,
      programmas: parts.programmas,
      programmaseries: parts.programmaseries,
    });
  });

  api.get('/zoeken/:term', (req, res) => {
    const term = (req.params['term'] as string).toLocaleLowerCase('nl');
    const has = (text: string | undefined) => !!text && text.toLocaleLowerCase('nl').includes(term);
    const results: object[] = [];
    for (const d of catalogue.dossiers) {
      if (has(d.titel)) results.push({ id: d.id, type: SEARCH_KINDS.dossier, titel: d.titel });
    }
    for (const p of catalogue.programmes) {
      if (has(p.programmanaam)) {
        results.push({
          id: p.id,
          type: SEARCH_KINDS.programma,
          titel: p.programmanaam,
          programmanaam: p.programmanaam,
        });
      }
    }
    for (const s of catalogue.series) {
      if (has(s.serietitel)) {
        const programmanaam = catalogue.programme.get(s.programmaid)!.programmanaam;
        results.push({
          id: s.id,
          type: SEARCH_KINDS.serie,
          titel: s.serietitel,
          programmanaam,
          programmaid: s.programmaid,
        });
      }
    }
    for (const s of catalogue.speakers) {
      if (has(s.publicatienaam))
        results.push({ id: s.id, type: SEARCH_KINDS.spreker, titel: s.publicatienaam });
    }
    for (const b of pastYear()) {
      if (has(b.uitzendingtitel) || has(speakerNames(b))) {
        results.push({
          id: b.code,
          type: SEARCH_KINDS.uitzending,
          titel: b.uitzendingtitel,
          programmanaam: b.programme.programmanaam,
          startdatumtijd: localDateTime(b.start),
          sprekers: speakerNames(b),
        });
      }
    }
    res.json(page(results, offsetOf(req)));
  });

  api.use((_req, res) => void notFound(res, 'Pad'));

  const news = (req: Request, res: Response) => {
    const at = now();
    const item = (a: (typeof articles)[number]) => ({
      id: a.id,
      title: a.title,
      content: a.content,
      date: a.date(at),
      ...(a.picture ? { image: `${origin(req)}/img/nieuws/${a.id}.svg` } : {}),
    });
    const id = req.query['id'];
    if (id !== undefined && String(id) !== '0') {
      const article = articles.find((a) => String(a.id) === String(id));
      if (!article)
        return void res.status(404).json({ error: 'Dit nieuwsbericht bestaat niet (meer).' });
      return void res.json(item(article));
    }
    res.json(page(articles, offsetOf(req)).map(item));
  };

  return { catalogue, schedule, api, news };
}

/** Pictures for programmes, speakers and news, made on request. */
export function pictureRoute(data: StationData): Router {
  const router = Router();
  router.get('/:kind/:file', (req, res) => {
    const match = /^(\d+)\.svg$/.exec(req.params['file'] as string);
    const id = match ? Number(match[1]) : NaN;
    const kind = req.params['kind'] as string;
    const label =
      kind === 'programma'
        ? data.catalogue.programme.get(id)?.programmanaam
        : kind === 'spreker'
          ? data.catalogue.speaker.get(id)?.publicatienaam
          : kind === 'nieuws' && id > 1000 && id <= 1060
            ? 'Klaroen Nieuws'
            : undefined;
    if (!label) return void res.sendStatus(404);
    res
      .type('image/svg+xml')
      .set('Cache-Control', 'max-age=3600')
      .send(picture(kind, String(id), label));
  });
  return router;
}
