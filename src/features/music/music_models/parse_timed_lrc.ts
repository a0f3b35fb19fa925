/** One line of timed lyrics; computed from LRC text whenever it is needed, never stored. */
export interface TimedLyricLine {
  readonly timeMs: number;
  /** Never empty: a line with only tags reads "♪". */
  readonly text: string;
}

const CLOSE = 0x5d; // ]
const COLON = 0x3a;
const DOT = 0x2e;
const FRACTION_SCALE = [0, 100, 10, 1];

const isDigit = (c: number) => c >= 0x30 && c <= 0x39;

/** Where the tag that `readTag` last read ends. */
let tagEnd = 0;

/**
 * Reads a time tag "[m:ss]", "[mm:ss]" with an optional ".f", ".ff" or ".fff" (ASCII digits only),
 * the pattern \[(\d{1,2}):(\d{2})(?:\.(\d{1,3}))?\], starting at `at`, which holds "[".
 * Gives the tag's time and sets `tagEnd` past its "]", or gives -1. A hand scanner rather than a
 * regular expression: lyrics are parsed again at every rebuild of the lyrics page.
 */
function readTag(s: string, at: number): number {
  let i = at + 1;
  let minutes = 0;
  const minStart = i;
  while (i < s.length && isDigit(s.charCodeAt(i)) && i - minStart < 3) minutes = minutes * 10 + s.charCodeAt(i++) - 0x30;
  const minDigits = i - minStart;
  if (minDigits < 1 || minDigits > 2 || s.charCodeAt(i) !== COLON) return -1;
  const s1 = s.charCodeAt(i + 1);
  const s2 = s.charCodeAt(i + 2);
  if (!isDigit(s1) || !isDigit(s2)) return -1;
  let ms = minutes * 60000 + ((s1 - 0x30) * 10 + (s2 - 0x30)) * 1000;
  i += 3;
  if (s.charCodeAt(i) === DOT) {
    let fraction = 0;
    const fracStart = ++i;
    while (i < s.length && isDigit(s.charCodeAt(i)) && i - fracStart < 4) fraction = fraction * 10 + s.charCodeAt(i++) - 0x30;
    const digits = i - fracStart;
    if (digits < 1 || digits > 3) return -1;
    ms += fraction * FRACTION_SCALE[digits]!;
  }
  if (s.charCodeAt(i) !== CLOSE) return -1;
  tagEnd = i + 1;
  return ms;
}

/** LRC text as lines sorted by time; lines without a time tag (metadata, offsets) are dropped. */
export function parseTimedLrc(text: string): TimedLyricLine[] {
  const out: TimedLyricLine[] = [];
  if (typeof text !== 'string') return out;
  let sorted = true;
  let last = -1;
  const more: number[] = [];
  for (let line of text.split('\n')) {
    let open = line.indexOf('[');
    if (open < 0) continue;
    // A carriage return inside a line is removed; one that ends the line goes with the trim below.
    const cr = line.indexOf('\r');
    if (cr >= 0 && cr < line.length - 1) {
      line = line.replace(/\r/g, '');
      open = line.indexOf('[');
    }
    // The first tag's time, and the times of any further tags of the line.
    let first = -1;
    more.length = 0;
    let rest = '';
    let from = 0;
    while (open >= 0) {
      const ms = readTag(line, open);
      if (ms < 0) {
        open = line.indexOf('[', open + 1);
        continue;
      }
      if (first < 0) first = ms;
      else more.push(ms);
      if (open > from) rest += line.slice(from, open);
      from = tagEnd;
      open = line.indexOf('[', from);
    }
    if (first < 0) continue;
    const body = (from < line.length ? rest + line.slice(from) : rest).trim() || '♪';
    if (first < last) sorted = false;
    last = first;
    out.push({ timeMs: first, text: body });
    for (const timeMs of more) {
      if (timeMs < last) sorted = false;
      last = timeMs;
      out.push({ timeMs, text: body });
    }
  }
  // Stable, so lines of equal time keep their file order.
  return sorted ? out : out.sort((a, b) => a.timeMs - b.timeMs);
}
