import { ScheduleRecord } from '../../services/records';
import { onAirIndex, sameDay } from '../schedule';

/** The row the guide scrolls to: on today's guide, the broadcast on air or next; else none. */
export function scrollTargetRow(list: readonly ScheduleRecord[], shown: Date, now: Date): number {
  return sameDay(shown, now) ? onAirIndex(list, now) : -1;
}
