import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from './environment.model';
import { LogChannel, LogService } from './log.service';
import { TEST_ENV } from '../testing/test-env';

function logger(loglevel: string) {
  TestBed.configureTestingModule({
    providers: [{ provide: ENVIRONMENT, useValue: { ...TEST_ENV, loglevel } }],
  });
  const service = TestBed.inject(LogService);
  const written: [LogChannel, unknown[]][] = [];
  const sink =
    (channel: LogChannel) =>
    (...values: unknown[]) =>
      written.push([channel, values]);
  service.sink = { log: sink('log'), info: sink('info'), warn: sink('warn'), error: sink('error') };
  return { service, written };
}

describe('LogService', () => {
  afterEach(() => TestBed.resetTestingModule());

  it('writes no untagged line unless the level is "debug"', () => {
    const { service, written } = logger('info');
    service.log('a', { x: 1 });
    service.info('b');
    service.warn('c');
    service.error('d', 'data');
    expect(written).toEqual([]);
  });

  it('writes a line with another tag at every level', () => {
    const { service, written } = logger('info');
    service.warn('let op', undefined, 'W');
    expect(written).toHaveLength(1);
    expect(written[0][1][0]).toMatch(/ W - let op$/);
  });

  it.each([
    ['log', 'log'],
    ['info', 'info'],
    ['warn', 'warn'],
    ['error', 'error'],
  ] as const)('%s writes to the %s channel with the data as a second value', (op, channel) => {
    const { service, written } = logger('debug');
    const data = { livestream: 'x' };
    service[op]('STREAM url', data);
    expect(written).toHaveLength(1);
    const [used, values] = written[0];
    expect(used).toBe(channel);
    expect(values).toHaveLength(2);
    expect(values[0]).toMatch(/^\S.* D - STREAM url:$/);
    expect(values[1]).toBe(data);
  });

  it.each([undefined, '', 0, false])('treats %j as no data: no colon, one value', (data) => {
    const { service, written } = logger('debug');
    service.log('INIT', data);
    expect(written[0][1]).toHaveLength(1);
    expect(written[0][1][0]).toMatch(/ D - INIT$/);
  });
});
