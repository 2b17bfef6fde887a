import { Injectable, inject } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { ApiService } from './api.service';
import { idSegment, offsetQuery, termSegment } from './path';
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

/**
 * The catalogue: the schedule and the audio library. Failures reach the caller unchanged: no
 * notice, no log line, no retry; each screen decides what a failure means for it.
 */
@Injectable({ providedIn: 'root' })
export class AudiotheekService {
  readonly http = inject(ApiService);

  getProgrammering(datum: string): Observable<ScheduleRecord[]> {
    return this.ask(() => 'programmering/' + idSegment(datum, 'datum'));
  }

  detailUitzending(code: Id): Observable<BroadcastDetail> {
    return this.ask(() => 'uitzending/' + idSegment(code, 'uitzendingcode'));
  }

  getProgrammas(offset = 0): Observable<ProgrammasAnswer> {
    return this.ask(() => 'programmas' + offsetQuery(offset));
  }

  toonProgramma(id: Id, offset = 0): Observable<ProgrammaAnswer> {
    return this.ask(() => 'programmas/' + idSegment(id, 'programma') + offsetQuery(offset));
  }

  getProgrammaSerie(programmaid: Id, serieid: Id, offset = 0): Observable<SeriesRecord> {
    return this.ask(
      () =>
        'programmas/' +
        idSegment(programmaid, 'programma') +
        '/series/' +
        idSegment(serieid, 'serie') +
        offsetQuery(offset),
    );
  }

  getSprekers(offset = 0): Observable<SprekersAnswer> {
    return this.ask(() => 'sprekers' + offsetQuery(offset));
  }

  getSpreker(id: Id, offset = 0): Observable<SpeakerPage> {
    return this.ask(() => 'sprekers/' + idSegment(id, 'spreker') + offsetQuery(offset));
  }

  getDossiers(offset = 0): Observable<DossiersAnswer> {
    return this.ask(() => 'dossiers' + offsetQuery(offset));
  }

  toonDossierInhoud(id: Id, offset = 0): Observable<DossierInhoudAnswer> {
    return this.ask(() => 'dossiers/' + idSegment(id, 'dossier') + offsetQuery(offset));
  }

  detailDossier(id: Id): Observable<unknown> {
    return this.ask(() => 'dossier/' + idSegment(id, 'dossier'));
  }

  zoekInAudiotheek(term: string, offset = 0): Observable<SearchResult[]> {
    return this.ask(() => 'zoeken/' + termSegment(term, 'zoekterm') + offsetQuery(offset));
  }

  /** Builds the path first: a refused value fails the result without a request. */
  private ask<T>(path: () => string): Observable<T> {
    let built: string;
    try {
      built = path();
    } catch (error) {
      return throwError(() => error);
    }
    return this.http.get<T>(built);
  }
}
