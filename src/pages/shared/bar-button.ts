import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import { BarRipple } from './bar-ripple';

/**
 * A plain toolbar's button (`src/theme/_bar.scss`): Ionic's tap and keyboard handling mark it as
 * they mark Ionic's own buttons, and in Material it gets the tap ripple once that is defined.
 */
@Directive({
  selector: 'button[appBarButton]',
  host: {
    type: 'button',
    class: 'bar-button ion-activatable ion-focusable',
    '[class.icon-only]': 'iconOnly()',
  },
})
export class BarButton {
  /** A round icon button; a button with a label too is `false`. */
  readonly iconOnly = input(true);

  constructor() {
    const host = inject(ElementRef).nativeElement as HTMLElement;
    const ripple = inject(BarRipple);
    effect(() => {
      if (!ripple.ready() || host.querySelector(':scope > ion-ripple-effect')) return;
      // Last in the button, after what the template draws, as in Ionic's own button.
      const element = host.ownerDocument.createElement('ion-ripple-effect');
      if (this.iconOnly()) element.setAttribute('type', 'unbounded');
      host.appendChild(element);
    });
  }
}
