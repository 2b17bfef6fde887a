/*
 * Drives SwiperDirective inside a small host component while Swiper's code is pending, refused or
 * just delivered. SWIPER_CODE and AfterStart are replaced by promises the tests settle by hand, so
 * a test decides when the app has started and when the code arrives. The directive's own
 * positioning is read from the wrapper's transform and active class; what it hands over to Swiper
 * is read from FakeSwiper.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type Swiper from 'swiper';
import { AfterStart } from '../../core/after-start';
import { SWIPER_CODE, SwiperDirective } from './swiper.directive';

/** Records what the carousel asked of Swiper. */
class FakeSwiper {
  /**
   * Shared by the whole spec, so it has to be emptied before each test that counts instances.
   */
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
  /**
   * Records the move but leaves `activeIndex` alone; the speed passed along is dropped.
   */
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
      <div appSwiper [initialSlide]="2">
        <div class="swiper-wrapper">
          @for (i of [0, 1, 2, 3, 4]; track i) {
            <div class="swiper-slide"></div>
          }
        </div>
      </div>
    }
  `,
})
class Host {
  readonly shown = signal(true);
}

describe('SwiperDirective before Swiper has arrived', () => {
  let arrive: (swiper: typeof Swiper) => void;
  let start: () => void;
  let asked: number;

  // Starts the count of requests afresh and makes a new, still pending start moment. A second call
  // within one test needs `resetTestingModule` first.
  function provide(code: () => Promise<typeof Swiper>) {
    asked = 0;
    const started = new Promise<void>((ok) => (start = ok));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SWIPER_CODE,
          useValue: { loaded: () => null, load: () => (asked++, code()) },
        },
        { provide: AfterStart, useValue: { moment: started } },
      ],
    });
  }

  // The code promise stays pending until `arrive` is called.
  beforeEach(() => {
    FakeSwiper.made = [];
    const code = new Promise<typeof Swiper>((ok) => (arrive = ok));
    provide(() => code);
  });

  function carousel() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    // The debug element's first child is the `appSwiper` div, which exists only while `shown` is
    // true.
    const directive = fixture.debugElement.children[0].injector.get(SwiperDirective);
    const wrapper = el.querySelector<HTMLElement>('.swiper-wrapper')!;
    const active = () =>
      Array.from(wrapper.children).findIndex((s) => s.classList.contains('swiper-slide-active'));
    return { fixture, directive, wrapper, active };
  }
  // A few microtask turns let the chained `then` callbacks of the directive run, without any
  // timer.
  const settle = async () => {
    for (let i = 0; i < 4; i++) await Promise.resolve();
  };
  const swiperArrives = async () => {
    // The cast hides that the fake lacks `update` and `setTranslate`, which `land` calls once
    // Swiper is there.
    arrive(FakeSwiper as unknown as typeof Swiper);
    await settle();
  };

  it('stands at its opening slide, the arrows move it, and Swiper opens where it stands', async () => {
    const { directive, wrapper, active } = carousel();
    expect(wrapper.style.transform).toBe('translate3d(-200%, 0, 0)');
    expect(active()).toBe(2);
    expect(asked).toBe(0);

    directive.slideTo(3);
    expect(wrapper.style.transform).toBe('translate3d(-300%, 0, 0)');
    expect([directive.activeIndex, active()]).toEqual([3, 3]);
    // A move is a touch: Swiper is wanted for the swipe that may follow.
    expect(asked).toBe(1);
    await swiperArrives();
    // Opens at 3, the slide moved to, and not at the input's 2.
    expect(FakeSwiper.made.map((s) => s.options.initialSlide)).toEqual([3]);
    directive.slideTo(4);
    expect(FakeSwiper.made[0].moves).toEqual([4]);
  });

  it('asks for Swiper once the app has started, or at once when the listener touches it', async () => {
    carousel();
    await settle();
    expect(asked).toBe(0);
    start();
    await settle();
    expect(asked).toBe(1);

    TestBed.resetTestingModule();
    // A promise that never settles keeps the request open, so the second touch must not ask again.
    provide(() => new Promise(() => undefined));
    const { wrapper } = carousel();
    wrapper.parentElement!.dispatchEvent(new Event('pointerdown'));
    wrapper.parentElement!.dispatchEvent(new Event('pointerdown'));
    expect(asked).toBe(1);
  });

  it('a carousel gone before Swiper arrives starts none; one without Swiper still moves', async () => {
    const { fixture, directive } = carousel();
    directive.slideTo(1);
    // Destroys the directive while its request is still under way.
    fixture.componentInstance.shown.set(false);
    fixture.detectChanges();
    await swiperArrives();
    expect(FakeSwiper.made).toEqual([]);

    TestBed.resetTestingModule();
    FakeSwiper.made = [];
    provide(() => Promise.reject(new Error('offline')));
    const offline = carousel();
    offline.directive.slideTo(1);
    await settle();
    expect([offline.wrapper.style.transform, offline.active()]).toEqual([
      'translate3d(-100%, 0, 0)',
      1,
    ]);
    // The network may be back at the next touch.
    offline.directive.slideTo(0);
    // The refusal cleared the directive's `asked` flag, so this move makes the second request.
    expect(asked).toBe(2);
    expect(FakeSwiper.made).toEqual([]);
  });
});
