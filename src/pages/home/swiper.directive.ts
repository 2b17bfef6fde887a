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

type SwiperClass = typeof Swiper;
let loaded: SwiperClass | null = null;
let loading: Promise<SwiperClass> | null = null;

/**
 * Swiper's code, asked for as the screen starts rather than with it: it is most of the screen's
 * own script, and the carousel needs it only once the day's broadcasts are in.
 */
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

/** A carousel on the host: no wrap-around, moves of 500 ms, opening at `initialSlide`. */
@Directive({ selector: '[appSwiper]', exportAs: 'appSwiper' })
export class SwiperDirective implements AfterViewInit, OnDestroy {
  readonly initialSlide = input(0);
  readonly speed = input(500);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly code = inject(SWIPER_CODE);
  private swiper: Swiper | null = null;
  /** Where the carousel is to be once Swiper is there. */
  private wanted: number | null = null;
  private destroyed = false;

  ngAfterViewInit(): void {
    const ready = this.code.loaded();
    if (ready) {
      this.create(ready);
      return;
    }
    // Until Swiper is there, the slide it opens at stands where Swiper will put it.
    const wrapper = this.host.nativeElement.querySelector<HTMLElement>('.swiper-wrapper');
    if (wrapper) wrapper.style.transform = `translate3d(${-100 * this.initialSlide()}%, 0, 0)`;
    // Without its code (an app without network, say) the carousel shows that slide and stays.
    this.code.load().then(
      (swiper) => {
        if (!this.destroyed) this.create(swiper);
      },
      () => undefined,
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
    if (this.swiper) this.swiper.slideTo(index, speed);
    else this.wanted = index;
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
