import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PositionBar } from './position-bar';

@Component({
  imports: [PositionBar],
  template: `<app-position-bar
    [position]="position()"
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
    return { host: fixture.componentInstance, fixture, el, fire, elapsed };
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
});
