/*
 * Checks the timed-lyrics parser and the lookup of the active line, first with chosen examples and
 * then with generated input. Generated texts come from two sources: loose tokens joined at random,
 * and well-formed lines that are then edited. The parser is compared with a plain
 * regular-expression version of its rule, and the lookup with a linear walk over sorted times. A
 * change to the tag rule therefore has to be made in both the parser and the reference pattern, or
 * the comparison fails.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { activeLyricLineIndex, parseTimedLrc } from './index';

const times = (text: string) => parseTimedLrc(text).map((l) => l.timeMs);

describe('parseTimedLrc', () => {
  // The number of fraction digits sets their scale: ".5" is 500 ms, ".05" is 50 ms and ".005" is 5
  // ms. Seconds above 59 are accepted and simply added, so "[00:75]" gives 75000.
  it.each([
    ['[00:12.5]x', 12500],
    ['[00:12.05]x', 12050],
    ['[00:12.005]x', 12005],
    ['[00:12]x', 12000],
    ['[1:02.3]x', 62300],
    ['[00:75]x', 75000],
    ['[99:59.999]x', 5999999],
  ])('%s is at %i ms', (line, ms) => {
    expect(times(line)).toEqual([ms]);
  });

  // Each near-tag stands once alone and once before words, so neither form may slip through as a
  // line of lyrics.
  it.each([['[00:2.3]'], ['[000:02]'], ['[00:02.3456]'], ['[00:02:30]'], ['[٠٠:١٢]'], ['[00:12.]'], ['00:12'], ['']])(
    '%j holds no tag and yields nothing',
    (line) => {
      expect(parseTimedLrc(`${line}\n${line} words`)).toEqual([]);
    },
  );

  it('gives one line per tag, tags removed anywhere and the text trimmed', () => {
    expect(parseTimedLrc('[00:10][00:40]  Chorus ')).toEqual([
      { timeMs: 10000, text: 'Chorus' },
      { timeMs: 40000, text: 'Chorus' },
    ]);
    // Taking out a tag leaves the spaces on both sides of it, hence the double space; trimming
    // touches only the ends of the text.
    expect(parseTimedLrc('[00:05]Grace [00:06] abounds')).toEqual([
      { timeMs: 5000, text: 'Grace  abounds' },
      { timeMs: 6000, text: 'Grace  abounds' },
    ]);
    expect(parseTimedLrc('[00:03]   ')).toEqual([{ timeMs: 3000, text: '♪' }]);
  });

  it('drops metadata lines, sorts by time and reads CR LF like LF', () => {
    // The offset line is dropped like other metadata and shifts nothing: "third" stays at 30000,
    // not 500 ms away from it.
    const lrc = ['[ar:Someone]', '[ti:Song]', '[offset:+500]', '[00:30.00]third', '[00:10.00]first', 'no tag here', '[00:20.00]second', ''].join('\r\n');
    const lines = parseTimedLrc(lrc);
    expect(lines).toEqual([
      { timeMs: 10000, text: 'first' },
      { timeMs: 20000, text: 'second' },
      { timeMs: 30000, text: 'third' },
    ]);
    expect(parseTimedLrc(lrc.replace(/\r\n/g, '\n'))).toEqual(lines);
    // A lone carriage return inside a line is removed too.
    expect(parseTimedLrc('[00:01]a\rb')).toEqual([{ timeMs: 1000, text: 'ab' }]);
  });
});

describe('activeLyricLineIndex', () => {
  const lines = parseTimedLrc('[00:10]a\n[00:20]b\n[00:30]c');
  // A line becomes active exactly at its own time and stays so until the next begins, so 19999.9
  // still gives 0 and 20000 gives 1. NaN is not at or after any time, so no line is active.
  it.each([
    [5000, -1],
    [10000, 0],
    [19999.9, 0],
    [20000, 1],
    [45000, 2],
    [Number.NaN, -1],
  ])('at %d ms the active line is %i', (pos, index) => {
    expect(activeLyricLineIndex(lines, pos)).toBe(index);
  });
  it('has none without lines', () => {
    expect(activeLyricLineIndex([], 1000)).toBe(-1);
  });
  // Two lines at one time: the later of them is the active one, as a walk in list order finds.
  const tied = parseTimedLrc('[00:01]one\n[00:01]two\n[00:04]three');
  it.each([
    [999, -1],
    [1000, 1],
    [3999.9, 1],
    [4000, 2],
    [90000, 2],
  ])('over lines at 1000, 1000 and 4000 ms, at %d ms the active line is %i', (pos, index) => {
    expect(activeLyricLineIndex(tied, pos)).toBe(index);
  });
  it('finds the line a walk in list order finds, for any sorted times and position', () => {
    // Up to 30 times drawn from only 51 values make ties frequent, and positions from -5 to 60
    // reach past both ends of the list.
    fc.assert(
      fc.property(fc.array(fc.integer({ min: 0, max: 50 }), { maxLength: 30 }), fc.integer({ min: -5, max: 60 }), (raw, pos) => {
        const lines = [...raw].sort((a, b) => a - b).map((timeMs) => ({ timeMs, text: '' }));
        let walk = -1;
        // Stops at the first time after the position, so among equal times the walk ends on the
        // last one.
        for (let i = 0; i < lines.length && lines[i]!.timeMs <= pos; i++) walk = i;
        expect(activeLyricLineIndex(lines, pos)).toBe(walk);
      }),
    );
  });
});

// Texts that look like LRC and then get broken: tags, near-tags and line ends cut, doubled and swapped.
const TOKENS = ['[', ']', ':', '.', '\r', '\n', '\r\n', ' ', '\t', '0', '1', '9', '٣', '♪', 'a', '[00:12.5]', '[1:02.30]', '[00:2.3]', '[000:02]', '[00:02:30]', '[00:02.3456]', '[ar:x]', '[[00:01]]'];
const tokenText = fc.array(fc.oneof(fc.constantFrom(...TOKENS), fc.string({ maxLength: 8 })), { maxLength: 60 }).map((a) => a.join(''));
/**
 * Fractions run from zero to four digits; a four-digit one makes a near-tag that both readers must
 * refuse.
 */
const lrcLine = fc
  .tuple(fc.array(fc.tuple(fc.integer({ min: 0, max: 99 }), fc.integer({ min: 0, max: 99 }), fc.string({ unit: fc.constantFrom('0', '5', '9'), maxLength: 4 })), { maxLength: 3 }), fc.string({ maxLength: 20 }))
  .map(([tags, text]) => tags.map(([m, s, f]) => `[${m}:${String(s).padStart(2, '0')}${f ? '.' + f : ''}]`).join('') + text);
const mutated = fc
  .tuple(fc.array(lrcLine, { maxLength: 12 }), fc.array(fc.tuple(fc.nat(), fc.constantFrom('', '[', ']', ':', '\n', '.', '7')), { maxLength: 6 }))
  .map(([lines, edits]) => {
    let s = lines.join('\n');
    for (const [at, ins] of edits) {
      // Folds any natural number into the current text, whose length changes with each edit. An
      // empty insert deletes one character instead: "ab" with 5 gives index 1 and leaves "a".
      const i = s.length === 0 ? 0 : at % s.length;
      s = s.slice(0, i) + ins + s.slice(i + (ins === '' ? 1 : 0));
    }
    return s;
  });

// The rule as the plain pattern states it; the parser's hand scanner must agree with it on every text.
function patternLrc(text: string): { timeMs: number; text: string }[] {
  const tag = /\[(\d{1,2}):(\d{2})(?:\.(\d{1,3}))?\]/g;
  const out: { timeMs: number; text: string }[] = [];
  for (const line of text.replace(/\r/g, '').split('\n')) {
    // matchAll works on a copy of the global pattern, so no search position carries over from one
    // line to the next.
    const tags = [...line.matchAll(tag)];
    if (tags.length === 0) continue;
    const body = line.replace(tag, '').trim() || '♪';
    // The digit count picks the factor: "05" has two digits, so 5 * 10 gives 50 ms.
    for (const m of tags) out.push({ timeMs: Number(m[1]) * 60000 + Number(m[2]) * 1000 + (m[3] ? Number(m[3]) * [0, 100, 10, 1][m[3].length]! : 0), text: body });
  }
  return out.sort((a, b) => a.timeMs - b.timeMs);
}

describe('parseTimedLrc on any text', () => {
  it('agrees with the plain tag pattern', { timeout: 60_000 }, () => {
    fc.assert(
      fc.property(fc.oneof(tokenText, mutated), (text) => {
        expect(parseTimedLrc(text)).toEqual(patternLrc(text));
      }),
      { numRuns: 10_000 },
    );
  });

  // These properties are checked without the reference pattern, so they would still catch an error
  // that the parser and the pattern share.
  it('never throws and gives sorted, trimmed, non-empty lines at whole non-negative times', { timeout: 60_000 }, () => {
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary', maxLength: 200 }), tokenText, mutated), (text) => {
        const lines = parseTimedLrc(text);
        for (let i = 0; i < lines.length; i++) {
          const l = lines[i]!;
          expect(Number.isInteger(l.timeMs) && l.timeMs >= 0).toBe(true);
          expect(l.text.length).toBeGreaterThan(0);
          expect(l.text).toBe(l.text.trim());
          if (i > 0) expect(l.timeMs).toBeGreaterThanOrEqual(lines[i - 1]!.timeMs);
        }
      }),
      { numRuns: 10_000 },
    );
  });

  it('reads long near-tag runs without backtracking blow-up', () => {
    // In the last text each "[" but the final one is followed by another "[", so just one tag is
    // found there; the other three texts never complete a tag.
    const near = ['[' + '0'.repeat(100_000), '[00:' + '1'.repeat(100_000) + ']', '[00:00.'.repeat(20_000), '['.repeat(100_000) + '00:01]x'];
    expect(near.map((t) => parseTimedLrc(t).length)).toEqual([0, 0, 0, 1]);
  });
});
