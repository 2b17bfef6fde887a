import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PositionBar } from './position-bar';

@Component({
  imports: [PositionBar],
  template: `<app-position-bar
    [position]="position"
    [duration]="1800"
    (seek)="asked.push($event)"
  />`,
})
class Host {
  readonly position = signal(100);
  readonly asked: number[] = [];
}

describe('the position bar', () => {
  afterEach(() => TestBed.resetTestingModule());

  async function open() {
    const fixture = TestBed.createComponent(Host);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const range = el.querySelector('ion-range')!;
    const fire = async (name: string, value: number) => {
      range.dispatchEvent(new CustomEvent(name, { detail: { value } }));
      await fixture.whenStable();
    };
    const elapsed = () => el.querySelector('.elapsed')?.textContent?.trim();
    const knob = () => (range as unknown as { value: number }).value;
    return { host: fixture.componentInstance, fixture, el, fire, elapsed, knob };
  }

  it('shows the elapsed and the total time', async () => {
    const { el, elapsed, host, fixture } = await open();
    expect([elapsed(), el.querySelector('.total')?.textContent?.trim()]).toEqual(['1:40', '30:00']);
    host.position.set(723);
    await fixture.whenStable();
    expect(elapsed()).toBe('12:03');
  });

  it('follows the knob while it is held, not the player, and seeks once on release', async () => {
    const { host, fixture, fire, elapsed } = await open();
    await fire('ionKnobMoveStart', 100);
    await fire('ionInput', 600);
    host.position.set(101);
    await fixture.whenStable();
    expect(elapsed()).toBe('10:00');
    expect(host.asked).toEqual([]);
    await fire('ionChange', 610);
    host.position.set(610);
    await fire('ionKnobMoveEnd', 610);
    expect(host.asked).toEqual([610]);
    expect(elapsed()).toBe('10:10');
  });

  it('takes the range’s echo of a player update for no drag', async () => {
    const { host, fixture, fire, elapsed } = await open();
    await fire('ionInput', 100);
    host.position.set(102);
    await fixture.whenStable();
    expect(elapsed()).toBe('1:42');
    expect(host.asked).toEqual([]);
  });

  it('moves the knob along playback in steps of its pixels, and exactly to a jump', async () => {
    const { host, fixture, elapsed, knob } = await open();
    // 1800 s over 500 places: a step of 3 s.
    const seen: [string | undefined, number][] = [];
    for (const position of [101, 102, 103, 104, 900, 901]) {
      host.position.set(position);
      await fixture.whenStable();
      seen.push([elapsed(), knob()]);
    }
    expect(seen).toEqual([
      ['1:41', 100],
      ['1:42', 100],
      ['1:43', 103],
      ['1:44', 103],
      ['15:00', 900],
      ['15:01', 900],
    ]);
  });

  it('does not follow the player while the page is hidden, and catches up when shown', async () => {
    const { host, fixture, elapsed, knob } = await open();
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    host.position.set(700);
    await fixture.whenStable();
    expect([elapsed(), knob()]).toEqual(['1:40', 100]);
    hidden.mockRestore();
    document.dispatchEvent(new Event('visibilitychange'));
    await fixture.whenStable();
    expect([elapsed(), knob()]).toEqual(['11:40', 700]);
  });
});
