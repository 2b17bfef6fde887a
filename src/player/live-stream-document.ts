import { HttpClient } from '@angular/common/http';
import { Observable, map, timeout } from 'rxjs';
import { mediaAddress } from './media-address';

/** The live-stream document; only `livestream` is read. */
export interface LiveStreamDocument {
  livestream?: unknown;
}

/**
 * How long the live-stream document may take. A request that hangs would otherwise hold every
 * later live start waiting for it, and none would ask again.
 */
export const DOCUMENT_TIMEOUT_MS = 8000;

/** The live stream's address the document names, or null when it names none that can play. */
export function fetchLiveAddress(http: HttpClient, url: string): Observable<string | null> {
  return http.get<LiveStreamDocument>(url).pipe(
    timeout(DOCUMENT_TIMEOUT_MS),
    map((document) => mediaAddress(document?.livestream)),
  );
}
