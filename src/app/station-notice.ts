import { Component, DestroyRef, ElementRef, afterNextRender, inject } from '@angular/core';
import { AppIcon } from '../pages/shared/icon';
import { StationReach } from '../services/station-reach';

export const STATION_AWAY_TEXT =
  'Geen verbinding met Klaroen. De app probeert het opnieuw zodra er weer netwerk is.';

/**
 * The shell's notice under the tab bar while the station cannot be reached. The screens move
 * down by its height (`--kl-notice-height` on the app), so it covers none of their content.
 */
@Component({
  selector: 'app-station-notice',
  imports: [AppIcon],
  host: { role: 'status' },
  template: `
    @if (!reach.reachable()) {
      <p class="station-away">
        <app-icon name="cloud-offline-sharp" />
        <span>{{ text }}</span>
      </p>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .station-away {
      display: flex;
      align-items: center;
      gap: 10px;
      margin: 0;
      padding: 10px 16px;
      background: var(--ion-color-warning);
      color: var(--ion-color-warning-contrast);
      font-size: 0.9rem;
      line-height: 1.35;
    }
    app-icon {
      flex: none;
      font-size: 22px;
    }
  `,
})
export class StationNotice {
  protected readonly reach = inject(StationReach);
  protected readonly text = STATION_AWAY_TEXT;

  constructor() {
    const host = inject(ElementRef).nativeElement as HTMLElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      const app = host.closest<HTMLElement>('ion-app');
      if (!app || typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(() =>
        app.style.setProperty('--kl-notice-height', `${host.offsetHeight}px`),
      );
      observer.observe(host);
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
