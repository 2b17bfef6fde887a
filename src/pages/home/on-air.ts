import { parseLocalDateTime } from '../../services/dates';
import { ScheduleRecord } from '../../services/records';

/**
 * The position of the broadcast on air now, or else the next one to start; -1 when every
 * broadcast has ended or the list is empty. The list is taken in the order received.
 */
export function onAirIndex(list: readonly ScheduleRecord[], now: Date): number {
  const at = now.getTime();
  return list.findIndex((record) => {
    const start = parseLocalDateTime(record?.startdatumtijd);
    const end = parseLocalDateTime(record?.einddatumtijd);
    const onAir = !!start && !!end && start.getTime() <= at && end.getTime() > at;
    const upcoming = !!start && start.getTime() > at;
    return onAir || upcoming;
  });
}
