/*
 * Keeps one set of listeners per stream and hands back a function that removes the listener again.
 * A subclass reports through the protected senders, which call the listeners one after another in
 * the order they were added.
 */
import type { AudioPlaybackEvent, AudioPlayerStateEvent, Unsubscribe } from './audio';

/** The listener lists of a player's streams; implementations report through the protected senders. */
export abstract class AudioPlayerStreams {
  private _events = new Set<{ on: (e: AudioPlaybackEvent) => void; err: (e: unknown) => void }>();
  private _states = new Set<(e: AudioPlayerStateEvent) => void>();
  private _positions = new Set<(ms: number) => void>();
  private _noisy = new Set<() => void>();

  onPlaybackEvent(on: (e: AudioPlaybackEvent) => void, err: (e: unknown) => void): Unsubscribe {
    // A fresh object per call, so the same pair registered twice is called twice. The other
    // streams hold the function itself, so a repeat is kept once and either unsubscribe removes
    // it.
    const entry = { on, err };
    this._events.add(entry);
    return () => this._events.delete(entry);
  }
  onPlayerState(l: (e: AudioPlayerStateEvent) => void): Unsubscribe {
    this._states.add(l);
    return () => this._states.delete(l);
  }
  onPosition(l: (ms: number) => void): Unsubscribe {
    this._positions.add(l);
    return () => this._positions.delete(l);
  }
  onBecomingNoisy(l: () => void): Unsubscribe {
    this._noisy.add(l);
    return () => this._noisy.delete(l);
  }

  protected sendPlaybackEvent(e: AudioPlaybackEvent): void {
    // Loops over a copy, so listeners may come or go during a send; one added meanwhile first
    // hears the next event.
    for (const l of [...this._events]) l.on(e);
  }
  protected sendPlaybackError(error: unknown): void {
    for (const l of [...this._events]) l.err(error);
  }
  protected sendPlayerState(e: AudioPlayerStateEvent): void {
    for (const l of [...this._states]) l(e);
  }
  protected sendPosition(ms: number): void {
    for (const l of [...this._positions]) l(ms);
  }
  protected sendBecomingNoisy(): void {
    for (const l of [...this._noisy]) l();
  }
  /** How many listeners are registered on all four streams (a disposed player has none). */
  get listenerCount(): number {
    return this._events.size + this._states.size + this._positions.size + this._noisy.size;
  }
  protected clearListeners(): void {
    this._events.clear();
    this._states.clear();
    this._positions.clear();
    this._noisy.clear();
  }
}
