/*
 * Carries items and playback states to the page's media session and its button presses back to the
 * engine. `start` stores the handler, `setItem` stores the item, and `setState` later reads that
 * item for its duration and to tell paused from none. Without a media session `start` throws,
 * while the two setters publish nothing.
 */
import type { MediaSessionHandler, MediaSessionItem, MediaSessionPort, MediaSessionState } from './media_session';

/**
 * `navigator.mediaSession`: metadata, playback state, position (only with a finite duration) and the
 * action handlers. Each handler is registered on its own, so one the browser lacks is skipped.
 */
export function createBrowserMediaSession(): MediaSessionPort {
  let handler: MediaSessionHandler | null = null;
  let item: MediaSessionItem | null = null;
  // Starts false to match `start`, which registers the skip buttons; the first live state then
  // removes them.
  let live = false;

  const session = (): MediaSession | null => (typeof navigator !== 'undefined' && 'mediaSession' in navigator ? navigator.mediaSession : null);

  const setAction = (action: MediaSessionAction, fn: MediaSessionActionHandler | null) => {
    try {
      session()?.setActionHandler(action, fn);
    } catch {
      // This browser does not know the action.
    }
  };

  const registerHandlers = (withQueueButtons: boolean) => {
    const h = handler;
    if (!h) return;
    // The browser does not wait for the engine, so a rejected promise is swallowed here instead of
    // surfacing as unhandled.
    const run = (fn: () => Promise<void>) => () => void fn().catch(() => undefined);
    setAction('play', run(() => h.play()));
    setAction('pause', run(() => h.pause()));
    setAction('stop', run(() => h.stop()));
    setAction('seekto', (d) => {
      if (typeof d.seekTime === 'number' && Number.isFinite(d.seekTime)) void h.seek(d.seekTime * 1000).catch(() => undefined);
    });
    // Null unregisters an action, which takes the button away for live items.
    setAction('previoustrack', withQueueButtons ? run(() => h.skipToPrevious()) : null);
    setAction('nexttrack', withQueueButtons ? run(() => h.skipToNext()) : null);
  };

  return {
    start(h) {
      if (!session()) throw new Error('No media session in this browser');
      handler = h;
      registerHandlers(true);
    },
    setItem(next) {
      item = next;
      const s = session();
      if (!s) return;
      if (!next) {
        s.metadata = null;
        return;
      }
      s.metadata = new MediaMetadata({
        title: next.title,
        artist: next.artist,
        album: next.album,
        artwork: next.artworkUrl ? [{ src: next.artworkUrl }] : [],
      });
    },
    setState(state: MediaSessionState) {
      const s = session();
      if (!s) return;
      // Liveness is read from the controls, and handlers are registered again only when it
      // changes.
      const isLive = !state.controls.some((c) => c.action === 'skipToNext');
      if (isLive !== live) {
        live = isLive;
        registerHandlers(!isLive);
      }
      s.playbackState = state.playing ? 'playing' : item ? 'paused' : 'none';
      const d = item?.durationMs;
      if (d && Number.isFinite(d) && d > 0) {
        try {
          // The browser rejects a position beyond the duration and a rate of 0, hence the clamp
          // and the fallback to 1.
          s.setPositionState({ duration: d / 1000, playbackRate: state.playing ? state.speed || 1 : 1, position: Math.min(d, Math.max(0, state.positionMs)) / 1000 });
        } catch {
          // out of range values are dropped
        }
      }
    },
  };
}
