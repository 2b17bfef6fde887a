import { Directive, computed, input, signal } from '@angular/core';

/** Shown where a broadcast or article has no picture of its own, or its picture fails to load. */
export const DEFAULT_PICTURE = 'assets/img/kl-default.png';

/**
 * The default picture at the widths it is shown at, in WebP (every web view the app runs in
 * reads it); the PNG stays its address for anything that reads no `srcset`. A thumbnail says its
 * width in `sizes`, or the browser takes the screen's width and fetches a picture for a banner.
 */
export const DEFAULT_SRCSET = [200, 400, 800, 1200]
  .map((width) => `assets/img/kl-default-${width}.webp ${width}w`)
  .join(', ');

/** A picture of the station's: its address, or the default picture when it has none or fails. */
@Directive({
  selector: 'img[appPicture]',
  host: { '[src]': 'src()', '[attr.srcset]': 'srcset()', '(error)': 'failed()' },
})
export class PictureDirective {
  readonly appPicture = input<string | null | undefined>('');
  /** The address that failed to load; a new address gets its own chance. */
  private readonly failedAddress = signal<string | null>(null);
  private readonly own = computed(() => {
    const address = this.appPicture();
    return address && address !== this.failedAddress() ? address : null;
  });
  protected readonly src = computed(() => this.own() ?? DEFAULT_PICTURE);
  protected readonly srcset = computed(() => (this.own() ? null : DEFAULT_SRCSET));

  protected failed(): void {
    // The default picture itself failing must not loop: it leaves nothing to change.
    const address = this.own();
    if (address) this.failedAddress.set(address);
  }
}
