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

/** An endless live stream paced in real time, as a radio station's stream server sends it. */
export class LiveAudio {
  private readonly open = new Set<Response>();

  constructor(private readonly faults: () => Faults) {}

  get connections(): number {
    return this.open.size;
  }

  handle = (req: Request, res: Response): void => {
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
}
