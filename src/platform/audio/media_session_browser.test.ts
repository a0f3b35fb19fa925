/*
 * Checks the browser media session against a stubbed `navigator.mediaSession` that keeps the
 * registered handlers, the metadata and the positions it was given. A test presses a button by
 * calling the kept handler, then compares the call log of a fake engine. The stubs must be in
 * place before `start`, which looks the session up.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createBrowserMediaSession } from './media_session_browser';
import type { MediaSessionHandler, MediaSessionState } from './media_session';

type Handler = ((d: { action: string; seekTime?: number }) => void) | null;

function fakeNavigator(unsupported: string[] = []) {
  const handlers = new Map<string, Handler>();
  const session = {
    metadata: null as unknown,
    playbackState: 'none',
    positions: [] as unknown[],
    setActionHandler(action: string, h: Handler) {
      // A browser throws a TypeError for an action name outside its enum; doing the same here
      // shows that one refusal does not stop the other registrations.
      if (unsupported.includes(action)) throw new TypeError(`"${action}" is not a valid enum value`);
      // Null removes the entry, so the map's keys are the buttons registered at this moment.
      if (h) handlers.set(action, h);
      else handlers.delete(action);
    },
    setPositionState(p: unknown) {
      this.positions.push(p);
    },
  };
  vi.stubGlobal('navigator', { mediaSession: session });
  vi.stubGlobal(
    'MediaMetadata',
    class {
      /**
       * Copies the fields onto the instance so that the metadata can be compared as a plain
       * object.
       */
      constructor(init: Record<string, unknown>) {
        Object.assign(this, init);
      }
    },
  );
  return { session, handlers };
}

function handler(): MediaSessionHandler & { calls: string[] } {
  const calls: string[] = [];
  // Logs the name with its arguments: `op('seek')` called with 12500 gives "seek:12500", and a
  // call without arguments gives the bare name.
  const op = (name: string) => async (...a: unknown[]) => void calls.push(a.length ? `${name}:${a.join(',')}` : name);
  return {
    calls,
    play: op('play'),
    pause: op('pause'),
    stop: op('stop'),
    seek: op('seek'),
    skipToNext: op('next'),
    skipToPrevious: op('previous'),
    fastForward: op('ff'),
    rewind: op('rew'),
    removeQueueItemAt: op('remove'),
    click: op('click'),
    onNotificationDeleted: op('dismiss'),
    seekForward: op('sf'),
    seekBackward: op('sb'),
  };
}

/**
 * The live variant leaves out the two skip controls, and that absence is what the session reads as
 * "live".
 */
const state = (live: boolean, playing: boolean): MediaSessionState => ({
  controls: live
    ? [{ action: playing ? 'pause' : 'play', label: playing ? 'Pause' : 'Play' }, { action: 'stop', label: 'Stop' }]
    : [
        { action: 'skipToPrevious', label: 'Previous' },
        { action: playing ? 'pause' : 'play', label: playing ? 'Pause' : 'Play' },
        { action: 'skipToNext', label: 'Next' },
        { action: 'stop', label: 'Stop' },
      ],
  compactIndices: live ? [0, 1] : [0, 1, 2],
  systemActions: ['seek', 'seekForward', 'seekBackward', 'playPause'],
  processingState: 'ready',
  playing,
  positionMs: 5000,
  bufferedMs: 0,
  speed: 1,
  updateTime: 0,
});

// Without this the next test would inherit the navigator of the previous one.
afterEach(() => vi.unstubAllGlobals());

describe('browser media session', () => {
  it('skips actions the browser lacks and routes the others to the engine', async () => {
    const { handlers } = fakeNavigator(['stop']);
    const port = createBrowserMediaSession();
    const h = handler();
    port.start(h);
    // "stop" is absent because its registration threw; sorting makes the order of registration
    // irrelevant.
    expect([...handlers.keys()].sort()).toEqual(['nexttrack', 'pause', 'play', 'previoustrack', 'seekto']);
    handlers.get('pause')!({ action: 'pause' });
    handlers.get('pause')!({ action: 'pause' });
    handlers.get('nexttrack')!({ action: 'nexttrack' });
    handlers.get('seekto')!({ action: 'seekto', seekTime: 12.5 });
    // NaN must not reach the engine, so the log below holds one seek only.
    handlers.get('seekto')!({ action: 'seekto', seekTime: Number.NaN });
    await Promise.resolve();
    expect(h.calls).toEqual(['pause', 'pause', 'next', 'seek:12500']);
  });

  it('live items drop the queue buttons; the position is set only with a finite duration', () => {
    const { session, handlers } = fakeNavigator();
    const port = createBrowserMediaSession();
    port.start(handler());
    port.setItem({ id: 'a', title: 'Radio', album: 'Solune Radio', artist: 'KE', playable: true, artworkUrl: 'https://x/a.png' });
    expect(session.metadata).toMatchObject({ title: 'Radio', artist: 'KE', album: 'Solune Radio', artwork: [{ src: 'https://x/a.png' }] });
    port.setState(state(true, true));
    expect(handlers.has('nexttrack')).toBe(false);
    expect(session.playbackState).toBe('playing');
    // Going from live back to a queue item has to register the skip buttons again.
    port.setState(state(false, false));
    expect(handlers.has('nexttrack')).toBe(true);
    expect(session.playbackState).toBe('paused');
    // The item has no duration yet, so neither state produced a position.
    expect(session.positions).toHaveLength(0);
    port.setItem({ id: 'd', title: 'Deck A', album: 'Solune DJ', artist: '', playable: true, durationMs: 60_000 });
    port.setState(state(false, true));
    // Milliseconds become seconds: 60000 gives 60 and 5000 gives 5.
    expect(session.positions).toEqual([{ duration: 60, playbackRate: 1, position: 5 }]);
    port.setItem(null);
    port.setState(state(false, false));
    expect(session.playbackState).toBe('none');
  });

  it('refuses to start where the browser has no media session', () => {
    vi.stubGlobal('navigator', {});
    expect(() => createBrowserMediaSession().start(handler())).toThrow();
  });
});
