/**
 * Works through `items` in order, one lane each: a lane takes the next item once it is free, so a
 * long one holds up only its own lane.
 */
export async function inLanes<L, T>(
  lanes: readonly L[],
  items: readonly T[],
  work: (lane: L, item: T) => Promise<void>,
): Promise<void> {
  let next = 0;
  await Promise.all(
    lanes.map(async (lane) => {
      while (next < items.length) await work(lane, items[next++]);
    }),
  );
}

/** Runs the jobs, `width` at a time. */
export function pool(jobs: readonly (() => Promise<void>)[], width: number): Promise<void> {
  return inLanes(
    Array.from({ length: width }, (_, lane) => lane),
    jobs,
    (_, job) => job(),
  );
}
