import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';

/**
 * A loading spinner, drawn as Ionic's is in each mode (Material's turning arc, iOS's fading
 * lines), in plain markup: no component code of Ionic's to load for the start's spinners. Its
 * colour is Ionic's `--color`, the text's colour in Ionic's components.
 */
@Component({
  selector: 'app-spinner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'progressbar',
    '[class.spinner-lines]': 'ios',
    '[class.spinner-circular]': '!ios',
  },
  template: `
    @if (ios) {
      @for (line of lines; track line) {
        <svg viewBox="0 0 64 64"><line transform="translate(32,32)" y1="14" y2="26" /></svg>
      }
    } @else {
      <svg viewBox="24 24 48 48">
        <circle transform="translate(0,0)" cx="48" cy="48" r="20" />
      </svg>
    }
  `,
  styleUrl: './spinner.scss',
})
export class AppSpinner {
  protected readonly ios = inject(DOCUMENT).documentElement.classList.contains('ios');
  protected readonly lines = [1, 2, 3, 4, 5, 6, 7, 8];
}
