/** The player's status codes. Views compare a record's `status` with these members. */
export const STATUS = {
  LIVE_PLAY: 1,
  SC_PLAY: 2,
  LIVE_PAUSE: 3,
  SC_PAUSE: 4,
  LIVE_STOP: 5,
  SC_STOP: 6,
  LIVE_BUFFERING: 7,
  SC_BUFFERING: 8,
} as const;

export type PlayerStatus = typeof STATUS;
export type StatusCode = PlayerStatus[keyof PlayerStatus];

export const LIVE_TITLE = 'Live Radio';

export const NOTICES = {
  preview: 'Van deze uitzending is alleen een fragment te beluisteren.',
  unplayable: 'Deze uitzending kan nu niet worden afgespeeld.',
} as const;

/**
 * What plays, as published to every view. Records are shared, not copied: the player may change
 * `status` of the current record in place, which views show at their next redraw.
 */
export class PlayingNow {
  constructor(
    public status: StatusCode = STATUS.LIVE_STOP,
    public title: string = LIVE_TITLE,
    public trackid = 0,
    public uitzendingcode: string | number = 0,
  ) {}
}

export function isLiveStatus(status: StatusCode): boolean {
  return (
    status === STATUS.LIVE_PLAY ||
    status === STATUS.LIVE_PAUSE ||
    status === STATUS.LIVE_STOP ||
    status === STATUS.LIVE_BUFFERING
  );
}

/** What a view shows for a status; `null` (no record, or the platform not ready) shows nothing. */
/** Stopped, or no record yet. */
export function isStopStatus(status: StatusCode | null): boolean {
  return status === null || status === STATUS.LIVE_STOP || status === STATUS.SC_STOP;
}

export function isPlayingStatus(status: StatusCode | null): boolean {
  return status === STATUS.LIVE_PLAY || status === STATUS.SC_PLAY;
}

export function isBufferingStatus(status: StatusCode | null): boolean {
  return status === STATUS.LIVE_BUFFERING || status === STATUS.SC_BUFFERING;
}

/** Stop is offered while something plays or is paused; not while it buffers or has stopped. */
export function showsStop(status: StatusCode | null): boolean {
  return isPlayingStatus(status) || status === STATUS.LIVE_PAUSE || status === STATUS.SC_PAUSE;
}

export function isLivePlaying(status: StatusCode | null): boolean {
  return status === STATUS.LIVE_PLAY;
}
