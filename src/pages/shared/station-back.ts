import { ElementRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { StationReach } from '../../services/station-reach';

/**
 * Calls `reload` each time the station answers again after a load failed for want of it, for as
 * long as the screen lives; call it where `inject` works, as the screen is made. With `inView`
 * (the default) a screen further down the navigation stack is left alone: it is shown as it was
 * when it comes back.
 */
export function whenStationBack(reload: () => void, { inView = true } = {}): void {
  const host = inject(ElementRef, { optional: true })?.nativeElement as Element | undefined;
  inject(StationReach)
    .back.pipe(takeUntilDestroyed())
    .subscribe(() => {
      if (inView && host?.closest('.ion-page-hidden')) return;
      reload();
    });
}
