import { PlayingNow, STATUS, isLiveStatus } from '../player/player-status';

/** What the footer's controls show, in words for a screen reader. */
export function playerAnnouncement(record: PlayingNow | null, played: boolean): string {
  switch (record?.status) {
    case STATUS.LIVE_BUFFERING:
    case STATUS.SC_BUFFERING:
      return 'Bezig met laden';
    case STATUS.LIVE_PLAY:
      return 'Live radio speelt';
    case STATUS.SC_PLAY:
      return `${record.title} speelt`;
    case STATUS.LIVE_PAUSE:
    case STATUS.SC_PAUSE:
      return 'Gepauzeerd';
    case STATUS.LIVE_STOP:
    case STATUS.SC_STOP:
      return played ? 'Gestopt' : '';
    default:
      return '';
  }
}

/** The play button's name: what a tap starts, or "Pauzeren" while something plays. */
export function toggleLabel(record: PlayingNow | null, playing: boolean): string {
  if (playing) return 'Pauzeren';
  return !record || isLiveStatus(record.status) ? 'Live radio afspelen' : 'Afspelen';
}
