import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';
import { Subject, throwError } from 'rxjs';
import { readSprekers } from '../../services/readers';
import type { Rows } from '../../services/records';
import { StationReach } from '../../services/station-reach';
import { KEPT_MS } from './kept-pages';
import type { LoadFailure } from './load-failed';
import { LoadCause, PageLists, PagedList, PagedListOptions, oneList } from './paged-list';
import { fakeControl } from '../../testing/fakes';

interface Call {
  offset: number;
  answer: Subject<unknown>;
}

/** A paged list whose page calls the test answers, in any order. */
/** A list as a screen makes it, where `inject` works. */
const made = <T extends PageLists<T>, P>(options: PagedListOptions<T, P>) =>
  TestBed.runInInjectionContext(() => new PagedList<T, P>(options));

function list<T extends PageLists<T>>(keys: (keyof T & string)[], extra = {}) {
  const calls: Call[] = [];
  const pages: [unknown, LoadCause][] = [];
  const paged = made<T, unknown>({
    keys,
    fetch: (offset) => {
      const answer = new Subject<unknown>();
      calls.push({ offset, answer });
      return answer;
    },
    onPage: (page, cause) => pages.push([page, cause]),
    ...extra,
  });
  const answer = (index: number, page: unknown) => {
    calls[index].answer.next(page);
    calls[index].answer.complete();
  };
  const fail = (index: number) => calls[index].answer.error(new Error('500'));
  return { paged, calls, pages, answer, fail };
}

const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }));
/** One list of a page as the clients read it: `n` rows, all of them records. */
const page = (n: number, from = 0) => ({ rows: rows(n, from), sent: n });
type One = Rows<unknown>;

describe('PagedList', () => {
  it('asks from 0 first, then by the number of records held', () => {
    const { paged, calls, answer } = list<{ sprekers: One }>(['sprekers']);
    paged.start();
    answer(0, { sprekers: page(20) });
    const trigger = fakeControl();
    paged.loadMore(trigger);
    answer(1, { sprekers: page(15, 20) });
    paged.loadMore(trigger);
    expect(calls.map((c) => c.offset)).toEqual([0, 20, 35]);
    expect(paged.lists.sprekers()).toHaveLength(35);
    expect(trigger.done()).toBe(1);
  });

  it('sums every list for the offset on a multi-list screen', () => {
    const { paged, calls, answer } = list<{ programmaseries: One; uitzendingen: One }>([
      'programmaseries',
      'uitzendingen',
    ]);
    paged.start();
    answer(0, { programmaseries: page(3), uitzendingen: page(17) });
    paged.loadMore(fakeControl());
    expect(calls[1].offset).toBe(20);
  });

  it('an empty first page leaves the list empty and removes the trigger', () => {
    const { paged, answer } = list<{ dossiers: One }>(['dossiers']);
    paged.start();
    answer(0, { dossiers: page(0) });
    expect(paged.lists.dossiers()).toEqual([]);
    expect(paged.hasMoreResults()).toBe(false);
  });

  it('the page after the last appends nothing; a later pull with records brings the trigger back', () => {
    const { paged, answer } = list<{ dossiers: One }>(['dossiers']);
    paged.start();
    answer(0, { dossiers: page(20) });
    paged.loadMore(fakeControl());
    answer(1, { dossiers: page(0) });
    expect(paged.lists.dossiers()).toHaveLength(20);
    expect(paged.hasMoreResults()).toBe(false);
    paged.doRefresh(fakeControl());
    answer(2, { dossiers: page(20) });
    expect(paged.hasMoreResults()).toBe(true);
  });

  it('a pull on 60 records empties at once, asks from 0 and holds only the new page', () => {
    const { paged, calls, answer } = list<{ programmas: One }>(['programmas']);
    paged.start();
    answer(0, { programmas: page(20) });
    paged.loadMore(fakeControl());
    answer(1, { programmas: page(20, 20) });
    paged.loadMore(fakeControl());
    answer(2, { programmas: page(20, 40) });
    const refresher = fakeControl();
    paged.doRefresh(refresher);
    expect(paged.lists.programmas()).toEqual([]);
    expect(calls[3].offset).toBe(0);
    answer(3, { programmas: page(20, 100) });
    expect(paged.lists.programmas()).toEqual(rows(20, 100));
    expect(refresher.done()).toBe(1);
  });

  it.each([
    ['a failed request', (h: ReturnType<typeof list>) => h.fail(1)],
    ['a page without its list', (h: ReturnType<typeof list>) => h.answer(1, { andere: page(0) })],
    [
      'rows without their count',
      (h: ReturnType<typeof list>) => h.answer(1, { sprekers: rows(20) }),
    ],
    ['an answer that is no object', (h: ReturnType<typeof list>) => h.answer(1, 'fout')],
    ['a list of the wrong type', (h: ReturnType<typeof list>) => h.answer(1, { sprekers: 'x' })],
  ])('after %s on load-more: lists and trigger stay, the trigger is released', (_name, fail) => {
    const h = list<{ sprekers: One }>(['sprekers']);
    h.paged.start();
    h.answer(0, { sprekers: page(20) });
    const trigger = fakeControl();
    h.paged.loadMore(trigger);
    fail(h as unknown as ReturnType<typeof list>);
    expect(h.paged.lists.sprekers()).toHaveLength(20);
    expect(h.paged.hasMoreResults()).toBe(true);
    expect(trigger.done()).toBe(1);
  });

  it('a multi-list page with every array empty counts as empty', () => {
    const { paged, answer } = list<{
      programmas: One;
      programmaseries: One;
      uitzendingen: One;
    }>(['programmas', 'programmaseries', 'uitzendingen']);
    paged.start();
    answer(0, { programmas: page(0), programmaseries: page(0), uitzendingen: page(0) });
    expect(paged.hasMoreResults()).toBe(false);
  });

  it('a refresh calls off a slow load-more, releasing its trigger, and drops its answer', () => {
    const { paged, answer, calls } = list<{ sprekers: One }>(['sprekers']);
    paged.start();
    answer(0, { sprekers: page(20) });
    const trigger = fakeControl();
    paged.loadMore(trigger); // call 1, slow
    const refresher = fakeControl();
    paged.doRefresh(refresher); // call 2
    expect([calls[1].answer.observed, trigger.done(), refresher.done()]).toEqual([false, 1, 0]);
    answer(2, { sprekers: page(20, 100) });
    answer(1, { sprekers: page(20, 20) });
    expect(paged.lists.sprekers()).toEqual(rows(20, 100));
    expect(trigger.done()).toBe(1);
    expect(refresher.done()).toBe(1);
  });

  it('a failed refresh gives back the rows it emptied; a failed first load keeps the trigger', () => {
    const { paged, fail, answer, calls } = list<{ sprekers: One }>(['sprekers']);
    paged.start();
    fail(0);
    expect([paged.hasMoreResults(), paged.failed()]).toEqual([true, 'first']);
    paged.doRefresh(fakeControl());
    expect(paged.failed()).toBe(null); // the pull's own line goes with it
    answer(1, { sprekers: page(20) });
    paged.loadMore(fakeControl());
    answer(2, { sprekers: page(0) });
    const refresher = fakeControl();
    paged.doRefresh(refresher);
    expect(paged.lists.sprekers()).toEqual([]); // emptied at once, as the pull starts
    fail(3);
    expect(paged.lists.sprekers()).toEqual(rows(20));
    expect([paged.hasMoreResults(), paged.failed()]).toEqual([false, 'refresh']);
    expect(refresher.done()).toBe(1);
    // The rows given back count for the next offset; a page that reads as failed gives back too.
    paged.doRefresh(fakeControl());
    answer(4, { nothing: true });
    expect(paged.lists.sprekers()).toEqual(rows(20));
    paged.doRefresh(fakeControl());
    answer(5, { sprekers: page(20, 100) });
    expect(paged.failed()).toBe(null);
    paged.loadMore(fakeControl());
    expect(calls.at(-1)!.offset).toBe(20);
    // A failed load-more says nothing: the trigger asks again.
    fail(6);
    expect(paged.failed()).toBe(null);
  });

  it('a pull during a first load that never answers goes out at once and is applied', () => {
    const { paged, answer, calls } = list<{ sprekers: One }>(['sprekers']);
    paged.start(); // call 0: never answers
    const refresher = fakeControl();
    paged.doRefresh(refresher);
    expect(calls[0].answer.observed).toBe(false);
    answer(1, { sprekers: page(20) });
    expect([paged.lists.sprekers().length, refresher.done(), paged.busy()]).toEqual([20, 1, false]);
  });

  it('a refresh overtaken by a later one gives nothing back; only the newest decides', () => {
    const { paged, fail, answer } = list<{ sprekers: One }>(['sprekers']);
    paged.start();
    answer(0, { sprekers: page(20) });
    paged.doRefresh(fakeControl()); // call 1
    paged.doRefresh(fakeControl()); // call 2: emptied a list that was already empty
    fail(1);
    expect(paged.lists.sprekers()).toEqual([]);
    answer(2, { sprekers: page(3, 50) });
    expect(paged.lists.sprekers()).toEqual(rows(3, 50));
  });

  it('releases the control of a load refused before any request', () => {
    const paged = made<{ items: One }, unknown>({
      keys: ['items'],
      fetch: () => throwError(() => new Error('refused')),
      read: oneList,
    });
    const refresher = fakeControl();
    paged.doRefresh(refresher);
    expect(refresher.done()).toBe(1);
  });

  it.each<[string, (h: ReturnType<typeof list>) => void]>([
    ['the first load', (h) => h.paged.start()],
    ['a refresh', (h) => h.paged.doRefresh(fakeControl())],
    ['another load-more', (h) => h.paged.loadMore(fakeControl())],
  ])('a load-more during %s asks nothing and is released at once', (_name, begin) => {
    const h = list<{ sprekers: One }>(['sprekers']);
    if (_name === 'another load-more') {
      h.paged.start();
      h.answer(0, { sprekers: page(20) });
    }
    begin(h as unknown as ReturnType<typeof list>);
    const asked = h.calls.length;
    const trigger = fakeControl();
    h.paged.loadMore(trigger);
    expect(h.calls).toHaveLength(asked);
    expect(trigger.done()).toBe(1);
    h.answer(asked - 1, { sprekers: page(20, 20) });
    h.paged.loadMore(fakeControl());
    expect(h.calls.at(-1)!.offset).toBe(_name === 'another load-more' ? 40 : 20);
  });

  it('counts the rows the station sent, junk included, for the next offset', () => {
    const h = list<{ sprekers: One }>(['sprekers']);
    h.paged.start();
    h.answer(0, readSprekers({ sprekers: [...rows(19), 'kapot'] }));
    expect(h.paged.lists.sprekers()).toHaveLength(19);
    h.paged.loadMore(fakeControl());
    expect(h.calls[1].offset).toBe(20);
  });

  describe('the screens’ deviations', () => {
    it('plain-array answers (news, search) fill the one list', () => {
      const { paged, answer } = list<{ items: One }>(['items'], { read: oneList });
      paged.start();
      answer(0, page(3));
      expect(paged.lists.items()).toHaveLength(3);
    });

    it('every page hands its whole answer to the screen, also an empty one (speaker title)', () => {
      const { paged, pages, answer } = list<{ uitzendingen: One }>(['uitzendingen']);
      paged.start();
      answer(0, { publicatienaam: 'Ds. A. de Vries', uitzendingen: page(20) });
      paged.loadMore(fakeControl());
      answer(1, { publicatienaam: 'Ds. A. de Vries-Jansen', uitzendingen: page(0) });
      expect(
        pages.map(([page, cause]) => [(page as { publicatienaam: string }).publicatienaam, cause]),
      ).toEqual([
        ['Ds. A. de Vries', 'first'],
        ['Ds. A. de Vries-Jansen', 'more'],
      ]);
    });

    it('a series page may lack its broadcasts: it appends nothing, also after a pull', () => {
      const { paged, pages, answer } = list<{ uitzendingen: One }>(['uitzendingen'], {
        optional: ['uitzendingen'],
      });
      paged.start();
      answer(0, { serietitel: 'Romeinen', totaal: 0 });
      expect(pages).toHaveLength(1);
      expect(paged.lists.uitzendingen()).toEqual([]);
      // Pulled, such a page is an answer like any other: the rows it does not bring are gone.
      paged.doRefresh(fakeControl());
      answer(1, { serietitel: 'Romeinen', totaal: 2, uitzendingen: page(2) });
      paged.doRefresh(fakeControl());
      answer(2, { serietitel: 'Romeinen (herzien)', totaal: 0 });
      expect([pages.length, paged.lists.uitzendingen(), paged.failed()]).toEqual([3, [], null]);
    });

    it('the home screen can empty and reload its news from 0 when its day request ends', () => {
      const done: [LoadCause, boolean][] = [];
      const { paged, calls, answer } = list<{ items: One }>(['items'], {
        read: oneList,
        onDone: (cause: LoadCause, applied: boolean) => done.push([cause, applied]),
      });
      paged.start();
      answer(0, page(20));
      paged.loadMore(fakeControl());
      answer(1, page(20, 20));
      paged.clear();
      paged.load('refresh', fakeControl());
      answer(2, page(20, 200));
      expect(calls.map((c) => c.offset)).toEqual([0, 20, 0]);
      expect(paged.lists.items()).toEqual(rows(20, 200));
      expect(done).toEqual([
        ['first', true],
        ['more', true],
        ['refresh', true],
      ]);
    });
  });
});

/** A list screen whose list loads again when the station is back; its pages are answered here. */
@Component({ template: '' })
class ListScreen {
  readonly calls: Subject<Partial<{ sprekers: One }>>[] = [];
  readonly list = new PagedList<{ sprekers: One }>({
    keys: ['sprekers'],
    fetch: () => {
      const answer = new Subject<Partial<{ sprekers: One }>>();
      this.calls.push(answer);
      return answer;
    },
  });
}

describe('PagedList when the station answers again', () => {
  afterEach(() => TestBed.resetTestingModule());

  function mount() {
    const back = new Subject<void>();
    TestBed.configureTestingModule({ providers: [{ provide: StationReach, useValue: { back } }] });
    const fixture = TestBed.createComponent(ListScreen);
    const { list, calls } = fixture.componentInstance;
    const answer = (i: number, n: number) => {
      calls[i].next({ sprekers: page(n) });
      calls[i].complete();
    };
    return { fixture, list, calls, back, answer, fail: (i: number) => calls[i].error(new Error()) };
  }

  it('the list in view loads from 0 again as a pull would, whatever it holds', () => {
    const { list, calls, back, answer, fail } = mount();
    list.start();
    fail(0);
    expect(list.failed()).toBe('first');
    back.next();
    expect([calls.length, list.loading(), list.failed()]).toEqual([2, true, null]);
    // As after a pull: a failure says the refresh failed.
    fail(1);
    expect(list.failed()).toBe('refresh');
    back.next();
    answer(2, 20);
    expect([list.lists.sprekers().length, list.loading(), list.failed()]).toEqual([
      20,
      false,
      null,
    ]);
    // A list that is fine loads again too, emptied at once as a pull empties it; a failure of
    // that load gives its rows back.
    back.next();
    expect(list.lists.sprekers()).toEqual([]);
    fail(3);
    expect([list.lists.sprekers().length, list.failed()]).toEqual([20, 'refresh']);
  });

  it('leaves a list its screen never asked for, a screen under another, and a screen gone', () => {
    const { fixture, list, calls, back } = mount();
    // No programme named, no term typed: nothing to load again.
    back.next();
    expect(calls).toHaveLength(0);
    list.start();
    list.clear();
    back.next();
    expect(calls).toHaveLength(1);

    list.start();
    const host = fixture.nativeElement as HTMLElement;
    host.classList.add('ion-page', 'ion-page-hidden');
    back.next();
    expect(calls).toHaveLength(2);
    host.classList.remove('ion-page-hidden');
    back.next();
    expect(calls).toHaveLength(3);

    // Gone, it stops listening for the answer on its way, and for the station.
    fixture.destroy();
    expect(calls[2].observed).toBe(false);
    back.next();
    expect(calls).toHaveLength(3);
  });
});

describe('PagedList on a screen opened again', () => {
  interface Speakers {
    sprekers: One;
  }
  /** Past the screen's first frame. */
  const frame = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
  /** The screens at a path, one after another, as the router makes them, in one app. */
  function screens() {
    let path = 'sprekers';
    const segments = () => path.split('/').map((p) => ({ path: p }));
    // Read as each screen is made, as the outlet gives each screen its own route.
    const route = {
      get snapshot() {
        return { pathFromRoot: [{ url: [] }, { url: segments() }] };
      },
    };
    TestBed.configureTestingModule({ providers: [{ provide: ActivatedRoute, useValue: route }] });
    return (at = 'sprekers') => {
      path = at;
      return list<Speakers>(['sprekers']);
    };
  }
  /** A first visit that got `n` rows, and the next visit, started. */
  function again(n = 3) {
    const open = screens();
    const first = open();
    first.paged.start();
    first.answer(0, { sprekers: page(n) });
    const next = open();
    next.paged.start();
    return { open, first, next };
  }
  /** The next visit, past its first frame. */
  async function shown(n = 3) {
    const visits = again(n);
    await frame();
    return { ...visits, shown: visits.next.paged.lists.sprekers() };
  }

  it('shows the rows of the last visit after the first frame, and asks afresh behind them', async () => {
    const { next } = again(20);
    // The first frame is the screen's alone: it shows as soon as it can.
    expect(next.paged.lists.sprekers()).toEqual([]);
    await frame();
    const kept = next.paged.lists.sprekers();
    expect(kept).toEqual(rows(20));
    expect(next.pages).toEqual([[{ sprekers: page(20) }, 'first']]); // the name shows with them
    expect([next.calls.map((c) => c.offset), next.paged.loading()]).toEqual([[0], true]);
    // No page 2 before the first page is the station's own again: its offset could change.
    next.paged.loadMore(fakeControl());
    expect(next.calls).toHaveLength(1);
    next.answer(0, { sprekers: page(20) });
    expect(next.paged.lists.sprekers()).toBe(kept); // the same rows: nothing is drawn anew
    next.paged.loadMore(fakeControl());
    expect(next.calls.map((c) => c.offset)).toEqual([0, 20]);
  });

  const changed = { rows: [{ id: 0 }, { id: 1, naam: 'nieuw' }, { id: 2 }], sent: 3 };
  it.each<[string, One, number[]]>([
    ['one row changed: only that row is new', changed, [0, 2]],
    ['fewer rows: only those', page(2), [0, 1]],
    ['no rows: as empty as after a pull that found none', page(0), []],
  ])('the answer replaces the kept rows: %s', async (_name, fresh, same) => {
    const { next, shown: kept } = await shown(3);
    next.answer(0, { sprekers: fresh });
    const now = next.paged.lists.sprekers();
    expect(now).toEqual(fresh.rows);
    for (const i of same) expect(now[i]).toBe(kept[i]);
    expect([next.paged.held(), next.paged.hasMoreResults(), next.paged.failed()]).toEqual([
      fresh.sent,
      fresh.sent > 0,
      null,
    ]);
  });

  it.each<[string, (h: ReturnType<typeof again>['next']) => void]>([
    ['a failed request', (h) => h.fail(0)],
    ['an answer that reads as failed', (h) => h.answer(0, { andere: page(3) })],
  ])('after %s the kept rows stay, with the line of a failed pull', async (_name, fail) => {
    const { next, shown: kept } = await shown();
    fail(next);
    expect(next.paged.lists.sprekers()).toBe(kept);
    expect([next.paged.failed(), next.paged.loading(), next.paged.held()]).toEqual([
      'refresh',
      false,
      3,
    ]);
    // Such rows are no first page of the station's: a pull still asks from 0 and gives them back.
    next.paged.doRefresh(fakeControl());
    next.fail(1);
    expect(next.paged.lists.sprekers()).toBe(kept);
  });

  it.each<[string, (h: ReturnType<typeof again>['next']) => void, number, LoadFailure]>([
    [
      'an answer: it is shown, not the kept rows',
      (h) => h.answer(0, { sprekers: page(1, 9) }),
      1,
      null,
    ],
    ['a failure: the kept rows, as after a failed pull', (h) => h.fail(0), 3, 'refresh'],
    ['a pull: its own answer is awaited', (h) => h.paged.doRefresh(fakeControl()), 0, null],
  ])('before the first frame came %s', async (_name, before, n, failed) => {
    const { next } = again(3);
    before(next);
    await frame();
    expect([next.paged.lists.sprekers().length, next.paged.failed()]).toEqual([n, failed]);
  });

  it('a first visit has nothing to show: its failure is a failed first load', async () => {
    const open = screens();
    const first = open();
    first.paged.start();
    first.fail(0);
    await frame();
    expect([first.paged.lists.sprekers(), first.paged.failed()]).toEqual([[], 'first']);
    // Nor does a failure keep anything for the next visit; another screen's rows are its own.
    first.paged.start();
    first.answer(1, { sprekers: page(3) });
    const other = open('spreker/7');
    other.paged.start();
    await frame();
    expect(other.paged.lists.sprekers()).toEqual([]);
  });

  it('an older answer never replaces a newer one, on the screen or kept for the next visit', async () => {
    const { open, next } = again();
    const third = open();
    third.paged.start(); // asked after `next` asked
    third.answer(0, { sprekers: page(5, 100) });
    next.answer(0, { sprekers: page(4, 50) }); // the older ask, answered last
    const fourth = open();
    fourth.paged.start();
    await frame();
    expect(fourth.paged.lists.sprekers()).toEqual(rows(5, 100));
    // A pull while the kept rows wait for their answer: that answer, coming late, is dropped.
    fourth.paged.doRefresh(fakeControl());
    fourth.answer(1, { sprekers: page(2, 200) });
    fourth.answer(0, { sprekers: page(9, 900) });
    expect(fourth.paged.lists.sprekers()).toEqual(rows(2, 200));
  });

  it('keeps a page for a while only', async () => {
    const { open } = again(3);
    const now = Date.now();
    const later = vi.spyOn(Date, 'now').mockReturnValue(now + KEPT_MS - 1000);
    try {
      const soon = open();
      soon.paged.start(); // its own answer never comes: nothing newer is kept
      await frame();
      expect(soon.paged.lists.sprekers()).toHaveLength(3);
      later.mockReturnValue(now + KEPT_MS);
      const late = open();
      late.paged.start();
      await frame();
      expect(late.paged.lists.sprekers()).toEqual([]);
    } finally {
      later.mockRestore();
    }
  });
});
