import type { MediaSessionItem, MediaSessionState } from '../../../../platform';
import type { OutsideTransport } from '../../../../core/audio/solune_audio_engine';
import type { DjDeckController } from '../dj_deck_controller';
import type { StudioCore } from './studio_state';

export const LOCK_SCREEN_ALBUM = 'Solune DJ Decks';

/** The artist line's prefix for the decks that play. */
export function deckMixPrefix(playing: readonly { label: string }[]): string {
  if (playing.length >= 2) return `${playing.length}-Deck Mix (${playing.map((d) => d.label).join('+')})`;
  if (playing.length === 1) return `Deck ${playing[0]!.label}`;
  return 'Solune DJ';
}

/**
 * What the notification and lock screen show of the decks, and what their buttons do: while the
 * studio lives, pause and stop pause the playing decks and play resumes them.
 */
export class StudioLockScreen implements OutsideTransport {
  private _lastItemKey: string | null = null;
  /** The deck whose track the notification shows. */
  private _shownDeck: DjDeckController | null = null;
  /** Decks the session's last pause or stop silenced, for its play to resume. */
  private _sessionPaused: DjDeckController[] = [];

  constructor(private readonly c: StudioCore) {}

  syncLockScreenNotification(): void {
    const s = this.c.s;
    const active = this.c.activeDecks();
    const playing = active.filter((d) => d.isPlaying);
    const all = [s.deckA, s.deckB, s.deckC, s.deckD].filter((d): d is DjDeckController => d !== null);
    const shown = playing[0] ?? all.find((d) => d.track !== null) ?? null;
    this._shownDeck = shown;
    const { engine, clock } = this.c.deps;
    try {
      const track = shown?.track;
      if (track) {
        const item: MediaSessionItem = {
          id: track.id,
          title: track.title,
          album: LOCK_SCREEN_ALBUM,
          artist: `${deckMixPrefix(playing)} • ${track.artist}`,
          ...(track.durationMs >= 1 ? { durationMs: track.durationMs } : {}),
          playable: true,
        };
        // The sync runs on every deck tick; the session hears about the item only when it changed.
        const key = JSON.stringify(item);
        if (key !== this._lastItemKey) {
          engine.publishExternalMediaItem(item);
          this._lastItemKey = key;
        }
      }
      const on = playing.length > 0;
      const state: MediaSessionState = {
        controls: [on ? { action: 'pause', label: 'Pause' } : { action: 'play', label: 'Play' }, { action: 'stop', label: 'Stop' }],
        compactIndices: [0, 1],
        systemActions: ['playPause'],
        processingState: on ? 'ready' : 'idle',
        playing: on,
        positionMs: 0,
        bufferedMs: 0,
        speed: 1,
        updateTime: clock.now(),
      };
      engine.publishExternalPlaybackState(state);
    } catch {
      // The next deck notification publishes again.
    }
  }

  async pause(): Promise<void> {
    const playing = this.c.activeDecks().filter((d) => d.isPlaying);
    this._sessionPaused = playing;
    await Promise.all(playing.map((d) => d.pause()));
  }

  stop(): Promise<void> {
    return this.pause();
  }

  async play(): Promise<void> {
    const active = this.c.activeDecks();
    const resume = this._sessionPaused.filter((d) => active.includes(d) && d.track !== null && !d.isPlaying);
    this._sessionPaused = [];
    if (resume.length > 0) {
      await Promise.all(resume.map((d) => d.play()));
      return;
    }
    const shown = this._shownDeck;
    if (shown && shown.track && !shown.isPlaying) await shown.play();
  }
}
