import { DOCUMENT } from '@angular/common';
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';

/**
 * A loading spinner, drawn as Ionic's is in each mode (Material's turning arc, iOS's fading
 * lines), in plain markup: no component code of Ionic's to load for the start's spinners.
 */
@Component({
  selector: 'app-spinner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    role: 'progressbar',
    '[class.spinner-lines]': 'ios',
    '[class.spinner-circular]': '!ios',
    '[style.color]': "color() ? 'var(--ion-color-' + color() + ')' : null",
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
  styles: `
    :host {
      display: inline-block;
      position: relative;
      width: 28px;
      height: 28px;
      color: var(--color);
      user-select: none;
    }
    svg {
      position: absolute;
      top: 0;
      left: 0;
      width: 100%;
      height: 100%;
      transform-origin: center;
      transform: translateZ(0);
    }
    :host(.spinner-lines) svg {
      animation: spinner-fade-out 1s linear infinite;
    }
    /* Each line turned a step further and fading a step later. */
    :host(.spinner-lines) svg:nth-child(1) {
      transform: rotate(180deg);
      animation-delay: -1000ms;
    }
    :host(.spinner-lines) svg:nth-child(2) {
      transform: rotate(225deg);
      animation-delay: -875ms;
    }
    :host(.spinner-lines) svg:nth-child(3) {
      transform: rotate(270deg);
      animation-delay: -750ms;
    }
    :host(.spinner-lines) svg:nth-child(4) {
      transform: rotate(315deg);
      animation-delay: -625ms;
    }
    :host(.spinner-lines) svg:nth-child(5) {
      transform: rotate(0deg);
      animation-delay: -500ms;
    }
    :host(.spinner-lines) svg:nth-child(6) {
      transform: rotate(45deg);
      animation-delay: -375ms;
    }
    :host(.spinner-lines) svg:nth-child(7) {
      transform: rotate(90deg);
      animation-delay: -250ms;
    }
    :host(.spinner-lines) svg:nth-child(8) {
      transform: rotate(135deg);
      animation-delay: -125ms;
    }
    :host(.spinner-lines) line {
      stroke-width: 7px;
      stroke-linecap: round;
      stroke: currentColor;
    }
    :host(.spinner-circular) svg {
      animation: spinner-circular 1.4s linear infinite;
    }
    :host(.spinner-circular) circle {
      animation: spinner-circular-inner 1.4s ease-in-out infinite;
      stroke: currentColor;
      stroke-dasharray: 80px, 200px;
      stroke-dashoffset: 0px;
      stroke-width: 5.6;
      fill: none;
    }
    @keyframes spinner-fade-out {
      0% {
        opacity: 1;
      }
      100% {
        opacity: 0;
      }
    }
    @keyframes spinner-circular {
      100% {
        transform: rotate(360deg);
      }
    }
    @keyframes spinner-circular-inner {
      0% {
        stroke-dasharray: 1px, 200px;
        stroke-dashoffset: 0px;
      }
      50% {
        stroke-dasharray: 100px, 200px;
        stroke-dashoffset: -15px;
      }
      100% {
        stroke-dasharray: 100px, 200px;
        stroke-dashoffset: -125px;
      }
    }
  `,
})
export class AppSpinner {
  /** One of Ionic's colour names; the text's colour without it. */
  readonly color = input<string>();
  protected readonly ios = inject(DOCUMENT).documentElement.classList.contains('ios');
  protected readonly lines = [1, 2, 3, 4, 5, 6, 7, 8];
}
