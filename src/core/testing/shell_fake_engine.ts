import { FakeEngine } from './fake_engine';

/** Enough engine for every shell's first frame: the widgets' stand-in with an empty queue. */
export class ShellFakeEngine extends FakeEngine {
  bundleGuard: unknown = null;
  readonly queueItems: readonly unknown[] = [];
  queueIndex = -1;
  primeItem(): void {}
  background: boolean[] = [];
  setAppInBackground(v: boolean) {
    this.background.push(v);
  }
  // The DJ shell's studio shows its decks in the session and takes over its buttons.
  publishExternalMediaItem() {}
  publishExternalPlaybackState() {}
  setOutsideTransport() {}
}
