import { Injectable, inject } from '@angular/core';
import { Observable, ReplaySubject, Subscription, map, share, throwError } from 'rxjs';
import { ApiService } from './api.service';
import { idSegment, offsetQuery, termSegment } from './path';
import {
  readBroadcastDetail,
  readDossierInhoud,
  readDossiers,
  readProgramma,
  readProgrammas,
  readSchedule,
  readSearchResults,
  readSeriesRecord,
  readSpeakerPage,
  readSprekers,
} from './readers';
import {
  BroadcastDetail,
  DossierInhoudAnswer,
  DossiersAnswer,
  Id,
  ProgrammaAnswer,
  ProgrammasAnswer,
  ScheduleRecord,
  SearchResult,
  SeriesRecord,
  SpeakerPage,
  SprekersAnswer,
} from './records';

/** How long a day asked for ahead waits to be taken over; a later ask goes out afresh. */
export const AHEAD_MS = 30_000;

interface Ahead {
  datum: string;
  answer: Observable<ScheduleRecord[]>;
  holder: Subscription;
  at: number;
}

/**
 * The answer asked ahead, as the taker's own ask: once the taker is in, the holder lets go, so
 * that a taker leaving early (a pull on a slow first load) calls the request off. Otherwise a
 * new ask for the same address would queue behind it in the browser.
 */
function takeOver(ahead: Ahead): Observable<ScheduleRecord[]> {
  return new Observable((subscriber) => {
    const taken = ahead.answer.subscribe(subscriber);
    ahead.holder.unsubscribe();
    return taken;
  });
}

/**
 * The catalogue: the schedule and the audio library. Failures reach the caller unchanged: no
 * notice, no log line, no retry; each screen decides what a failure means for it.
 */
@Injectable({ providedIn: 'root' })
export class AudiotheekService {
  readonly http = inject(ApiService);

  private ahead: Ahead | null = null;

  getProgrammering(datum: string): Observable<ScheduleRecord[]> {
    const ahead = this.ahead;
    if (ahead?.datum === datum) {
      this.ahead = null;
      if (Date.now() - ahead.at < AHEAD_MS) return takeOver(ahead);
      ahead.holder.unsubscribe();
    }
    return this.day(datum);
  }

  /**
   * Asks for a day before any screen does. The next ask for that day takes over this answer,
   * whether it has arrived, is on its way or failed; only once, and only while it is fresh.
   */
  askAhead(datum: string): void {
    this.ahead?.holder.unsubscribe();
    const answer = this.day(datum).pipe(
      share({
        connector: () => new ReplaySubject(1),
        // Kept as it ended, failure included: the taker must not quietly ask a second time.
        resetOnError: false,
        resetOnComplete: false,
        // With nobody left to hear it, the request is called off, as any left request is.
        resetOnRefCountZero: true,
      }),
    );
    // Until it is taken over; the taker hears a failure.
    const holder = answer.subscribe({ error: () => undefined });
    this.ahead = { datum, answer, holder, at: Date.now() };
  }

  detailUitzending(code: Id | number): Observable<BroadcastDetail> {
    return this.ask(() => 'uitzending/' + idSegment(code, 'uitzendingcode'), readBroadcastDetail);
  }

  getProgrammas(offset = 0): Observable<ProgrammasAnswer> {
    return this.ask(() => 'programmas' + offsetQuery(offset), readProgrammas);
  }

  toonProgramma(id: Id | number, offset = 0): Observable<ProgrammaAnswer> {
    return this.ask(
      () => 'programmas/' + idSegment(id, 'programma') + offsetQuery(offset),
      readProgramma,
    );
  }

  getProgrammaSerie(
    programmaid: Id | number,
    serieid: Id | number,
    offset = 0,
  ): Observable<SeriesRecord> {
    return this.ask(
      () =>
        'programmas/' +
        idSegment(programmaid, 'programma') +
        '/series/' +
        idSegment(serieid, 'serie') +
        offsetQuery(offset),
      readSeriesRecord,
    );
  }

  getSprekers(offset = 0): Observable<SprekersAnswer> {
    return this.ask(() => 'sprekers' + offsetQuery(offset), readSprekers);
  }

  getSpreker(id: Id | number, offset = 0): Observable<SpeakerPage> {
    return this.ask(
      () => 'sprekers/' + idSegment(id, 'spreker') + offsetQuery(offset),
      readSpeakerPage,
    );
  }

  getDossiers(offset = 0): Observable<DossiersAnswer> {
    return this.ask(() => 'dossiers' + offsetQuery(offset), readDossiers);
  }

  toonDossierInhoud(id: Id | number, offset = 0): Observable<DossierInhoudAnswer> {
    return this.ask(
      () => 'dossiers/' + idSegment(id, 'dossier') + offsetQuery(offset),
      readDossierInhoud,
    );
  }

  detailDossier(id: Id | number): Observable<unknown> {
    return this.ask(
      () => 'dossier/' + idSegment(id, 'dossier'),
      (answer) => answer,
    );
  }

  zoekInAudiotheek(term: string, offset = 0): Observable<SearchResult[]> {
    return this.ask(
      () => 'zoeken/' + termSegment(term, 'zoekterm') + offsetQuery(offset),
      readSearchResults,
    );
  }

  /** The day's request itself, for a screen's ask and for the ask ahead alike. */
  private day(datum: string): Observable<ScheduleRecord[]> {
    return this.ask(() => 'programmering/' + idSegment(datum, 'datum'), readSchedule);
  }

  /**
   * Builds the path first: a refused value fails the result without a request. The answer is
   * read into its records; one without the promised shape fails the result.
   */
  private ask<T>(path: () => string, read: (answer: unknown) => T): Observable<T> {
    let built: string;
    try {
      built = path();
    } catch (error) {
      return throwError(() => error);
    }
    return this.http.get<unknown>(built).pipe(map(read));
  }
}
