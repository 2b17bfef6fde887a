import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type Swiper from 'swiper';
import { SWIPER_CODE, SwiperDirective } from './swiper.directive';

/** Records what the carousel asked of Swiper. */
class FakeSwiper {
  static made: FakeSwiper[] = [];
  activeIndex: number;
  moves: number[] = [];
  destroyed = false;
  constructor(
    readonly host: HTMLElement,
    readonly options: { initialSlide: number },
  ) {
    this.activeIndex = options.initialSlide;
    FakeSwiper.made.push(this);
  }
  slideTo(index: number): void {
    this.moves.push(index);
  }
  destroy(): void {
    this.destroyed = true;
  }
}

@Component({
  imports: [SwiperDirective],
  template: `
    @if (shown()) {
      <div appSwiper [initialSlide]="2"><div class="swiper-wrapper"></div></div>
    }
  `,
})
class Host {
  readonly shown = signal(true);
}

describe('SwiperDirective before Swiper has arrived', () => {
  let arrive: (swiper: typeof Swiper) => void;

  beforeEach(() => {
    FakeSwiper.made = [];
    const code = new Promise<typeof Swiper>((ok) => (arrive = ok));
    TestBed.configureTestingModule({
      providers: [{ provide: SWIPER_CODE, useValue: { loaded: () => null, load: () => code } }],
    });
  });

  function carousel() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const directive = fixture.debugElement.children[0].injector.get(SwiperDirective);
    const wrapper = el.querySelector<HTMLElement>('.swiper-wrapper')!;
    return { fixture, directive, wrapper };
  }
  const swiperArrives = async () => {
    arrive(FakeSwiper as unknown as typeof Swiper);
    await Promise.resolve();
    await Promise.resolve();
  };

  it('stands at its opening slide, and Swiper opens where the listener moved it meanwhile', async () => {
    const { directive, wrapper } = carousel();
    expect(wrapper.style.transform).toBe('translate3d(-200%, 0, 0)');
    expect(directive.activeIndex).toBe(2);
    directive.slideTo(3);
    expect(directive.activeIndex).toBe(3);
    await swiperArrives();
    expect(FakeSwiper.made.map((s) => s.options.initialSlide)).toEqual([3]);
    directive.slideTo(4);
    expect(FakeSwiper.made[0].moves).toEqual([4]);
  });

  it('a carousel gone before Swiper arrives starts none; one without Swiper stays put', async () => {
    const { fixture } = carousel();
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    await swiperArrives();
    expect(FakeSwiper.made).toEqual([]);

    TestBed.resetTestingModule();
    FakeSwiper.made = [];
    const failing = Promise.reject(new Error('offline'));
    TestBed.configureTestingModule({
      providers: [{ provide: SWIPER_CODE, useValue: { loaded: () => null, load: () => failing } }],
    });
    const { directive, wrapper } = carousel();
    await Promise.resolve();
    await Promise.resolve();
    expect(wrapper.style.transform).toBe('translate3d(-200%, 0, 0)');
    expect(() => directive.slideTo(1)).not.toThrow();
    expect(FakeSwiper.made).toEqual([]);
  });
});
