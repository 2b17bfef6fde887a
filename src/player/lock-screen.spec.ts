import { MediaSessionBackend, MediaSessionControls } from './lock-screen';
import { LIVE_PAYLOAD as PAYLOAD } from '../testing/fakes';

function backend() {
  const calls: string[] = [];
  const handlers = new Map<string, (() => void) | null>();
  const fake: MediaSessionBackend = {
    setMetadata: (m) => calls.push(m ? `metadata ${m.title} / ${m.artist}` : 'metadata none'),
    setPlaybackState: (state) => calls.push(`state ${state}`),
    setActionHandler: (action, handler) => handlers.set(action, handler),
  };
  return { fake, calls, handlers };
}

describe('MediaSessionControls', () => {
  it('shows the station and title, and turns the two actions into messages', () => {
    const { fake, calls, handlers } = backend();
    const controls = new MediaSessionControls(fake);
    const messages: string[] = [];
    controls.create(PAYLOAD);
    controls.subscribe((m) => messages.push(m));
    controls.listen();
    handlers.get('pause')?.();
    handlers.get('play')?.();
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
    handlers.get('pause')?.();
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

  it('does nothing, and throws nothing, where there is no media session', () => {
    const controls = new MediaSessionControls(null);
    expect(() => {
      controls.create(PAYLOAD);
      controls.listen();
      controls.updateIsPlaying(true);
      controls.destroy();
    }).not.toThrow();
  });
});
