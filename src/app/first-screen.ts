import { Location } from '@angular/common';
import { inject } from '@angular/core';
import { Router } from '@angular/router';
import { dayParam } from '../core/dates';
import { AudiotheekService } from '../services/audiotheek.service';
import { NieuwsService } from '../services/nieuws.service';

/** The screens that open on today's broadcasts: home and the guide. */
const OPEN_ON_TODAY = new Set(['', '/', '/programmagids']);
/** Home, which shows the news's first page as soon as today's broadcasts are in. */
const OPEN_ON_NEWS = new Set(['', '/']);

/**
 * A start on a screen that opens on today's broadcasts asks for them before anything is drawn,
 * and the shell and the screen are built a task later: the request travels while they are built,
 * instead of leaving at the end of one long start-up task. Home's news list is still filled only
 * once the day is in; its first page travels alongside the day, not after it.
 */
export function askFirstScreenAhead(): Promise<void> {
  const path = inject(Location).path().split(/[?#]/)[0];
  if (OPEN_ON_TODAY.has(path)) inject(AudiotheekService).askAhead(dayParam(new Date()));
  if (OPEN_ON_NEWS.has(path)) inject(NieuwsService).askFirstPageAhead();
  askScreenCodeAhead(inject(Router), path);
  return new Promise((resolve) => setTimeout(resolve));
}

/**
 * A start on a screen with code of its own asks for that code now, beside the screen's data: the
 * router would ask only once the shell is built. Its later ask finds the same module.
 */
function askScreenCodeAhead(router: Router, path: string): void {
  const first = path.split('/')[1];
  if (!first) return;
  const route = router.config.find((r) => r.loadChildren && r.path?.split('/')[0] === first);
  const code = route?.loadChildren?.();
  // A failure is the router's to report, when it asks itself.
  if (code instanceof Promise) code.catch(() => undefined);
}
