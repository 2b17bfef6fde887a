import { PhoneReminders } from '../platform/reminders';
import { STATUS, StatusCode } from '../player/player-status';
import { PlayerService } from '../player/player.service';
import { liveOnReminderTap } from './reminder-taps';

describe('a tap on a reminder', () => {
  it.each<[string, StatusCode, number]>([
    ['nothing plays', STATUS.LIVE_STOP, 1],
    ['a recording plays', STATUS.SC_PLAY, 1],
    ['the live stream is paused', STATUS.LIVE_PAUSE, 1],
    ['the live stream plays', STATUS.LIVE_PLAY, 0],
    ['the live stream is starting', STATUS.LIVE_BUFFERING, 0],
  ])('starts the live stream when %s', (_name, status, starts) => {
    let tap = () => undefined as void;
    const phone = {
      onTap: (listener: () => void) => (tap = listener),
    } as unknown as PhoneReminders;
    const player = { playingNow: { status }, togglePlayLiveStream: vi.fn() };
    liveOnReminderTap(phone, player as unknown as PlayerService);
    tap();
    expect(player.togglePlayLiveStream).toHaveBeenCalledTimes(starts);
  });
});
