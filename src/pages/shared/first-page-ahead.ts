import { Injectable } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import { Observable } from 'rxjs';
import { AskedAhead } from '../../services/asked-ahead';
import { ScreenPath, openScreen } from './screen-paths';

/**
 * A list screen's first page, asked for on the tap that opens the screen: the station answers
 * while the screen is being made, instead of only once it stands. The screen's first load takes
 * that answer over as its own request, arrived, on its way or failed; a pull and every later page
 * ask afresh, as does a first load that finds nothing asked for its screen (opened from a link,
 * or more than half a minute after the tap).
 */
@Injectable({ providedIn: 'root' })
export class FirstPageAhead {
  private readonly ahead = new AskedAhead<unknown>();

  /** Opens the screen at `path`, its first page asked for on the way; no path, no screen. */
  open(
    navCtrl: NavController,
    path: ScreenPath,
    firstPage: (path: string[]) => Observable<unknown>,
  ): void {
    if (!path) return;
    this.ahead.send(pathKey(path), firstPage(path));
    openScreen(navCtrl, path);
  }

  /** The first page asked for on the tap into `path`, else `ask()`: the screen's own request. */
  take<P>(path: ScreenPath, ask: () => Observable<P>): Observable<P> {
    // What was asked for a path is that path's screen's first page, of the screen's own type.
    const taken = path && (this.ahead.take(pathKey(path)) as Observable<P> | null);
    return taken ?? ask();
  }

  /** A list screen's `fetch`: its first page as `take` gives it, every later one asked afresh. */
  pages<P>(
    path: ScreenPath,
    fetch: (offset: number) => Observable<P>,
  ): (offset: number) => Observable<P> {
    return (offset) => (offset === 0 ? this.take(path, () => fetch(0)) : fetch(offset));
  }
}

function pathKey(path: readonly string[]): string {
  return JSON.stringify(path);
}
