import {
  MediaSessionBackend,
  MediaSessionControls,
  SessionActionDetails,
  SessionPosition,
} from './lock-screen';
import { LIVE_PAYLOAD as PAYLOAD } from '../testing/fakes';
import { inlineCover } from './cover-art';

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

  describe('a cover read from the app itself, as a phone needs it', () => {
    function withCover() {
      const covers: string[] = [];
      const { fake } = backend();
      fake.setMetadata = (m) => covers.push(m ? m.cover : 'none');
      const reads: ((address: string) => void)[] = [];
      const controls = new MediaSessionControls(
        fake,
        () => new Promise<string>((resolve) => reads.push(resolve)),
      );
      // The first cover asked for is read, however many were asked since.
      return { controls, covers, read: (address: string) => reads[0](address) };
    }

    it('is shown once it has been read', async () => {
      const { controls, covers, read } = withCover();
      controls.create(PAYLOAD);
      expect(covers).toEqual([]);
      read('data:image/png;base64,AAAA');
      await Promise.resolve();
      expect(covers).toEqual(['data:image/png;base64,AAAA']);
    });

    it.each([
      ['the control is destroyed', (c: MediaSessionControls) => c.destroy(), ['none']],
      ['another title is shown', (c: MediaSessionControls) => c.create(PAYLOAD), []],
    ])('read late, never brings back what went when %s', async (_name, change, expected) => {
      const { controls, covers, read } = withCover();
      controls.create(PAYLOAD);
      change(controls);
      read('data:late');
      await Promise.resolve();
      expect(covers).toEqual(expected);
    });

    it('is read into a data address once, and is none when it cannot be read', async () => {
      const fetches: string[] = [];
      vi.stubGlobal('fetch', (url: URL) => {
        fetches.push(url.pathname);
        const picture = new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' });
        const found = !url.pathname.endsWith('missing.png');
        return Promise.resolve({ ok: found, status: found ? 200 : 404, blob: async () => picture });
      });
      try {
        expect(await inlineCover('assets/icon/icon.png')).toBe('data:image/png;base64,iVBORw==');
        expect(await inlineCover('assets/icon/icon.png')).toBe('data:image/png;base64,iVBORw==');
        expect(await inlineCover('assets/missing.png')).toBe('');
        expect(fetches).toEqual(['/assets/icon/icon.png', '/assets/missing.png']);
      } finally {
        vi.unstubAllGlobals();
      }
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
