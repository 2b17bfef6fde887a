import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { AppIcon } from './icon';

/** What went wrong for a list: its first load, or the last pull (whose rows are back). */
export type LoadFailure = 'first' | 'refresh' | null;

/**
 * The list's own line above its rows when a load from the start failed: catalogue failures show
 * no notice, and an empty list alone would tell the listener there is nothing.
 */
@Component({
  selector: 'app-load-failed',
  imports: [AppIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'status' },
  styles: `
    :host {
      display: block;
    }
    p {
      display: flex;
      align-items: center;
      gap: 12px;
      margin: 0;
      padding: 12px 16px;
      color: var(--ion-color-medium-shade);
    }
    app-icon {
      flex: none;
      font-size: 24px;
    }
  `,
  template: `
    @if (text(); as text) {
      <p class="load-failed">
        <app-icon name="alert-circle-sharp" color="medium" />
        {{ text }}
      </p>
    }
  `,
})
export class LoadFailed {
  readonly failed = input<LoadFailure>(null);
  protected readonly text = computed(() => {
    const failed = this.failed();
    if (!failed) return '';
    const what = failed === 'refresh' ? 'Verversen' : 'Laden';
    return `${what} is niet gelukt. Trek omlaag om het opnieuw te proberen.`;
  });
}
