import { intField } from './map_fields';

export const DEFAULT_HOT_CUE_COLOR = 0xff0284c7;

/** One saved hot cue of a track: slot 0..7, position and ARGB colour. */
export class DjHotCue {
  constructor(
    readonly index: number,
    readonly positionMs: number,
    readonly colorValue: number = DEFAULT_HOT_CUE_COLOR,
  ) {
    Object.freeze(this);
  }

  /** Reads the stored form; a non-number under a key throws. */
  static fromJson(m: Record<string, unknown>): DjHotCue {
    return new DjHotCue(intField(m, 'index', 0), intField(m, 'positionMs', 0), intField(m, 'colorValue', DEFAULT_HOT_CUE_COLOR));
  }

  toJson(): { index: number; positionMs: number; colorValue: number } {
    return { index: this.index, positionMs: this.positionMs, colorValue: this.colorValue };
  }
}
