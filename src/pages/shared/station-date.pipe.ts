import { Pipe, PipeTransform } from '@angular/core';
import { parseLocalDateTime } from '../../core/dates';

/** A station date-time text as a local Date for the date pipe; null (prints nothing) if unreadable. */
@Pipe({ name: 'stationDate' })
export class StationDatePipe implements PipeTransform {
  transform(value: string | null | undefined): Date | null {
    return parseLocalDateTime(value);
  }
}
