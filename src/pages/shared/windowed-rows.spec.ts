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
});
