import { Injectable } from '@angular/core';
import { Subject } from 'rxjs';
import { PlayingNow } from './player-status';

/** The record every view shows, held apart from the code that plays, which comes later. */
@Injectable({ providedIn: 'root' })
export class NowPlaying {
  record = new PlayingNow();
  readonly updates = new Subject<PlayingNow>();

  publish(record: PlayingNow): void {
    this.record = record;
    this.updates.next(record);
  }
}
