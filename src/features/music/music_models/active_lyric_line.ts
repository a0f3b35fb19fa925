import type { TimedLyricLine } from './parse_timed_lrc';

/**
 * Index of the line to highlight at a playback position: the last line at or before the position
 * in whole milliseconds; -1 before the first line. The lines are sorted by time, so a binary search
 * finds the same line a walk in list order would.
 */
export function activeLyricLineIndex(lines: readonly TimedLyricLine[], positionMs: number): number {
  const pos = Number.isFinite(positionMs) ? Math.trunc(positionMs) : 0;
  let lo = 0;
  let hi = lines.length;
  // First index whose time is past the position; the line before it is the active one.
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (lines[mid]!.timeMs > pos) hi = mid;
    else lo = mid + 1;
  }
  return lo - 1;
}
