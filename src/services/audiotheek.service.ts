import { Injectable, inject } from '@angular/core';
import { Observable, map, throwError } from 'rxjs';
import { ApiService } from './api.service';
import { AskedAhead } from './asked-ahead';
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
  Rows,
  ScheduleRecord,
  SearchResult,
  SeriesRecord,
  SpeakerPage,
  SprekersAnswer,
} from './records';

/**
 * The catalogue: the schedule and the audio library. Failures reach the caller unchanged: no
 * notice, no log line, no retry; each screen decides what a failure means for it.
 */
@Injectable({ providedIn: 'root' })
export class AudiotheekService {
  readonly http = inject(ApiService);

  private readonly ahead = new AskedAhead<ScheduleRecord[]>();

  getProgrammering(datum: string): Observable<ScheduleRecord[]> {
    return this.ahead.take(datum) ?? this.day(datum);
  }

  /** Asks for a day before any screen does; the next ask for that day takes the answer over. */
  askAhead(datum: string): void {
    this.ahead.send(datum, this.day(datum));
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

  zoekInAudiotheek(term: string, offset = 0): Observable<Rows<SearchResult>> {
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
