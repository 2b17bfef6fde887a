import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { StationReach } from '../../services/station-reach';
import { fakeControl } from '../../testing/fakes';
import { RecordLoader, ReloadWhenBack } from './record-loader';

/** A loader as a screen makes it; every load waits until the test answers it, in any order. */
function loader(reloadWhenBack?: ReloadWhenBack) {
  const back = new Subject<void>();
  TestBed.configureTestingModule({ providers: [{ provide: StationReach, useValue: { back } }] });
  const asked: Subject<string>[] = [];
  const record = TestBed.runInInjectionContext(
    () =>
      new RecordLoader(() => {
        const answer = new Subject<string>();
        asked.push(answer);
        return answer;
      }, reloadWhenBack),
  );
  const answer = (i: number, value: string) => {
    asked[i].next(value);
    asked[i].complete();
  };
  return { record, asked, back, answer, fail: (i: number) => asked[i].error(new Error('500')) };
}

describe('RecordLoader', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('shows only the newest answer, and only its end ends the loading', () => {
    const { record, asked, answer } = loader();
    const first = fakeControl();
    const pull = fakeControl();
    record.load(first);
    record.load(pull);
    // The overtaken load is called off, its control released; the loading message stays.
    expect([asked[0].observed, first.done(), record.loading()]).toEqual([false, 1, true]);
    answer(1, 'nieuw');
    asked[0].next('oud');
    expect([record.record(), record.loading(), pull.done()]).toEqual(['nieuw', false, 1]);
    // A late answer of an older pull never replaces a newer one's.
    record.load();
    record.load();
    answer(3, 'nieuwst');
    asked[2].next('ouder');
    expect(record.record()).toBe('nieuwst');
  });

  it('a failure keeps what is shown and ends the loading; so does a first load that fails', () => {
    const { record, answer, fail } = loader();
    record.load();
    fail(0);
    expect([record.record(), record.loading()]).toEqual([null, false]);
    record.load();
    answer(1, 'uitzending');
    const pull = fakeControl();
    record.load(pull);
    expect(record.loading()).toBe(false); // a pull shows what is held meanwhile
    fail(2);
    expect([record.record(), record.loading(), pull.done()]).toEqual(['uitzending', false, 1]);
  });

  it.each<[ReloadWhenBack | undefined, boolean, boolean]>([
    ['in-view', true, true],
    ['in-view', false, true],
    ['if-missing', true, false],
    ['if-missing', false, true],
    [undefined, false, false],
  ])('%s, with a record %s: the station back loads again: %s', (when, held, again) => {
    const { record, asked, back, answer, fail } = loader(when);
    record.load();
    if (held) answer(0, 'artikel');
    else fail(0);
    back.next();
    expect(asked.length).toBe(again ? 2 : 1);
  });
});
