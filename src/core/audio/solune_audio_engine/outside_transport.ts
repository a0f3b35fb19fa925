import type { MediaSessionHandler } from '../../../platform/audio';

/**
 * Players outside the engine (the DJ decks) that the session's play, pause and stop buttons drive
 * while they are registered; the engine's own player is then left alone.
 */
export interface OutsideTransport {
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
}

/** The session's requests: transport buttons to the outside transport when one is set, the rest to the engine. */
export function routeSessionRequests(
  engine: MediaSessionHandler,
  outside: () => OutsideTransport | null,
  lastPublishedPlaying: () => boolean,
): MediaSessionHandler {
  return {
    play: () => (outside() ?? engine).play(),
    pause: () => (outside() ?? engine).pause(),
    stop: () => (outside() ?? engine).stop(),
    click: () => {
      const t = outside();
      if (!t) return engine.click();
      return lastPublishedPlaying() ? t.pause() : t.play();
    },
    onNotificationDeleted: () => {
      const t = outside();
      return t ? t.stop() : engine.onNotificationDeleted();
    },
    seek: (ms) => engine.seek(ms),
    skipToNext: () => engine.skipToNext(),
    skipToPrevious: () => engine.skipToPrevious(),
    fastForward: () => engine.fastForward(),
    rewind: () => engine.rewind(),
    removeQueueItemAt: (i) => engine.removeQueueItemAt(i),
    seekForward: (begin) => engine.seekForward(begin),
    seekBackward: (begin) => engine.seekBackward(begin),
  };
}
