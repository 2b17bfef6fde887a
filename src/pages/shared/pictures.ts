import { Directive, ElementRef, computed, inject, input } from '@angular/core';

/** Shown where a broadcast or article has no picture of its own, or its picture fails to load. */
export const DEFAULT_PICTURE = 'assets/img/kl-default.png';

/** A picture of the station's: its address, or the default picture when it has none or fails. */
@Directive({
  selector: 'img[appPicture]',
  host: { '[src]': 'src()', '(error)': 'failed()' },
})
export class PictureDirective {
  readonly appPicture = input<string | null | undefined>('');
  protected readonly src = computed(() => this.appPicture() || DEFAULT_PICTURE);
  private readonly img = inject<ElementRef<HTMLImageElement>>(ElementRef);

  protected failed(): void {
    // The default picture itself failing must not loop.
    const img = this.img.nativeElement;
    if (!img.src.endsWith(DEFAULT_PICTURE)) img.src = DEFAULT_PICTURE;
  }
}
