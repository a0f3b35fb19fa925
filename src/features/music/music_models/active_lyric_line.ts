import type { TimedLyricLine } from './parse_timed_lrc';

/**
 * Index of the line to highlight at a playback position: the last line at or before the position
 * in whole milliseconds, walking in list order; -1 before the first line.
 */
export function activeLyricLineIndex(lines: readonly TimedLyricLine[], positionMs: number): number {
  const pos = Number.isFinite(positionMs) ? Math.trunc(positionMs) : 0;
  let active = -1;
  for (let i = 0; i < lines.length; i++) {
    if (lines[i]!.timeMs > pos) break;
    active = i;
  }
  return active;
}
