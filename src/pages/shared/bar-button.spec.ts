import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AfterStart } from '../../core/after-start';
import { settle } from '../../testing/fakes';
import { BarButton } from './bar-button';
import { BarRipple } from './bar-ripple';

@Component({
  imports: [BarButton],
  template: `<button appBarButton aria-label="Stoppen"><span>icon</span></button>`,
})
class Bar {}

describe('BarButton', () => {
  afterEach(() => {
    document.documentElement.classList.remove('md', 'ios');
    TestBed.resetTestingModule();
  });

  async function mount(mode: 'md' | 'ios') {
    document.documentElement.classList.add(mode);
    let start!: () => void;
    const moment = new Promise<void>((resolve) => (start = resolve));
    TestBed.configureTestingModule({
      imports: [Bar],
      providers: [{ provide: AfterStart, useValue: { moment } }],
    });
    const fixture = TestBed.createComponent(Bar);
    await fixture.whenStable();
    const ripple = () =>
      fixture.nativeElement.querySelector('ion-ripple-effect') as HTMLElement | null;
    return { fixture, start, ripple };
  }

  it('gives a button its ripple only once the element is defined, after the start', async () => {
    const { fixture, start, ripple } = await mount('md');
    // Ionic's tap handling calls into the ripple it finds: an element not yet defined would throw.
    expect(ripple()).toBeNull();
    start();
    await vi.waitFor(() => expect(TestBed.inject(BarRipple).ready()).toBe(true));
    await fixture.whenStable();
    expect(customElements.get('ion-ripple-effect')).toBeDefined();
    expect(typeof (ripple() as unknown as { addRipple?: unknown }).addRipple).toBe('function');
    // Round, after what the button shows, and only one however often it redraws.
    expect(ripple()!.getAttribute('type')).toBe('unbounded');
    fixture.detectChanges();
    const button = fixture.nativeElement.querySelector('button') as HTMLElement;
    expect([...button.children].map((child) => child.tagName)).toEqual([
      'SPAN',
      'ION-RIPPLE-EFFECT',
    ]);
    expect(button.className).toContain('ion-activatable');
  });

  it('leaves iOS without one: its buttons dim under a tap', async () => {
    const { fixture, start, ripple } = await mount('ios');
    start();
    await settle();
    await fixture.whenStable();
    expect(TestBed.inject(BarRipple).ready()).toBe(false);
    expect(ripple()).toBeNull();
  });
});
