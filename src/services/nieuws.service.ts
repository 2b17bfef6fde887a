import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, throwError } from 'rxjs';
import { ENVIRONMENT } from '../core/environment.model';
import { ToastService } from '../core/toast.service';
import { sameId } from '../core/ids';
import { AskedAhead } from './asked-ahead';
import { idSegment, offsetParam } from './path';
import { readNewsItem, readNewsList } from './readers';
import { Id, NewsItem, Rows } from './records';

/** The news endpoint on the station's website; failures become message texts. */
@Injectable({ providedIn: 'root' })
export class NieuwsService {
  private readonly http = inject(HttpClient);
  private readonly toastService = inject(ToastService);
  readonly apiUrl = inject(ENVIRONMENT).nieuwsApiUrl;
  private readonly timeout = inject(ENVIRONMENT).requestTimeoutMs;
  /** The raw answer only: it is read, and a failure shown, when a screen takes it over. */
  private readonly ahead = new AskedAhead<unknown>();

  getNieuwsLijst(offset = 0): Observable<Rows<NewsItem>> {
    return this.get(0, offset, readNewsList);
  }

  getNieuwsDetail(id: Id | number): Observable<NewsItem> {
    return this.get(id, 0, readNewsItem);
  }

  /** Asks for the list's first page before any screen does; the next ask for it takes it over. */
  askFirstPageAhead(): void {
    const url = this.address(0, 0);
    this.ahead.send(url, this.request(url));
  }

  /**
   * The address already carries a query, so every parameter follows with "&". An answer without
   * the promised shape fails with a message, as any other failure.
   */
  get<T>(id: Id | number, offset: number, read: (answer: unknown) => T): Observable<T> {
    let url: string;
    try {
      url = this.address(id, offset);
    } catch (error) {
      return throwError(() => (error instanceof Error ? error.message : String(error)));
    }
    return (this.ahead.take(url) ?? this.request(url)).pipe(
      map(read),
      catchError((error: HttpErrorResponse) => this.handleError(error)),
    );
  }

  private address(id: Id | number, offset: number): string {
    let url = this.apiUrl;
    if (!sameId(id, 0)) url += '&id=' + idSegment(id, 'nieuws-id');
    return url + '&' + offsetParam(offset);
  }

  private request(url: string): Observable<unknown> {
    return this.http.get<unknown>(url, { timeout: this.timeout });
  }

  /** Fails with a message; a message the server sends in `error` is also shown as a notice. */
  handleError(error: HttpErrorResponse): Observable<never> {
    let message = error?.message || String(error);
    const fromServer = serverMessage(error?.error);
    if (fromServer) {
      message = fromServer;
      this.toastService.error(message);
    }
    return throwError(() => message);
  }
}

/** The `error` member of a JSON body, whether the client parsed it already or not. */
function serverMessage(body: unknown): string | null {
  let parsed = body;
  if (typeof body === 'string') {
    try {
      parsed = JSON.parse(body);
    } catch {
      return null;
    }
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const value = (parsed as { error?: unknown }).error;
  return typeof value === 'string' && value ? value : null;
}
