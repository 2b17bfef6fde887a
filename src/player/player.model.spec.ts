import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { LiveRun } from './live-run';
import { TrackRun } from './track-run';
import { ModelFigures, playerProperty } from '../testing/player-model';

const env =
  (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {};
/** `npm run test:model` asks for many more. */
const RUNS = Number(env['MODEL_RUNS'] ?? 300);

describe('the player under any order of events', () => {
  beforeEach(() => {
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    TestBed.resetTestingModule();
  });

  it(
    `tells the truth in ${RUNS} random runs`,
    async () => {
      const figures: ModelFigures = { runs: 0, steps: 0 };
      const seed = env['MODEL_SEED'] === undefined ? undefined : Number(env['MODEL_SEED']);
      await fc.assert(playerProperty(figures), { numRuns: RUNS, seed });
      if (env['MODEL_RUNS']) console.log(`model: ${figures.runs} runs, ${figures.steps} steps`);
    },
    RUNS * 100 + 10_000,
  );

  it.each<[string, () => void]>([
    [
      'a stop no longer cancels a pending live start',
      () => vi.spyOn(LiveRun.prototype, 'cancel').mockImplementation(() => undefined),
    ],
    [
      'a live error while it plays ends the radio',
      () => {
        const run = LiveRun.prototype as unknown as { lost(): void; end(): void };
        vi.spyOn(run, 'lost').mockImplementation(function (this: typeof run) {
          this.end();
        });
      },
    ],
    [
      'a recording that arrives late may still play',
      () => vi.spyOn(TrackRun.prototype, 'cancel').mockImplementation(() => undefined),
    ],
  ])(
    'fails when %s',
    async (_name, removeGuard) => {
      removeGuard();
      const result = await fc.check(playerProperty({ runs: 0, steps: 0 }), {
        numRuns: 2000,
        seed: 1,
      });
      expect(result.failed).toBe(true);
    },
    60_000,
  );
});
