import {
  Component,
  DestroyRef,
  ElementRef,
  type Signal,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { IonRange } from '@ionic/angular/ion-range';
import { clockTime } from '../../core/clock-time';
import { onScreen } from '../shared/on-screen';

/** A range's value: one number here, as the bar has one knob. */
type RangeValue = number | { lower: number; upper: number };
interface RangeInput {
  value: RangeValue;
}

/** Frames to wait for the range to draw its knob. */
const KNOB_TRIES = 30;

/**
 * Knob places along the bar while the recording plays on: a phone's bar is under 500 pixels
 * wide, so a finer step moves the knob by less than a pixel and redraws the range for nothing.
 */
const KNOB_PLACES = 500;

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
  /**
   * Whole seconds from the start, as the player's signal: read here, not in the screen's
   * template, so that only the bar redraws each second.
   */
  readonly position = input.required<Signal<number>>();
  /** The recording's length in seconds. */
  readonly duration = input.required<number>();
  readonly seek = output<number>();

  private readonly held = signal<number | null>(null);
  private readonly seen = onScreen();
  protected readonly end = computed(() => Math.max(1, Math.floor(this.duration())));
  /** The player's position, read only while the bar can be seen: no redraws behind the screen. */
  private readonly playing = linkedSignal<number, number>({
    source: () => (this.seen() ? Math.min(this.position()(), this.end()) : -1),
    computation: (now, previous) => (now < 0 ? (previous?.value ?? 0) : now),
  });
  /**
   * Where the knob stands: it follows playback in steps of a pixel or so, and goes exactly to
   * every other place (a jump, a drag, the end).
   */
  private readonly knobAt = linkedSignal<number, number>({
    source: () => this.playing(),
    computation: (now, previous) => {
      const at = previous?.value;
      const step = Math.max(1, Math.floor(this.end() / KNOB_PLACES));
      return at !== undefined && now > at && now < at + step && now < this.end() ? at : now;
    },
  });
  protected readonly shown = computed(() => this.held() ?? this.knobAt());
  protected readonly elapsed = computed(() => clockTime(this.held() ?? this.playing()));
  protected readonly total = computed(() => clockTime(this.duration()));
  private readonly range = viewChild.required(IonRange, { read: ElementRef });

  private readonly destroyRef = inject(DestroyRef);
  private knobText = '';

  constructor() {
    // The slider's text goes with the knob, so a screen reader hears where the knob is.
    effect(() => {
      this.knobText = `${clockTime(this.shown())} van ${this.total()}`;
      this.labelKnob(KNOB_TRIES);
    });
  }

  protected grab(value: RangeValue): void {
    this.held.set(knob(value));
    // The range reports each value the app gives it as input too, once a second while a
    // recording plays: only the input of a held knob is a drag, so only then is it heard.
    this.rangeElement().addEventListener('ionInput', this.drag);
  }

  private readonly drag = (event: Event): void => {
    if (this.held() !== null) this.held.set(knob((event as CustomEvent<RangeInput>).detail.value));
  };

  protected choose(value: RangeValue): void {
    this.seek.emit(knob(value));
  }

  protected letGo(): void {
    this.held.set(null);
    this.rangeElement().removeEventListener('ionInput', this.drag);
  }

  private rangeElement(): HTMLElement {
    return this.range().nativeElement as HTMLElement;
  }

  /**
   * The range's knob, in its shadow root, is the slider a screen reader meets: it gets the text.
   * The range draws it a frame or so after it is created.
   */
  private labelKnob(tries: number): void {
    if (this.destroyRef.destroyed) return;
    const knob = this.rangeElement().shadowRoot?.querySelector('[role="slider"]');
    if (knob) knob.setAttribute('aria-valuetext', this.knobText);
    else if (tries > 0) requestAnimationFrame(() => this.labelKnob(tries - 1));
  }
}

function knob(value: RangeValue): number {
  return typeof value === 'number' ? value : value.upper;
}
