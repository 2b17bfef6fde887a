import { TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import fc from 'fast-check';
import { STATUS, StatusCode } from '../player/player-status';
import { FakeLiveSource, FakeScPlayer, settle } from './fakes';
import { LIVE_URL, PlayerHarness } from './player-harness';
import { TEST_ENV } from './test-env';

/**
 * A model-based check of the player: random sequences of everything a listener, the phone and
 * the network can do, with the answers of the station and of SoundCloud arriving in any order.
 * Once the world goes quiet, the player must tell the truth about what the audio does.
 */

export type DocumentAnswer = 'ok' | 'fail' | 'unusable' | 'hang';
export type StreamAnswer = 'full' | 'preview' | 'none' | 'refused';

const LIVE_EVENTS = [
  'playing',
  'playing',
  'error',
  'stall',
  'ended',
  'pause',
  'silent',
  'outside-play',
] as const;
const SC_EVENTS = [
  'buffering_start',
  'buffering_end',
  'play',
  'error',
  'ended',
  'pause',
  'outside-play',
] as const;
type LiveEvent = (typeof LIVE_EVENTS)[number];
type ScEventName = (typeof SC_EVENTS)[number];

const OPERATIONS = [
  'togglePlayStream',
  'togglePlayLiveStream',
  'trackA',
  'trackB',
  'stop',
  'lockPause',
  'lockPlay',
  'online',
] as const;
type Operation = (typeof OPERATIONS)[number];

/** How long the quiet world is left to itself: past every back-off, timeout and watch. */
const QUIET_MS = 150_000;
const QUIET_STEP_MS = 1000;

const PLAYING: readonly StatusCode[] = [STATUS.LIVE_PLAY, STATUS.SC_PLAY];
const STOPPED: readonly StatusCode[] = [STATUS.LIVE_STOP, STATUS.SC_STOP];
const BUFFERING: readonly StatusCode[] = [STATUS.LIVE_BUFFERING, STATUS.SC_BUFFERING];

/** The player on fakes, with the answers scheduled by fast-check. */
export class PlayerWorld {
  readonly h = new PlayerHarness();
  readonly scPlayers: FakeScPlayer[] = [];
  steps = 0;
  /**
   * The last step broke the connection of the live stream while it played and was not being
   * reconnected: in a world that is healthy once quiet, the radio must come back by itself.
   */
  liveBrokeInPlay = false;
  private documentCount = 0;
  private streamCount = 0;
  private readonly hanging: TestRequest[] = [];

  constructor(
    private readonly s: fc.Scheduler,
    private readonly documents: readonly DocumentAnswer[],
    private readonly streams: readonly StreamAnswer[],
    /** Whether, once quiet, the network serves every element that asks for audio. */
    private readonly healthyAtEnd: boolean,
  ) {}

  async start(): Promise<void> {
    await this.h.start();
    this.pump();
  }

  /** Schedules an answer for every request that has been made since the last call. */
  pump(): void {
    for (const request of this.h.http.match(TEST_ENV.streamApiUrl)) {
      const answer = this.documents[this.documentCount++ % this.documents.length];
      if (answer === 'hang') {
        this.hanging.push(request);
        continue;
      }
      void this.s.schedule(Promise.resolve(answer), `document ${answer}`).then(() => {
        if (request.cancelled) return;
        if (answer === 'fail') request.flush('down', { status: 500, statusText: 'Server Error' });
        else request.flush({ livestream: answer === 'ok' ? LIVE_URL : 'ftp://nowhere' });
        this.pump();
      });
    }
    for (const request of this.h.soundCloud.pending.splice(0)) {
      const answer = this.streams[this.streamCount++ % this.streams.length];
      void this.s.schedule(Promise.resolve(answer), `stream ${answer}`).then(() => {
        if (answer === 'refused') {
          request.reject(new Error('refused'));
        } else if (answer === 'none') {
          request.resolve(null);
        } else {
          const player = new FakeScPlayer(answer === 'preview', true);
          this.scPlayers.push(player);
          request.resolve(player);
        }
        // The player's own handling of the answer runs a few promise steps later.
        void settle().then(() => this.pump());
      });
    }
  }

  operate(operation: Operation): void {
    const player = this.h.player;
    switch (operation) {
      case 'togglePlayStream':
        return player.togglePlayStream();
      case 'togglePlayLiveStream':
        return player.togglePlayLiveStream();
      case 'trackA':
        return player.togglePlaySCStream(111111, 'Opname A', 'U-A');
      case 'trackB':
        return player.togglePlaySCStream(222222, 'Opname B', 'U-B');
      case 'stop':
        return player.stop();
      case 'lockPause':
        return this.h.lockScreen.send('music-controls-pause');
      case 'lockPlay':
        return this.h.lockScreen.send('music-controls-play');
      case 'online':
        return this.h.network.online();
    }
  }

  /** One report of a live source, only as a real element could make it in its state. */
  liveEvent(pick: number, event: LiveEvent): void {
    const source = latest(this.h.sources, pick);
    if (!source || source.closed || !source.calls.includes('play')) return;
    const able = source.wantsPlay && !source.errored;
    if (event === 'error') {
      const player = this.h.player;
      this.liveBrokeInPlay =
        source.active &&
        source === player.streamLive &&
        player.playingNow.status === STATUS.LIVE_PLAY &&
        !player.isReconnecting();
      source.report('error');
    } else if (event === 'outside-play' && !source.wantsPlay && !source.errored) {
      source.startFromOutside();
    } else if (!able) return;
    else if (event === 'silent') source.fallSilent();
    else if (event === 'playing' || event === 'stall' || event === 'pause') source.report(event);
    else if (event === 'ended' && source.flowing) source.report('ended');
  }

  /** One event of a recording's player, only as a real element could make it in its state. */
  scEvent(pick: number, event: ScEventName): void {
    const player = latest(this.scPlayers, pick);
    if (!player || player.disposed || !player.calls.includes('play')) return;
    if (event === 'error') player.emit('error');
    else if (event === 'outside-play') {
      if (!player.wantsPlay && !player.errored) player.startFromOutside();
    } else if (!player.active) return;
    else if (event === 'ended' && !player.flowing) return;
    else player.emit(event);
  }

  advance(ms: number): void {
    vi.advanceTimersByTime(ms);
    this.pump();
  }

  /** Holds after every step: never two elements playing at once. */
  checkStep(): void {
    const active = this.activeElements();
    if (active.length > 1) throw new Error(`${active.length} audio elements play at once`);
  }

  /**
   * Leaves the world to itself: answers arrive and timers run; elements report nothing more, or,
   * in a healthy end, every element that asks for audio gets it.
   */
  async quiet(): Promise<void> {
    await this.s.waitIdle();
    for (let t = 0; t < QUIET_MS && vi.getTimerCount() + this.s.count() > 0; t += QUIET_STEP_MS) {
      if (this.healthyAtEnd) this.serveAudio();
      this.advance(QUIET_STEP_MS);
      await this.s.waitIdle();
      await settle();
      this.checkStep();
    }
  }

  private serveAudio(): void {
    for (const source of this.h.sources)
      if (source.active && !source.flowing) source.report('playing');
    for (const player of this.scPlayers)
      if (player.active && !player.flowing) player.emit('buffering_end');
  }

  /** Holds once the world is quiet: what the record and the lock screen say is what plays. */
  checkSettled(): void {
    const { player, published, lockScreen } = this.h;
    const status = player.playingNow.status;
    const active = this.activeElements();
    const fail = (what: string) => {
      throw new Error(`${what} (status ${status}, ${active.length} playing)`);
    };
    if (BUFFERING.includes(status)) fail('left buffering');
    if (this.healthyAtEnd && this.liveBrokeInPlay && status !== STATUS.LIVE_PLAY) {
      fail('a broken live connection was not brought back, although the network was');
    }
    if (published.length && published.at(-1) !== player.playingNow) {
      fail('the views hold another record than the player');
    }
    if (status === STATUS.LIVE_PLAY) {
      const live = player.streamLive as FakeLiveSource | null;
      if (!live?.sounding || active.length !== 1) fail('shows live play in silence');
    } else if (status === STATUS.SC_PLAY) {
      const sc = player.streamSC as FakeScPlayer | null;
      if (!sc?.sounding || active.length !== 1) fail('shows a recording playing in silence');
    } else if (active.length) {
      fail('audio plays while the footer says it does not');
    }
    if (PLAYING.includes(status) && lockScreen.shown !== 'playing') fail('lock screen not playing');
    if (!PLAYING.includes(status) && lockScreen.shown === 'playing') fail('lock screen playing');
    if (STOPPED.includes(status) && lockScreen.shown !== 'none')
      fail('lock screen left after stop');
  }

  /** After a stop and the answer to what it asked for, nothing is left waiting. */
  async checkStopLeavesNoTimers(): Promise<void> {
    this.h.player.stop();
    this.pump();
    await this.s.waitIdle();
    for (const request of this.hanging.splice(0)) {
      if (!request.cancelled) request.flush('down', { status: 503, statusText: 'Unavailable' });
    }
    await settle();
    const timers = vi.getTimerCount();
    if (timers) throw new Error(`${timers} timers still pending after a stop`);
    if (this.activeElements().length) throw new Error('audio plays after a stop');
  }

  private activeElements(): (FakeLiveSource | FakeScPlayer)[] {
    return [...this.h.sources, ...this.scPlayers].filter((element) => element.active);
  }
}

/** 0 is the newest element, the one most events concern; higher picks reach older ones. */
function latest<T>(elements: readonly T[], pick: number): T | undefined {
  return elements.length ? elements[elements.length - 1 - (pick % elements.length)] : undefined;
}

type Command = fc.AsyncCommand<object, PlayerWorld>;

function command(label: string, act: (world: PlayerWorld) => void): Command {
  return {
    check: () => true,
    run: async (_model, world) => {
      world.steps++;
      world.liveBrokeInPlay = false;
      act(world);
      world.pump();
      await settle();
      world.checkStep();
    },
    toString: () => label,
  };
}

const commands = fc.commands(
  [
    fc.constantFrom(...OPERATIONS).map((op) => command(op, (w) => w.operate(op))),
    fc
      .tuple(fc.nat(8), fc.constantFrom(...LIVE_EVENTS))
      .map(([pick, event]) => command(`live#${pick} ${event}`, (w) => w.liveEvent(pick, event))),
    fc
      .tuple(fc.nat(8), fc.constantFrom(...SC_EVENTS))
      .map(([pick, event]) => command(`sc#${pick} ${event}`, (w) => w.scEvent(pick, event))),
    fc
      .constantFrom(100, 500, 1000, 2000, 4000, 8000, 20_000)
      .map((ms) => command(`+${ms} ms`, (w) => w.advance(ms))),
  ],
  { maxCommands: 50, size: 'max' },
);

export interface ModelFigures {
  runs: number;
  steps: number;
}

interface NodeGlobals {
  process?: {
    on(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
    off(event: 'unhandledRejection', listener: (reason: unknown) => void): void;
  };
  setImmediate(callback: () => void): void;
}

/**
 * Runs a step and fails with any promise rejection nobody handled meanwhile: the process hears
 * of those only between tasks, which a run on fake timers never leaves by itself.
 */
async function failOnUnhandled(run: () => Promise<void>): Promise<void> {
  const globals = globalThis as unknown as NodeGlobals;
  const node = globals.process;
  const unhandled: unknown[] = [];
  const collect = (reason: unknown) => unhandled.push(reason);
  node?.on('unhandledRejection', collect);
  try {
    await run();
    await new Promise<void>((resolve) => globals.setImmediate(resolve));
  } finally {
    node?.off('unhandledRejection', collect);
  }
  if (unhandled.length) throw unhandled[0];
}

/**
 * The property: any sequence, any order of answers, and the player still tells the truth.
 * Needs fake timers that leave `setImmediate` real.
 */
export function playerProperty(figures: ModelFigures) {
  return fc.asyncProperty(
    fc.scheduler(),
    fc.array(fc.constantFrom<DocumentAnswer>('ok', 'ok', 'fail', 'unusable', 'hang'), {
      minLength: 1,
      maxLength: 6,
    }),
    fc.array(fc.constantFrom<StreamAnswer>('full', 'full', 'preview', 'none', 'refused'), {
      minLength: 1,
      maxLength: 4,
    }),
    fc.boolean(),
    commands,
    (s, documents, streams, healthyAtEnd, cmds) =>
      failOnUnhandled(async () => {
        TestBed.resetTestingModule();
        vi.clearAllTimers();
        const world = new PlayerWorld(s, documents, streams, healthyAtEnd);
        await world.start();
        await fc.scheduledModelRun(s, () => ({ model: {}, real: world }), cmds);
        await world.quiet();
        world.checkSettled();
        await world.checkStopLeavesNoTimers();
        figures.runs++;
        figures.steps += world.steps;
      }),
  );
}
