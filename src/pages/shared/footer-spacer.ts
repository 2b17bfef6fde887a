import { Component } from '@angular/core';

/** Ends a screen's content so its last rows scroll clear of the footer mini-player. */
@Component({
  selector: 'app-footer-spacer',
  template: '',
  host: { class: 'footer-spacer', 'aria-hidden': 'true' },
  styles: `
    :host {
      display: block;
      height: var(--kl-footer-height, 72px);
    }
  `,
})
export class FooterSpacer {}
