import { Directive, ElementRef, OnDestroy, AfterViewInit, inject, input } from '@angular/core';
import Swiper from 'swiper';

/** A carousel on the host: no wrap-around, moves of 500 ms, opening at `initialSlide`. */
@Directive({ selector: '[appSwiper]', exportAs: 'appSwiper' })
export class SwiperDirective implements AfterViewInit, OnDestroy {
  readonly initialSlide = input(0);
  readonly speed = input(500);
  private readonly host = inject(ElementRef<HTMLElement>);
  private swiper: Swiper | null = null;

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.host.nativeElement, {
      initialSlide: this.initialSlide(),
      speed: this.speed(),
      loop: false,
      observer: true,
    });
  }

  get activeIndex(): number {
    return this.swiper?.activeIndex ?? 0;
  }

  slideTo(index: number, speed = this.speed()): void {
    this.swiper?.slideTo(index, speed);
  }

  /**
   * Moves to `index` at once, measuring the carousel anew first: a screen whose transition ended
   * late, as on a slow device, may have been laid out after Swiper last measured it, which left
   * the carousel between two slides.
   */
  land(index: number): void {
    const swiper = this.swiper;
    if (!swiper || swiper.destroyed) return;
    swiper.update();
    swiper.slideTo(index, 0, false);
    // slideTo leaves the wrapper where it is when Swiper believes it is there already.
    swiper.setTranslate(swiper.translate);
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }
}
