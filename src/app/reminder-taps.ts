import { PhoneReminders } from '../platform/reminders';
import { STATUS } from '../player/player-status';
import { PlayerService } from '../player/player.service';

/** A tap on a programme's reminder opens the app with the live stream playing. */
export function liveOnReminderTap(reminders: PhoneReminders | null, player: PlayerService): void {
  reminders?.onTap(() => {
    const status = player.playingNow.status;
    // Already on its way: a toggle would pause it.
    if (status !== STATUS.LIVE_PLAY && status !== STATUS.LIVE_BUFFERING) {
      player.togglePlayLiveStream();
    }
  });
}
