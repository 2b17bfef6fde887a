import { NgTemplateOutlet } from '@angular/common';
import {
  Component,
  DestroyRef,
  Directive,
  ElementRef,
  Signal,
  TemplateRef,
  ViewContainerRef,
  afterEveryRender,
  computed,
  effect,
  inject,
  input,
  linkedSignal,
} from '@angular/core';
import { CHUNK_ROWS } from './chunk-rows';

export { CHUNK_ROWS };
/** Rows within this many view heights above or below the view are drawn. */
export const DRAW_MARGIN_VIEWS = 1.5;
/** Frames that the rows past a first screen wait at most for the first rows to start. */
const REST_WAIT_FRAMES = 10;
/** How long to wait before measuring a block whose rows have not started yet. */
const MEASURE_AGAIN_MS = 150;
/** Row parts that measure short until they have started. */
const UNSTARTED = ['ion-item', 'ion-label', 'ion-avatar']
  .map((tag) => `${tag}:not(.hydrated)`)
  .join(', ');

export interface BlockBox {
  index: number;
  top: number;
  bottom: number;
  /** Drawn and measurable (its rows have started); a gap is always measurable. */
  measurable: boolean;
}

/**
 * Which blocks to hold back as a gap of their height: every block farther than `margin` from
 * the view, except the last (a scroll to the end stays at the end when its rows arrive) and a
 * block that cannot be measured yet. Gives null when nothing changes.
 */
export function nextGaps(
  boxes: readonly BlockBox[],
  view: { top: number; bottom: number },
  margin: number,
  gaps: ReadonlyMap<number, number>,
  last: number,
): Map<number, number> | null {
  const next = new Map(gaps);
  let changed = false;
  for (const box of boxes) {
    const near = box.bottom >= view.top - margin && box.top <= view.bottom + margin;
    if (near || box.index === last) {
      changed = next.delete(box.index) || changed;
    } else if (!next.has(box.index) && box.measurable && box.bottom > box.top) {
      next.set(box.index, box.bottom - box.top);
      changed = true;
    }
  }
  return changed ? next : null;
}

/** Heights by block, kept while the list grows and forgotten when it gets shorter. */
function heightsWhileGrowing<T>(rows: Signal<readonly T[]>) {
  return linkedSignal<readonly T[], ReadonlyMap<number, number>>({
    source: rows,
    computation: (list, previous) =>
      previous && list.length >= previous.source.length ? previous.value : new Map(),
  });
}

export interface RowContext<T> {
  $implicit: T;
  index: number;
}

interface Block<T> {
  index: number;
  start: number;
  rows: T[];
}

/**
 * A list that may run into thousands of rows: only the rows near the view are in the page, the
 * others are gaps of the height they had when last drawn, a page's worth of rows at a time. It
 * scrolls with its screen's content, so the pull, the trigger and what stands above and below
 * the list work as for any list; rows of any height are measured, never estimated.
 */
@Component({
  selector: 'app-windowed-rows',
  imports: [NgTemplateOutlet],
  template: `
    @for (block of blocks(); track block.index) {
      @if (gaps().get(block.index); as height) {
        <div class="rows-gap" [attr.data-block]="block.index" [style.height.px]="height"></div>
      } @else {
        <div
          class="rows-block"
          [attr.data-block]="block.index"
          [style.min-height.px]="settling().get(block.index)"
        >
          @for (item of block.rows; track $index) {
            <ng-container
              [ngTemplateOutlet]="row()"
              [ngTemplateOutletContext]="{ $implicit: item, index: block.start + $index }"
            />
          }
        </div>
      }
    }
  `,
  styles: ':host, .rows-block, .rows-gap { display: block; }',
  host: { '[style.min-height.px]': 'heldHeight()' },
})
export class WindowedRows<T> {
  readonly rows = input.required<readonly T[]>();
  readonly row = input.required<TemplateRef<RowContext<T>>>();
  /**
   * The least height of a row, in pixels, when the screen knows it: then a list's first rows
   * are drawn only as many as fill the screen at that height, the rest once those have started,
   * so the first frame of a screen does not wait for rows below its end.
   */
  readonly rowHeight = input<number>();

  /**
   * Rows drawn: all, but for a list that was empty, whose rows past the first screen wait.
   * Whatever comes to a drawn list (a next page) is drawn at once.
   */
  private readonly shown = linkedSignal<readonly T[], number>({
    source: this.rows,
    computation: (list, previous) => {
      if (previous && previous.source.length > 0) {
        return previous.value < previous.source.length
          ? Math.min(previous.value, list.length)
          : list.length;
      }
      const least = this.rowHeight();
      if (!least) return list.length;
      // The content's height once its scroller is known (it is by the time an answer comes),
      // else the whole screen's, bars included.
      const view = this.scroller?.clientHeight || window.innerHeight;
      return Math.min(list.length, Math.ceil(view / least));
    },
  });
  /**
   * While rows wait, the list stands at least as high as all of them would: the trigger below
   * stays as far down as the whole page puts it, so it asks for no next page early.
   */
  protected readonly heldHeight = computed(() => {
    const total = this.rows().length;
    const least = this.rowHeight();
    return least && this.shown() < total ? total * least : null;
  });

  /**
   * Held-back blocks by index, with their height in pixels. A list that grew keeps them; one that
   * got shorter starts drawn in full, since its heights may be another list's. The screens hand
   * over new row objects with each page (rows made from records), so a list is known by its
   * length: what replaces a list (a pull, a new search term) empties it first.
   */
  protected readonly gaps = heightsWhileGrowing(this.rows);
  /**
   * Blocks drawn again after a gap, at the gap's height until their rows have started (they
   * measure short until then): the content above the view keeps its height, so does the view.
   */
  protected readonly settling = heightsWhileGrowing(this.rows);
  protected readonly blocks = computed(() => {
    const rows = this.rows().slice(0, this.shown());
    const blocks: Block<T>[] = [];
    for (let start = 0; start < rows.length; start += CHUNK_ROWS) {
      blocks.push({ index: blocks.length, start, rows: rows.slice(start, start + CHUNK_ROWS) });
    }
    return blocks;
  });

  private readonly host = inject(ElementRef).nativeElement as HTMLElement;
  private scroller: HTMLElement | null = null;
  private frame = 0;
  private rest = 0;
  private retry: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    const onScroll = () => this.schedule();
    let looking = false;
    let gone = false;
    // After each render, since new rows change what is near the view; the first finds the
    // content's scroll element, once the list stands in it.
    afterEveryRender(() => {
      if (!this.scroller && !looking) {
        looking = true;
        void this.findScroller().then((scroller) => {
          if (gone) return;
          this.scroller = scroller;
          scroller?.addEventListener('scroll', onScroll, { passive: true });
          this.schedule();
        });
      }
      if (!this.rest && this.shown() < this.rows().length) this.drawRest(REST_WAIT_FRAMES);
      this.schedule();
    });
    inject(DestroyRef).onDestroy(() => {
      gone = true;
      this.scroller?.removeEventListener('scroll', onScroll);
      cancelAnimationFrame(this.frame);
      cancelAnimationFrame(this.rest);
      clearTimeout(this.retry);
    });
  }

  /**
   * The rows that wait, once the first have started: not in the frame that shows those, which
   * would then wait for rows below the screen. Drawn however it stands after `frames` frames.
   */
  private drawRest(frames: number): void {
    this.rest = requestAnimationFrame(() => {
      if (frames > 1 && this.host.querySelector(UNSTARTED)) {
        this.drawRest(frames - 1);
        return;
      }
      this.rest = 0;
      this.shown.set(this.rows().length);
    });
  }

  private async findScroller(): Promise<HTMLElement | null> {
    const content = this.host.closest('ion-content');
    return content ? content.getScrollElement() : null;
  }

  private schedule(): void {
    // A list of one page has nothing to hold back (the last block is always drawn).
    if (this.frame || this.blocks().length < 2) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  private update(): void {
    const scroller = this.scroller;
    // A screen further down the navigation stack is hidden and measures as empty.
    if (!scroller || !scroller.clientHeight) return;
    const view = scroller.getBoundingClientRect();
    const boxes: BlockBox[] = [];
    let waiting = false;
    for (const element of Array.from(this.host.children) as HTMLElement[]) {
      const index = Number(element.dataset['block']);
      if (Number.isNaN(index)) continue;
      const box = element.getBoundingClientRect();
      // Rows measure short until their components have started.
      const measurable =
        element.classList.contains('rows-gap') || !element.querySelector(UNSTARTED);
      waiting ||= !measurable;
      boxes.push({ index, top: box.top, bottom: box.bottom, measurable });
    }
    const margin = view.height * DRAW_MARGIN_VIEWS;
    const gaps = this.gaps();
    const next = nextGaps(boxes, view, margin, gaps, this.blocks().length - 1);
    const settling = new Map(this.settling());
    for (const box of boxes) if (box.measurable) settling.delete(box.index);
    if (next) {
      for (const [index, height] of gaps) if (!next.has(index)) settling.set(index, height);
      this.gaps.set(next);
    }
    if (next || settling.size !== this.settling().size) this.settling.set(settling);
    clearTimeout(this.retry);
    if (waiting) this.retry = setTimeout(() => this.schedule(), MEASURE_AGAIN_MS);
  }
}

/**
 * `*appWindowed="let row of rows"` in place of a `@for` over a long list: the rows are drawn
 * through `WindowedRows`, where the template stands.
 */
@Directive({ selector: '[appWindowed][appWindowedOf]' })
export class Windowed<T> {
  readonly appWindowedOf = input.required<readonly T[]>();
  /** `rowHeight: 56`: the least height of a row, see `WindowedRows.rowHeight`. */
  readonly appWindowedRowHeight = input<number>();

  constructor() {
    const list = inject(ViewContainerRef).createComponent(WindowedRows<T>);
    list.setInput('row', inject<TemplateRef<RowContext<T>>>(TemplateRef));
    effect(() => {
      // Before the rows: the first page is drawn knowing it.
      list.setInput('rowHeight', this.appWindowedRowHeight());
      list.setInput('rows', this.appWindowedOf());
    });
  }

  // Types each row of the template as a record of the list.
  // eslint-disable-next-line @typescript-eslint/no-unused-vars
  static ngTemplateContextGuard<T>(dir: Windowed<T>, context: unknown): context is RowContext<T> {
    return true;
  }
}
