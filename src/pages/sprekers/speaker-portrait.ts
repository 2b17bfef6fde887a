import { ChangeDetectionStrategy, Component, computed, input, signal } from '@angular/core';
import { AppIcon } from '../shared/icon';

/**
 * What a speaker's round avatar holds: the portrait, or the person icon when there is none or it fails to load: the
 * station's default picture in its place would pass for the speaker's face.
 */
@Component({
  selector: 'app-speaker-portrait',
  imports: [AppIcon],
  changeDetection: ChangeDetectionStrategy.OnPush,
  styles: `
    :host {
      display: contents;
    }
    /* Inside this element the avatar's own rules for its picture do not reach it. */
    img {
      width: 100%;
      height: 100%;
      border-radius: 50%;
      object-fit: cover;
    }
    .no-picture {
      font-size: 26px;
      color: var(--ion-color-medium);
    }
  `,
  template: `
    @if (shown(); as address) {
      <img [src]="address" alt="Afbeelding_spreker" loading="lazy" (error)="failed(address)" />
    } @else {
      <app-icon name="person-sharp" class="no-picture" />
    }
  `,
})
export class SpeakerPortrait {
  readonly address = input<string | null | undefined>('');
  /** The address that failed to load; a new address (a row shown again) gets its own chance. */
  private readonly failedAddress = signal<string | null>(null);
  protected readonly shown = computed(() => {
    const address = this.address();
    return address && address !== this.failedAddress() ? address : null;
  });

  protected failed(address: string): void {
    this.failedAddress.set(address);
  }
}
