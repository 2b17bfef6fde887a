import { Subject, throwError } from 'rxjs';
import { readSprekers } from '../../services/readers';
import { LoadCause, PagedList, readArray } from './paged-list';
import { fakeControl } from '../../testing/fakes';

interface Call {
  offset: number;
  answer: Subject<unknown>;
}

/** A paged list whose page calls the test answers, in any order. */
function list<T extends { [K in keyof T]: unknown[] }>(keys: (keyof T & string)[], extra = {}) {
  const calls: Call[] = [];
  const pages: [unknown, LoadCause][] = [];
  const paged = new PagedList<T, unknown>({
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

describe('PagedList', () => {
  it('asks from 0 first, then by the number of records held', () => {
    const { paged, calls, answer } = list<{ sprekers: unknown[] }>(['sprekers']);
    paged.start();
    answer(0, { sprekers: rows(20) });
    const trigger = fakeControl();
    paged.loadMore(trigger);
    answer(1, { sprekers: rows(15, 20) });
    paged.loadMore(trigger);
    expect(calls.map((c) => c.offset)).toEqual([0, 20, 35]);
    expect(paged.lists.sprekers()).toHaveLength(35);
    expect(trigger.done()).toBe(1);
  });

  it('sums every list for the offset on a multi-list screen', () => {
    const { paged, calls, answer } = list<{ programmaseries: unknown[]; uitzendingen: unknown[] }>([
      'programmaseries',
      'uitzendingen',
    ]);
    paged.start();
    answer(0, { programmaseries: rows(3), uitzendingen: rows(17) });
    paged.loadMore(fakeControl());
    expect(calls[1].offset).toBe(20);
  });

  it('an empty first page leaves the list empty and removes the trigger', () => {
    const { paged, answer } = list<{ dossiers: unknown[] }>(['dossiers']);
    paged.start();
    answer(0, { dossiers: [] });
    expect(paged.lists.dossiers()).toEqual([]);
    expect(paged.hasMoreResults()).toBe(false);
  });

  it('the page after the last appends nothing; a later pull with records brings the trigger back', () => {
    const { paged, answer } = list<{ dossiers: unknown[] }>(['dossiers']);
    paged.start();
    answer(0, { dossiers: rows(20) });
    paged.loadMore(fakeControl());
    answer(1, { dossiers: [] });
    expect(paged.lists.dossiers()).toHaveLength(20);
    expect(paged.hasMoreResults()).toBe(false);
    paged.doRefresh(fakeControl());
    answer(2, { dossiers: rows(20) });
    expect(paged.hasMoreResults()).toBe(true);
  });

  it('a pull on 60 records empties at once, asks from 0 and holds only the new page', () => {
    const { paged, calls, answer } = list<{ programmas: unknown[] }>(['programmas']);
    paged.start();
    answer(0, { programmas: rows(20) });
    paged.loadMore(fakeControl());
    answer(1, { programmas: rows(20, 20) });
    paged.loadMore(fakeControl());
    answer(2, { programmas: rows(20, 40) });
    const refresher = fakeControl();
    paged.doRefresh(refresher);
    expect(paged.lists.programmas()).toEqual([]);
    expect(calls[3].offset).toBe(0);
    answer(3, { programmas: rows(20, 100) });
    expect(paged.lists.programmas()).toEqual(rows(20, 100));
    expect(refresher.done()).toBe(1);
  });

  it.each([
    ['a failed request', (h: ReturnType<typeof list>) => h.fail(1)],
    ['a page without its array', (h: ReturnType<typeof list>) => h.answer(1, { andere: [] })],
    ['an answer that is no object', (h: ReturnType<typeof list>) => h.answer(1, 'fout')],
    ['an array of the wrong type', (h: ReturnType<typeof list>) => h.answer(1, { sprekers: 'x' })],
  ])('after %s on load-more: lists and trigger stay, the trigger is released', (_name, fail) => {
    const h = list<{ sprekers: unknown[] }>(['sprekers']);
    h.paged.start();
    h.answer(0, { sprekers: rows(20) });
    const trigger = fakeControl();
    h.paged.loadMore(trigger);
    fail(h as unknown as ReturnType<typeof list>);
    expect(h.paged.lists.sprekers()).toHaveLength(20);
    expect(h.paged.hasMoreResults()).toBe(true);
    expect(trigger.done()).toBe(1);
  });

  it('a multi-list page with every array empty counts as empty', () => {
    const { paged, answer } = list<{
      programmas: unknown[];
      programmaseries: unknown[];
      uitzendingen: unknown[];
    }>(['programmas', 'programmaseries', 'uitzendingen']);
    paged.start();
    answer(0, { programmas: [], programmaseries: [], uitzendingen: [] });
    expect(paged.hasMoreResults()).toBe(false);
  });

  it('a refresh calls off a slow load-more, releasing its trigger, and drops its answer', () => {
    const { paged, answer, calls } = list<{ sprekers: unknown[] }>(['sprekers']);
    paged.start();
    answer(0, { sprekers: rows(20) });
    const trigger = fakeControl();
    paged.loadMore(trigger); // call 1, slow
    const refresher = fakeControl();
    paged.doRefresh(refresher); // call 2
    expect([calls[1].answer.observed, trigger.done(), refresher.done()]).toEqual([false, 1, 0]);
    answer(2, { sprekers: rows(20, 100) });
    answer(1, { sprekers: rows(20, 20) });
    expect(paged.lists.sprekers()).toEqual(rows(20, 100));
    expect(trigger.done()).toBe(1);
    expect(refresher.done()).toBe(1);
  });

  it('a failed refresh gives back the rows it emptied; a failed first load keeps the trigger', () => {
    const { paged, fail, answer, calls } = list<{ sprekers: unknown[] }>(['sprekers']);
    paged.start();
    fail(0);
    expect([paged.hasMoreResults(), paged.failed()]).toEqual([true, 'first']);
    paged.doRefresh(fakeControl());
    expect(paged.failed()).toBe(null); // the pull's own line goes with it
    answer(1, { sprekers: rows(20) });
    paged.loadMore(fakeControl());
    answer(2, { sprekers: [] });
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
    answer(5, { sprekers: rows(20, 100) });
    expect(paged.failed()).toBe(null);
    paged.loadMore(fakeControl());
    expect(calls.at(-1)!.offset).toBe(20);
    // A failed load-more says nothing: the trigger asks again.
    fail(6);
    expect(paged.failed()).toBe(null);
  });

  it('a pull during a first load that never answers goes out at once and is applied', () => {
    const { paged, answer, calls } = list<{ sprekers: unknown[] }>(['sprekers']);
    paged.start(); // call 0: never answers
    const refresher = fakeControl();
    paged.doRefresh(refresher);
    expect(calls[0].answer.observed).toBe(false);
    answer(1, { sprekers: rows(20) });
    expect([paged.lists.sprekers().length, refresher.done(), paged.busy()]).toEqual([20, 1, false]);
  });

  it('a refresh overtaken by a later one gives nothing back; only the newest decides', () => {
    const { paged, fail, answer } = list<{ sprekers: unknown[] }>(['sprekers']);
    paged.start();
    answer(0, { sprekers: rows(20) });
    paged.doRefresh(fakeControl()); // call 1
    paged.doRefresh(fakeControl()); // call 2: emptied a list that was already empty
    fail(1);
    expect(paged.lists.sprekers()).toEqual([]);
    answer(2, { sprekers: rows(3, 50) });
    expect(paged.lists.sprekers()).toEqual(rows(3, 50));
  });

  it('releases the control of a load refused before any request', () => {
    const paged = new PagedList<{ items: unknown[] }, unknown>({
      keys: ['items'],
      fetch: () => throwError(() => new Error('refused')),
      read: readArray,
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
    const h = list<{ sprekers: unknown[] }>(['sprekers']);
    if (_name === 'another load-more') {
      h.paged.start();
      h.answer(0, { sprekers: rows(20) });
    }
    begin(h as unknown as ReturnType<typeof list>);
    const asked = h.calls.length;
    const trigger = fakeControl();
    h.paged.loadMore(trigger);
    expect(h.calls).toHaveLength(asked);
    expect(trigger.done()).toBe(1);
    h.answer(asked - 1, { sprekers: rows(20, 20) });
    h.paged.loadMore(fakeControl());
    expect(h.calls.at(-1)!.offset).toBe(_name === 'another load-more' ? 40 : 20);
  });

  it('counts the rows the station sent, junk included, for the next offset', () => {
    const h = list<{ sprekers: unknown[] }>(['sprekers']);
    h.paged.start();
    h.answer(0, readSprekers({ sprekers: [...rows(19), 'kapot'] }));
    expect(h.paged.lists.sprekers()).toHaveLength(19);
    h.paged.loadMore(fakeControl());
    expect(h.calls[1].offset).toBe(20);
  });

  describe('the screens’ deviations', () => {
    it('plain-array answers (news, search) fill the one list', () => {
      const { paged, answer } = list<{ items: unknown[] }>(['items'], { read: readArray });
      paged.start();
      answer(0, rows(3));
      expect(paged.lists.items()).toHaveLength(3);
    });

    it('every page hands its whole answer to the screen, also an empty one (speaker title)', () => {
      const { paged, pages, answer } = list<{ uitzendingen: unknown[] }>(['uitzendingen']);
      paged.start();
      answer(0, { publicatienaam: 'Ds. A. de Vries', uitzendingen: rows(20) });
      paged.loadMore(fakeControl());
      answer(1, { publicatienaam: 'Ds. A. de Vries-Jansen', uitzendingen: [] });
      expect(
        pages.map(([page, cause]) => [(page as { publicatienaam: string }).publicatienaam, cause]),
      ).toEqual([
        ['Ds. A. de Vries', 'first'],
        ['Ds. A. de Vries-Jansen', 'more'],
      ]);
    });

    it('a series page may lack its broadcasts: it appends nothing, also after a pull', () => {
      const { paged, pages, answer } = list<{ uitzendingen: unknown[] }>(['uitzendingen'], {
        optional: ['uitzendingen'],
      });
      paged.start();
      answer(0, { serietitel: 'Romeinen', totaal: 0 });
      expect(pages).toHaveLength(1);
      expect(paged.lists.uitzendingen()).toEqual([]);
      // Pulled, such a page is an answer like any other: the rows it does not bring are gone.
      paged.doRefresh(fakeControl());
      answer(1, { serietitel: 'Romeinen', totaal: 2, uitzendingen: rows(2) });
      paged.doRefresh(fakeControl());
      answer(2, { serietitel: 'Romeinen (herzien)', totaal: 0 });
      expect([pages.length, paged.lists.uitzendingen(), paged.failed()]).toEqual([3, [], null]);
    });

    it('the home screen can empty and reload its news from 0 when its day request ends', () => {
      const done: [LoadCause, boolean][] = [];
      const { paged, calls, answer } = list<{ items: unknown[] }>(['items'], {
        read: readArray,
        onDone: (cause: LoadCause, applied: boolean) => done.push([cause, applied]),
      });
      paged.start();
      answer(0, rows(20));
      paged.loadMore(fakeControl());
      answer(1, rows(20, 20));
      paged.clear();
      paged.load('refresh', fakeControl());
      answer(2, rows(20, 200));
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
