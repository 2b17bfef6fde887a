import { Injectable, inject } from '@angular/core';
import { ENVIRONMENT } from './environment.model';

export type LogChannel = 'log' | 'info' | 'warn' | 'error';

/** The console sink, injectable so tests can watch what is written. */
export type ConsoleSink = Pick<Console, LogChannel>;

@Injectable({ providedIn: 'root' })
export class LogService {
  private readonly env = inject(ENVIRONMENT);
  /** Swappable in tests; the real console otherwise. */
  sink: ConsoleSink = globalThis.console;

  log(message: string, data?: unknown, tag = 'D'): void {
    this.exec('log', message, data, tag);
  }

  info(message: string, data?: unknown, tag = 'D'): void {
    this.exec('info', message, data, tag);
  }

  warn(message: string, data?: unknown, tag = 'D'): void {
    this.exec('warn', message, data, tag);
  }

  error(message: string, data?: unknown, tag = 'D'): void {
    this.exec('error', message, data, tag);
  }

  exec(channel: LogChannel, message: string, data?: unknown, tag = 'D'): void {
    if (tag === 'D' && this.env.loglevel !== 'debug') return;
    const line = `${new Date().toLocaleString()} ${tag} - ${message}`;
    // Empty text, 0 and false carry nothing worth a second console value.
    if (data) {
      this.sink[channel](line + ':', data);
    } else {
      this.sink[channel](line);
    }
  }
}
