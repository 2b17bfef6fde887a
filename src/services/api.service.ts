import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ENVIRONMENT } from '../core/environment.model';

export type AnswerKind = 'json' | 'jpg';
export type Method = 'get' | 'delete' | 'post' | 'put';

/** The station's REST interface: `apiUrl` followed directly by a path. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly apiUrl = inject(ENVIRONMENT).apiUrl;
  private readonly timeout = inject(ENVIRONMENT).requestTimeoutMs;

  get<T>(path: string, kind: AnswerKind = 'json'): Observable<T> {
    return this.sendRequest<T>('get', path, null, kind);
  }

  delete<T>(path: string, kind: AnswerKind = 'json'): Observable<T> {
    return this.sendRequest<T>('delete', path, null, kind);
  }

  post<T>(path: string, body: unknown, kind: AnswerKind = 'json'): Observable<T> {
    return this.sendRequest<T>('post', path, body, kind);
  }

  put<T>(path: string, body: unknown, kind: AnswerKind = 'json'): Observable<T> {
    return this.sendRequest<T>('put', path, body, kind);
  }

  /**
   * A "jpg" answer comes back as raw bytes (an ArrayBuffer), unread. Only a request with a body
   * says what it sends: a Content-Type on a GET would cost a CORS preflight per request. A
   * request that outlasts the time limit fails as any other failure does.
   */
  sendRequest<T>(method: Method, path: string, body: unknown, kind: AnswerKind): Observable<T> {
    const responseType = (kind === 'jpg' ? 'arraybuffer' : 'json') as 'json';
    const withBody = method === 'post' || method === 'put';
    const headers = new HttpHeaders(
      withBody ? { 'Content-Type': kind === 'jpg' ? 'image/jpg' : 'application/json' } : {},
    );
    return this.http.request<T>(method.toUpperCase(), this.apiUrl + path, {
      headers,
      responseType,
      timeout: this.timeout,
      ...(withBody ? { body } : {}),
    });
  }
}
