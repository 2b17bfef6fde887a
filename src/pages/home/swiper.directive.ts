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

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
    this.swiper = null;
  }
}
