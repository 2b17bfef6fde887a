import {
  AfterViewInit,
  Directive,
  ElementRef,
  InjectionToken,
  OnDestroy,
  inject,
  input,
} from '@angular/core';
import type Swiper from 'swiper';
import { AfterStart } from '../../core/after-start';

type SwiperClass = typeof Swiper;
let loaded: SwiperClass | null = null;
let loading: Promise<SwiperClass> | null = null;

/** Swiper's code, in a script of its own: most of the screen's code, and no first paint needs it. */
function loadSwiper(): Promise<SwiperClass> {
  loading ??= import('swiper').then(
    (module) => (loaded = module.default),
    (error: unknown) => {
      // The next carousel asks again: the network may be back by then.
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** Where a carousel gets Swiper: at once once loaded, else when it arrives. */
export interface SwiperCode {
  loaded(): SwiperClass | null;
  load(): Promise<SwiperClass>;
}

export const SWIPER_CODE = new InjectionToken<SwiperCode>('Swiper code', {
  providedIn: 'root',
  factory: () => ({ loaded: () => loaded, load: loadSwiper }),
});

/**
 * A carousel on the host: no wrap-around, moves of 500 ms, opening at `initialSlide`. Swiper's
 * code is asked for once the app has started, or at the listener's first touch: the arrows move
 * the carousel without it, and only a swipe needs it.
 */
@Directive({
  selector: '[appSwiper]',
  exportAs: 'appSwiper',
  host: { '(pointerdown)': 'wake()', '(focusin)': 'wake()' },
})
export class SwiperDirective implements AfterViewInit, OnDestroy {
  readonly initialSlide = input(0);
  readonly speed = input(500);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly code = inject(SWIPER_CODE);
  private readonly started = inject(AfterStart).moment;
  private swiper: Swiper | null = null;
  /** Where the carousel is to be once Swiper is there. */
  private wanted: number | null = null;
  private asked = false;
  private destroyed = false;

  ngAfterViewInit(): void {
    const ready = this.code.loaded();
    if (ready) {
      this.create(ready);
      return;
    }
    this.stand(this.initialSlide());
    void this.started.then(() => this.wake());
  }

  /** Asks for Swiper's code, once; without it (an app without network) the next touch asks again. */
  protected wake(): void {
    if (this.asked || this.swiper || this.destroyed) return;
    this.asked = true;
    this.code.load().then(
      (swiper) => {
        if (!this.destroyed) this.create(swiper);
      },
      () => (this.asked = false),
    );
  }

  /** Until Swiper is there, the carousel stands at `index` as Swiper would put and mark it. */
  private stand(index: number): void {
    const wrapper = this.host.nativeElement.querySelector<HTMLElement>('.swiper-wrapper');
    if (!wrapper) return;
    wrapper.style.transform = `translate3d(${-100 * index}%, 0, 0)`;
    Array.from(wrapper.children).forEach((slide, i) =>
      slide.classList.toggle('swiper-slide-active', i === index),
    );
  }

  private create(Carousel: SwiperClass): void {
    this.swiper = new Carousel(this.host.nativeElement, {
      initialSlide: this.wanted ?? this.initialSlide(),
      speed: this.speed(),
      loop: false,
      observer: true,
    });
  }

  get activeIndex(): number {
    return this.swiper?.activeIndex ?? this.wanted ?? this.initialSlide();
  }

  slideTo(index: number, speed = this.speed()): void {
    if (this.swiper) {
      this.swiper.slideTo(index, speed);
      return;
    }
    this.wanted = index;
    this.stand(index);
    this.wake();
  }

  /**
   * Moves to `index` at once, measuring the carousel anew first: a screen whose transition ended
   * late, as on a slow device, may have been laid out after Swiper last measured it, which left
   * the carousel between two slides.
   */
  land(index: number): void {
    const swiper = this.swiper;
    if (!swiper) {
      this.wanted = index;
      this.stand(index);
      return;
    }
    if (swiper.destroyed) return;
    swiper.update();
    swiper.slideTo(index, 0, false);
    // slideTo leaves the wrapper where it is when Swiper believes it is there already.
    swiper.setTranslate(swiper.translate);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }
}
