/*
 * Stands in for the audio engine in widget tests, with no playback behind it. State flows one way,
 * from the test through the setter to the listening widgets, and widget actions flow back as
 * entries in a call log.
 */
import { ChangeNotifier } from '../observable';
import type { PlayItemView, SoluneEngineView } from '../widgets/engine_view';

/**
 * Strips readonly from the view's fields so that a test may assign them, while their types still
 * follow the view.
 */
type EngineFields = {
  -readonly [K in 'current' | 'isPlaying' | 'status' | 'statusMessage' | 'position' | 'duration' | 'isRecording' | 'recordingElapsed' | 'rewindSec' | 'forwardSec' | 'eqGains10' | 'bassBoostDb']: SoluneEngineView[K];
};

/** An engine stand-in whose state a test sets directly; it records every call the widgets make. */
export class FakeEngine extends ChangeNotifier implements SoluneEngineView {
  current: PlayItemView | null = null;
  isPlaying = false;
  status = 'idle';
  statusMessage: string | null = null;
  position = 0;
  duration = 0;
  isRecording = false;
  recordingElapsed = 0;
  rewindSec = 15;
  forwardSec = 30;
  eqGains10: readonly number[] = new Array<number>(10).fill(0);
  bassBoostDb = 0;
  readonly calls: string[] = [];

  /** Changes any of the fields and notifies once. */
  set(fields: Partial<EngineFields>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }

  /**
   * Only logs the name and resolves; no state changes, so after togglePlayPause the test itself
   * must set isPlaying if the widget should react.
   */
  private _call(name: string): Promise<void> {
    this.calls.push(name);
    return Promise.resolve();
  }
  togglePlayPause() {
    return this._call('togglePlayPause');
  }
  toggleRecording() {
    return this._call('toggleRecording');
  }
  rewind() {
    return this._call('rewind');
  }
  fastForward() {
    return this._call('fastForward');
  }
  skipToNext() {
    return this._call('skipToNext');
  }
  skipToPrevious() {
    return this._call('skipToPrevious');
  }
  seek(positionMs: number) {
    // The argument becomes part of the entry, so seek(1500) is logged as "seek:1500".
    return this._call(`seek:${positionMs}`);
  }
}
