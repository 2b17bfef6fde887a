import {
  MediaSessionBackend,
  MediaSessionControls,
  SessionActionDetails,
  SessionPosition,
} from './lock-screen';
import { LIVE_PAYLOAD as PAYLOAD } from '../testing/fakes';

function backend() {
  const calls: string[] = [];
  const handlers = new Map<string, ((details: SessionActionDetails) => void) | null>();
  const positions: (SessionPosition | null)[] = [];
  const fake: MediaSessionBackend = {
    setMetadata: (m) => calls.push(m ? `metadata ${m.title} / ${m.artist}` : 'metadata none'),
    setPlaybackState: (state) => calls.push(`state ${state}`),
    setActionHandler: (action, handler) => handlers.set(action, handler),
    setPositionState: (position) => positions.push(position),
  };
  return { fake, calls, handlers, positions };
}

describe('MediaSessionControls', () => {
  it('shows the station and title, and turns the two actions into messages', () => {
    const { fake, calls, handlers } = backend();
    const controls = new MediaSessionControls(fake);
    const messages: string[] = [];
    controls.create(PAYLOAD);
    controls.subscribe((m) => messages.push(m));
    controls.listen();
    handlers.get('pause')?.({});
    handlers.get('play')?.({});
    expect(calls).toEqual(['metadata Klaroen Nederland / Live Radio', 'state playing']);
    expect(messages.map((m) => JSON.parse(m))).toEqual([
      { message: 'music-controls-pause' },
      { message: 'music-controls-play' },
    ]);
  });

  it('one message is one call however often the control was created', () => {
    const { fake, handlers } = backend();
    const controls = new MediaSessionControls(fake);
    const messages: string[] = [];
    for (let i = 0; i < 3; i++) {
      controls.create(PAYLOAD);
      controls.subscribe((m) => messages.push(m));
      controls.listen();
    }
    handlers.get('pause')?.({});
    expect(messages).toHaveLength(1);
  });

  it('removes metadata, state and actions when it is destroyed', () => {
    const { fake, calls, handlers } = backend();
    const controls = new MediaSessionControls(fake);
    controls.create(PAYLOAD);
    controls.listen();
    controls.updateIsPlaying(false);
    controls.destroy();
    expect(calls.slice(2)).toEqual(['state paused', 'state none', 'metadata none']);
    expect(handlers.get('pause')).toBeNull();
    expect(handlers.get('play')).toBeNull();
  });

  describe('a recording’s position', () => {
    const SEEKS = ['seekto', 'seekbackward', 'seekforward'];

    function recording() {
      const session = backend();
      const controls = new MediaSessionControls(session.fake);
      const messages: unknown[] = [];
      controls.create(PAYLOAD);
      controls.subscribe((m) => messages.push(JSON.parse(m)));
      controls.listen();
      controls.updatePosition({ position: 12.5, duration: 1800 });
      return { ...session, controls, messages };
    }

    it('is shown at the normal rate, and the seek actions become messages', () => {
      const { positions, handlers, messages } = recording();
      expect(positions).toEqual([{ position: 12.5, duration: 1800, playbackRate: 1 }]);
      handlers.get('seekto')?.({ seekTime: 600 });
      handlers.get('seekforward')?.({});
      handlers.get('seekbackward')?.({ seekOffset: null });
      handlers.get('seekforward')?.({ seekOffset: 30 });
      handlers.get('seekbackward')?.({ seekOffset: 10 });
      expect(messages).toEqual([
        { message: 'music-controls-seek-to', position: 600 },
        { message: 'music-controls-seek-by', offset: 15 },
        { message: 'music-controls-seek-by', offset: -15 },
        { message: 'music-controls-seek-by', offset: 30 },
        { message: 'music-controls-seek-by', offset: -10 },
      ]);
    });

    it.each([
      ['the live stream takes over', (c: MediaSessionControls) => c.updatePosition(null)],
      ['the control is destroyed', (c: MediaSessionControls) => c.destroy()],
    ])('is taken away with the seek actions when %s', (_name, end) => {
      const { controls, positions, handlers } = recording();
      end(controls);
      expect(positions.at(-1)).toBeNull();
      expect(SEEKS.map((action) => handlers.get(action))).toEqual([null, null, null]);
      controls.updatePosition({ position: 1, duration: 2 });
      expect(SEEKS.every((action) => typeof handlers.get(action) === 'function')).toBe(true);
    });

    it('registers the seek actions once however often the position moves', () => {
      const { controls, fake } = recording();
      const register = vi.spyOn(fake, 'setActionHandler');
      controls.updatePosition({ position: 20, duration: 1800 });
      controls.updatePosition({ position: 40, duration: 1800 });
      expect(register).not.toHaveBeenCalled();
    });
  });

  it('does nothing, and throws nothing, where there is no media session', () => {
    const controls = new MediaSessionControls(null);
    expect(() => {
      controls.create(PAYLOAD);
      controls.listen();
      controls.updateIsPlaying(true);
      controls.updatePosition({ position: 1, duration: 2 });
      controls.destroy();
    }).not.toThrow();
  });
});
