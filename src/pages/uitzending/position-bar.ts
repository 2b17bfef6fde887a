import {
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonRange } from '@ionic/angular/ion-range';
import { clockTime } from '../../core/clock-time';

/** A range's value: one number here, as the bar has one knob. */
type RangeValue = number | { lower: number; upper: number };

/** Frames to wait for the range to draw its knob. */
const KNOB_TRIES = 30;

/**
 * Where a recording is, with its elapsed and total time, and a knob to move it. While the knob is
 * held the bar shows the knob's time, not the player's, so the two do not pull at it; the player
 * is asked to move only when the knob is let go.
 */
@Component({
  selector: 'app-position-bar',
  imports: [IonRange],
  templateUrl: './position-bar.html',
  styleUrl: './position-bar.scss',
})
export class PositionBar {
  /** Whole seconds from the start. */
  readonly position = input.required<number>();
  /** The recording's length in seconds. */
  readonly duration = input.required<number>();
  readonly seek = output<number>();

  private readonly held = signal<number | null>(null);
  protected readonly end = computed(() => Math.max(1, Math.floor(this.duration())));
  protected readonly shown = computed(() => this.held() ?? Math.min(this.position(), this.end()));
  protected readonly elapsed = computed(() => clockTime(this.shown()));
  protected readonly total = computed(() => clockTime(this.duration()));
  private readonly range = viewChild.required(IonRange, { read: ElementRef });

  private readonly destroyRef = inject(DestroyRef);
  private knobText = '';

  constructor() {
    effect(() => {
      this.knobText = `${this.elapsed()} van ${this.total()}`;
      this.labelKnob(KNOB_TRIES);
    });
  }

  protected grab(value: RangeValue): void {
    this.held.set(knob(value));
  }

  protected drag(value: RangeValue): void {
    // The range reports the player's own updates as input too; only a held knob is a drag.
    if (this.held() !== null) this.held.set(knob(value));
  }

  protected choose(value: RangeValue): void {
    this.seek.emit(knob(value));
  }

  protected letGo(): void {
    this.held.set(null);
  }

  /**
   * The range's knob, in its shadow root, is the slider a screen reader meets: it gets the text.
   * The range draws it a frame or so after it is created.
   */
  private labelKnob(tries: number): void {
    if (this.destroyRef.destroyed) return;
    const host = this.range().nativeElement as HTMLElement;
    const knob = host.shadowRoot?.querySelector('[role="slider"]');
    if (knob) knob.setAttribute('aria-valuetext', this.knobText);
    else if (tries > 0) requestAnimationFrame(() => this.labelKnob(tries - 1));
  }
}

function knob(value: RangeValue): number {
  return typeof value === 'number' ? value : value.upper;
}
