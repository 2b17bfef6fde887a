import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonContent, provideIonicAngular } from '@ionic/angular';
import { AfterStart } from '../../core/after-start';
import { registerIcons } from '../../testing/icons';
import { InfiniteScrollCode } from './infinite-scroll-code';
import { ASK_AGAIN_MAX_MS, PagedTrigger } from './paged-trigger';

@Component({
  imports: [IonContent, PagedTrigger],
  template: `<ion-content
    ><app-paged-trigger [show]="true" (more)="asks.push(now())"
  /></ion-content>`,
})
class ShortList {
  readonly asks: number[] = [];
  readonly now = () => Date.now();
}

describe('PagedTrigger', () => {
  afterEach(() => vi.useRealTimers());

  /** A short list's screen with the heights of a list; its trigger's code comes at `start`. */
  async function mount(listHeight: number, triggerTop = 0, codeFirst = false) {
    registerIcons();
    vi.useFakeTimers({ now: 0 });
    let start!: () => void;
    const moment = new Promise<void>((resolve) => (start = resolve));
    TestBed.configureTestingModule({
      imports: [ShortList],
      providers: [provideIonicAngular(), { provide: AfterStart, useValue: { moment } }],
    });
    const code = async () => {
      start();
      await vi.waitFor(() => expect(TestBed.inject(InfiniteScrollCode).ready()).toBe(true));
    };
    if (codeFirst) await code();
    const fixture = TestBed.createComponent(ShortList);
    const heights = { list: listHeight };
    // The infinite scroll listens to the scroller too: a real element, with the heights of a list.
    const scroller = document.createElement('div');
    Object.defineProperty(scroller, 'scrollHeight', { get: () => heights.list });
    Object.defineProperty(scroller, 'clientHeight', { value: 800 });
    scroller.getBoundingClientRect = () => new DOMRect(0, 0, 390, 800);
    const el = fixture.nativeElement as HTMLElement;
    const content = el.querySelector('ion-content')!;
    Object.defineProperty(content, 'offsetHeight', { value: 800 });
    Object.defineProperty(content, 'getScrollElement', { value: async () => scroller });
    const after = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms);
      await fixture.whenStable();
    };
    await after(0);
    const trigger = el.querySelector('ion-infinite-scroll')!;
    trigger.getBoundingClientRect = () => new DOMRect(0, triggerTop, 390, 80);
    return { fixture, list: fixture.componentInstance, heights, after, code };
  }

  it('on a short list asks for the next page itself, and after fruitless asks ever less often', async () => {
    const { fixture, list, heights, after, code } = await mount(300);
    // Before its code has come the trigger asks nothing: the screen could not complete the ask.
    await after(1000);
    expect(list.asks).toHaveLength(0);
    await code();
    await after(200);
    expect(list.asks).toHaveLength(1);
    // Every ask fails (the station is away): the list stays as high as it was.
    await after(10_000);
    expect(list.asks.map((at) => at - list.asks[0])).toEqual([0, 1000, 3000, 7000]);
    await after(120_000);
    const gaps = list.asks.slice(1).map((at, i) => at - list.asks[i]);
    expect(Math.max(...gaps)).toBe(ASK_AGAIN_MAX_MS);

    // A page that arrives makes the list longer: the next is asked for at once.
    const before = list.asks.length;
    heights.list = 600;
    fixture.componentRef.changeDetectorRef.markForCheck();
    await after(200);
    expect(list.asks).toHaveLength(before + 1);
  });

  it.each([
    ['scrolled to its end when the code comes', 500, false, 1],
    ['with its end below the screen when the code comes', 1500, false, 0],
    ['opened once the code is there, its end in view', 500, true, 0],
  ])('on a long list %s, asks as a scroll would', async (_, top, codeFirst, asks) => {
    const { list, after, code } = await mount(3000, top, codeFirst);
    await code();
    await after(10_000);
    expect(list.asks).toHaveLength(asks);
  });
});
