/** One line of timed lyrics; computed from LRC text whenever it is needed, never stored. */
export interface TimedLyricLine {
  readonly timeMs: number;
  /** Never empty: a line with only tags reads "♪". */
  readonly text: string;
}

// One or two minute digits, exactly two second digits, an optional fraction of one to three digits.
// \d without the u flag is ASCII 0-9 only.
const TIME_TAG = /\[(\d{1,2}):(\d{2})(?:\.(\d{1,3}))?\]/g;
const FRACTION_SCALE = [0, 100, 10, 1];

/** LRC text as lines sorted by time; lines without a time tag (metadata, offsets) are dropped. */
export function parseTimedLrc(text: string): TimedLyricLine[] {
  const out: TimedLyricLine[] = [];
  const source = typeof text === 'string' ? text : '';
  for (const line of source.replace(/\r/g, '').split('\n')) {
    if (!line.includes('[')) continue;
    const times: number[] = [];
    let rest = '';
    let from = 0;
    TIME_TAG.lastIndex = 0;
    for (let m = TIME_TAG.exec(line); m !== null; m = TIME_TAG.exec(line)) {
      const fraction = m[3] ?? '';
      times.push(Number(m[1]) * 60000 + Number(m[2]) * 1000 + (fraction ? Number(fraction) * FRACTION_SCALE[fraction.length]! : 0));
      rest += line.slice(from, m.index);
      from = TIME_TAG.lastIndex;
    }
    if (times.length === 0) continue;
    const body = (rest + line.slice(from)).trim() || '♪';
    for (const timeMs of times) out.push({ timeMs, text: body });
  }
  // Stable, so lines of equal time keep their file order.
  return out.sort((a, b) => a.timeMs - b.timeMs);
}
