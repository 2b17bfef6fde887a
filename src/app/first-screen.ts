import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { dayParam } from '../core/dates';
import { AudiotheekService } from '../services/audiotheek.service';

/** The screens that open on today's broadcasts: home and the guide. */
const OPEN_ON_TODAY = new Set(['', '/', '/programmagids']);

/**
 * A start on a screen that opens on today's broadcasts asks for them before anything is drawn,
 * and the shell and the screen are built a task later: the request travels while they are built,
 * instead of leaving at the end of one long start-up task.
 */
export function askFirstScreenAhead(): Promise<void> {
  const path = inject(Location).path().split(/[?#]/)[0];
  if (OPEN_ON_TODAY.has(path)) inject(AudiotheekService).askAhead(dayParam(new Date()));
  return new Promise((resolve) => setTimeout(resolve));
}
