import { readFileSync } from 'node:fs';
import type { Request, Response } from 'express';
import type { Faults } from './faults';

/** The loop is constant-bitrate MP3 without headers, so its bytes can be repeated end to end. */
const LOOP = readFileSync(new URL('./fixtures/audio/live-loop.mp3', import.meta.url));
export const BYTES_PER_SECOND = 32_000 / 8;
const TICK_MS = 200;
/**
 * Sent at once on connect, as stream servers burst; browsers read media in 32 KB blocks and
 * would otherwise sit silent for seconds before the first block fills at the stream's pace.
 */
export const BURST_BYTES = 64 * 1024;

/** How new connections are refused during an outage. */
export type OutageAnswer = 'reset' | 503;

/** An endless live stream paced in real time, as a radio station's stream server sends it. */
export class LiveAudio {
  private readonly open = new Set<Response>();
  private downUntil = 0;
  private refuseWith: OutageAnswer = 'reset';
  private downTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly faults: () => Faults,
    private readonly now: () => number = Date.now,
  ) {}

  get connections(): number {
    return this.open.size;
  }

  /** Milliseconds the stream server stays unreachable; 0 when it is up. */
  get outageLeftMs(): number {
    return Math.max(0, this.downUntil - this.now());
  }

  handle = (req: Request, res: Response): void => {
    if (this.outageLeftMs > 0) {
      // Unreachable, as the network sees a server that is down: no answer, the connection gone.
      if (this.refuseWith === 503) res.status(503).type('text/plain').send('stream offline');
      // As the network sees a server that is gone: the connection reset, no answer.
      else req.socket.resetAndDestroy();
      return;
    }
    if (this.faults().liveAudio === 'error') {
      res.status(503).type('text/plain').send('stream offline');
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'audio/mpeg',
      'Cache-Control': 'no-cache, no-store',
      'icy-name': 'Klaroen Nederland',
    });
    this.open.add(res);
    let offset = 0;
    const send = (bytes: number) => {
      if (this.faults().liveAudio !== 'ok') return;
      const chunk = Buffer.alloc(bytes);
      for (let i = 0; i < bytes; i++) chunk[i] = LOOP[(offset + i) % LOOP.length];
      offset = (offset + bytes) % LOOP.length;
      res.write(chunk);
    };
    send(BURST_BYTES);
    const timer = setInterval(() => send((BYTES_PER_SECOND * TICK_MS) / 1000), TICK_MS);
    const close = () => {
      clearInterval(timer);
      this.open.delete(res);
    };
    req.on('close', close);
    res.on('close', close);
  };

  /** Cuts every open stream, as a crashed stream server would. */
  cutAll(): void {
    for (const res of this.open) res.destroy();
    this.open.clear();
  }

  /**
   * The stream server goes down for the given time: open streams are cut and new connections
   * are reset unanswered, or answered 503 as by a server restarting behind its proxy;
   * afterwards it serves again, each new listener with its burst. A later outage replaces
   * the one running; 0 ends it.
   */
  outage(ms: number, answer: OutageAnswer = 'reset'): void {
    clearTimeout(this.downTimer);
    this.refuseWith = answer;
    this.downUntil = ms > 0 ? this.now() + ms : 0;
    if (ms > 0) {
      this.cutAll();
      // Connections torn down while the server is down stay refused; nothing else is held.
      this.downTimer = setTimeout(() => (this.downUntil = 0), ms);
      this.downTimer.unref?.();
    }
  }
}
