import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { PlayingNow } from './player-status';

/** The record every view shows, held apart from the code that plays, which comes later. */
@Injectable({ providedIn: 'root' })
export class NowPlaying {
  record = new PlayingNow();
  readonly updates = new Subject<PlayingNow>();
  /** The live address asked for at the start, kept until the code that plays takes it. */
  firstAddress: Observable<string | null> | null = null;

  publish(record: PlayingNow): void {
    this.record = record;
    this.updates.next(record);
  }

  takeFirstAddress(): Observable<string | null> | null {
    const first = this.firstAddress;
    this.firstAddress = null;
    return first;
  }
}
