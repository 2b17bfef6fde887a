import { MemoryStorage } from '../testing/player-harness';
import { END_MARGIN_S, KEPT_PLACES, KeptPlace, ResumeStore } from './resume-store';

const KEY = 'klaroen.verder-luisteren';
const HOUR = 3600;

describe('ResumeStore', () => {
  let storage: MemoryStorage;
  let now: number;
  const store = () => new ResumeStore(storage, () => now);

  beforeEach(() => {
    storage = new MemoryStorage();
    now = 1_000_000;
  });

  it.each<[string, number, number | null, number | null]>([
    ['a place in the middle', 723.6, HOUR, 723],
    ['a place just before the last minute', HOUR - END_MARGIN_S - 1, HOUR, HOUR - END_MARGIN_S - 1],
    ['a place within the last minute', HOUR - 30, HOUR, null],
    ['the very end', HOUR, HOUR, null],
    ['a recording of unknown length', 600, null, null],
    ['the start itself', 0, HOUR, null],
  ])('%s: kept as %s', (_name, position, length, kept) => {
    const places = store();
    places.keep(111111, position, length);
    expect(places.placeOf(111111)).toBe(kept);
    expect(store().placeOf('111111')).toBe(kept);
  });

  it('forgets a kept place when the recording is left in its last minute or heard to its end', () => {
    const places = store();
    places.keep(111111, 600, HOUR);
    places.keep(111111, HOUR - 10, HOUR);
    expect(places.placeOf(111111)).toBeNull();
    places.keep(222222, 600, HOUR);
    places.forget(222222);
    expect(store().all()).toEqual([]);
  });

  it('keeps the newest 50, one place per recording, with only id, position, length and when', () => {
    const places = store();
    for (let id = 1; id <= KEPT_PLACES + 5; id++) {
      now += 1000;
      places.keep(id, 100 + id, HOUR);
    }
    now += 1000;
    places.keep(10, 999, HOUR);
    const kept = store().all();
    expect(kept.length).toBe(KEPT_PLACES);
    expect(kept[0]).toEqual<KeptPlace>({ id: 10, position: 999, length: HOUR, at: now });
    expect(kept.filter((place) => place.id === 10).length).toBe(1);
    // The oldest went: 1 to 5, and 6 too, as 10 came back as the newest without taking a new slot.
    expect(kept.map((place) => place.id)).not.toContain(5);
    expect(kept.map((place) => place.id)).toContain(6);
  });

  it.each<[string, string | null]>([
    ['nothing stored', null],
    ['text that is no JSON', '{oops'],
    ['an object, not a list', '{"id":1}'],
    ['entries of the wrong kinds', '[null, 3, {"id":"x","position":1,"length":2,"at":0}]'],
    ['a place past the length', '[{"id":1,"position":90,"length":60,"at":0}]'],
  ])('ignores an unreadable store: %s', (_name, text) => {
    if (text !== null) storage.items.set(KEY, text);
    expect(store().all()).toEqual([]);
  });

  it('reads the good places among bad ones, and goes on for the run when storage refuses', () => {
    storage.items.set(
      KEY,
      JSON.stringify([{ id: 7, position: 30, length: 90, at: 1 }, { id: -1 }, 'x']),
    );
    const places = store();
    expect(places.placeOf(7)).toBe(30);
    storage.refuse = true;
    places.keep(8, 40, HOUR);
    expect(places.placeOf(8)).toBe(40);
    expect(store().all()).toEqual([]);
  });
});
