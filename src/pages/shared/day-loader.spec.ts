import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { ScheduleRecord } from '../../services/records';
import { fakeControl } from '../../testing/fakes';
import { DayLoader } from './day-loader';

function loader() {
  const asked: { day: string; answer: Subject<ScheduleRecord[]> }[] = [];
  const day = TestBed.runInInjectionContext(
    () =>
      new DayLoader((d) => {
        const answer = new Subject<ScheduleRecord[]>();
        asked.push({ day: d, answer });
        return answer;
      }),
  );
  const answer = (i: number, rows: ScheduleRecord[]) => {
    asked[i].answer.next(rows);
    asked[i].answer.complete();
  };
  return { day, asked, answer, fail: (i: number) => asked[i].answer.error(new Error('500')) };
}

const rows = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ code: `U-${i}` }) as unknown as ScheduleRecord);
const TODAY = new Date(2026, 11, 23, 10);
const TOMORROW = new Date(2026, 11, 24, 10);

describe('DayLoader', () => {
  it('a failed pull of the day shown gives its rows back and releases the refresher', () => {
    const { day, answer, fail } = loader();
    day.load(TODAY);
    answer(0, rows(9));
    const refresher = fakeControl();
    day.load(TODAY, refresher);
    expect(day.rows()).toEqual([]);
    fail(1);
    expect([day.rows(), day.loading(), refresher.done()]).toEqual([rows(9), false, 1]);
    expect(day.failed()).toBe('refresh');
    // The next pull takes the line away as it starts.
    day.load(TODAY, fakeControl());
    expect(day.failed()).toBe(null);
  });

  it('a failed load of another day shows no rows of the day before', () => {
    const { day, answer, fail } = loader();
    day.load(TODAY);
    answer(0, rows(9));
    day.load(TOMORROW);
    fail(1);
    expect([day.rows(), day.failed()]).toEqual([[], 'first']);
    // Nor does a failed pull of that day bring them back.
    day.load(TOMORROW, fakeControl());
    fail(2);
    expect(day.rows()).toEqual([]);
  });
});
