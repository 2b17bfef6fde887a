import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { BlockBox, CHUNK_ROWS, Windowed, nextGaps } from './windowed-rows';

const VIEW = { top: 0, bottom: 800 };
const MARGIN = 1200;
/** Five blocks of 1000 px from `from` down. */
const boxes = (from: number, measurable = true): BlockBox[] =>
  [0, 1, 2, 3, 4].map((index) => ({
    index,
    top: from + index * 1000,
    bottom: from + (index + 1) * 1000,
    measurable,
  }));

describe('nextGaps', () => {
  it.each([
    ['at the top: the far blocks go, the last stays', boxes(0), new Map(), [[3, 1000]]],
    ['scrolled down: blocks above go as well', boxes(-2500), new Map(), [[0, 1000]]],
    ['back near a gap: it is drawn again', boxes(-1500), new Map([[0, 1000]]), []],
    ['a gap keeps the height it was measured at', boxes(0), new Map([[3, 640]]), [[3, 640]]],
  ])('%s', (_, given, gaps, want) => {
    const next = nextGaps(given, VIEW, MARGIN, gaps, 4) ?? gaps;
    expect([...next]).toEqual(want);
  });

  it('holds back nothing that cannot be measured yet, nor an empty block', () => {
    expect(nextGaps(boxes(0, false), VIEW, MARGIN, new Map(), 4)).toBeNull();
    const empty = boxes(0).map((box) => ({ ...box, bottom: box.top }));
    expect(nextGaps(empty, VIEW, MARGIN, new Map(), 4)).toBeNull();
  });

  it('tells when nothing changes', () => {
    expect(nextGaps(boxes(0), VIEW, MARGIN, new Map([[3, 1000]]), 4)).toBeNull();
  });
});

@Component({
  imports: [Windowed],
  template: `<p *appWindowed="let row of rows(); let i = index" class="row">{{ i }}:{{ row }}</p>`,
})
class Screen {
  readonly rows = signal<string[]>([]);
}

@Component({
  imports: [Windowed],
  template: `<p *appWindowed="let row of rows(); rowHeight: 100" class="row">{{ row }}</p>`,
})
class ScreenOfTallRows {
  readonly rows = signal<string[]>([]);
}

const nextFrame = () => new Promise((done) => requestAnimationFrame(done));

describe('Windowed', () => {
  it('draws every row in order, a page to a block, through the template', async () => {
    const fixture = TestBed.createComponent(Screen);
    const rows = Array.from({ length: CHUNK_ROWS * 2 + 3 }, (_, n) => `r${n}`);
    fixture.componentInstance.rows.set(rows);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const shown = [...el.querySelectorAll('.row')].map((p) => p.textContent);
    expect(shown).toEqual(rows.map((row, n) => `${n}:${row}`));
    expect(el.querySelectorAll('.rows-block')).toHaveLength(3);

    fixture.componentInstance.rows.set(['new']);
    await fixture.whenStable();
    expect([...el.querySelectorAll('.row')].map((p) => p.textContent)).toEqual(['0:new']);
  });

  it("with the rows' least height: a first page draws what fills the screen, the rest a frame later", async () => {
    const fixture = TestBed.createComponent(ScreenOfTallRows);
    const el = fixture.nativeElement as HTMLElement;
    const list = () => el.querySelector<HTMLElement>('app-windowed-rows')!;
    const drawn = () => el.querySelectorAll('.row').length;
    const page = (from: number) => Array.from({ length: CHUNK_ROWS }, (_, n) => `r${from + n}`);
    const fits = Math.ceil(window.innerHeight / 100);
    expect(fits).toBeLessThan(CHUNK_ROWS);

    fixture.componentInstance.rows.set(page(0));
    await fixture.whenStable();
    // The rest stands as its least height, so nothing below the list comes up meanwhile.
    expect([drawn(), list().style.minHeight]).toEqual([fits, `${CHUNK_ROWS * 100}px`]);
    await nextFrame();
    await fixture.whenStable();
    expect([drawn(), list().style.minHeight]).toEqual([CHUNK_ROWS, '']);

    // A next page comes to a drawn list: at once.
    fixture.componentInstance.rows.update((rows) => [...rows, ...page(CHUNK_ROWS)]);
    await fixture.whenStable();
    expect(drawn()).toBe(CHUNK_ROWS * 2);

    // A pull empties the list: its new first page is a first page again.
    fixture.componentInstance.rows.set([]);
    await fixture.whenStable();
    fixture.componentInstance.rows.set(page(0));
    await fixture.whenStable();
    expect(drawn()).toBe(fits);
  });
});
