import type { BackGesture } from './back_gesture';

/** Overlays in a list; `back()` plays the user's back gesture. */
export class MemoryBackGesture implements BackGesture {
  private readonly _open: (() => void)[] = [];

  get depth(): number {
    return this._open.length;
  }

  push(onBack: () => void): () => void {
    this._open.push(onBack);
    return () => {
      const i = this._open.indexOf(onBack);
      if (i >= 0) this._open.splice(i, 1);
    };
  }

  /** Goes back once: the top overlay closes; true when there was one. */
  back(): boolean {
    const top = this._open.pop();
    top?.();
    return top !== undefined;
  }
}
