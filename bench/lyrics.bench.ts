// Timed lyrics: parseTimedLrc of a generated 2,000-line LRC text, beside a plain split of the same
// text with one tag match per line (the least any parser must do). Goals: median under 4 ms, ratio under 3.
import { performance } from 'node:perf_hooks';
import { parseTimedLrc } from '../src/features/music/music_models';
import { median, row } from './lib';

const LINES = 2000;
const RUNS = 61;
const WORDS = ['grace', 'morning', 'river', 'carry', 'light', 'home', 'over', 'the', 'water', 'sing', 'higher', 'still'];

function generatedLrc(): string {
  const out = ['[ar:Bench Choir]', '[ti:Bench Song]', '[offset:+0]'];
  for (let i = 0; out.length < LINES; i++) {
    const ms = i * 2370;
    const tag = (t: number) => `[${String(Math.floor(t / 60000)).padStart(2, '0')}:${String(Math.floor(t / 1000) % 60).padStart(2, '0')}.${String(Math.floor(t / 10) % 100).padStart(2, '0')}]`;
    const words = Array.from({ length: 4 + (i % 6) }, (_, k) => WORDS[(i * 7 + k * 3) % WORDS.length]).join(' ');
    // Every tenth line is a chorus line with two tags; a few lines are empty.
    out.push(i % 10 === 0 ? `${tag(ms)}${tag(ms + 600000)} ${words}` : i % 37 === 0 ? '' : `${tag(ms)} ${words}`);
  }
  return out.join('\r\n');
}

const ONE_TAG = /\[(\d{1,2}):(\d{2})(?:\.(\d{1,3}))?\]/;
function plainSplit(text: string): number {
  let n = 0;
  for (const line of text.split('\n')) if (ONE_TAG.exec(line)) n++;
  return n;
}

/** Medians of both, measured in turns so that a busy machine slows them alike. */
function timeBoth(a: () => unknown, b: () => unknown): [number, number] {
  for (let i = 0; i < 10; i++) {
    a();
    b();
  }
  const ta: number[] = [];
  const tb: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let t0 = performance.now();
    a();
    ta.push(performance.now() - t0);
    t0 = performance.now();
    b();
    tb.push(performance.now() - t0);
  }
  return [median(ta), median(tb)];
}

const text = generatedLrc();
const parsed = parseTimedLrc(text).length;
const [parse, split] = timeBoth(
  () => parseTimedLrc(text),
  () => plainSplit(text),
);
row(`parseTimedLrc, ${LINES} lines (${parsed} timed lines)`, `${parse.toFixed(3)} ms median (goal < 4 ms)`);
row('plain split, one tag match per line', `${split.toFixed(3)} ms median`);
row('ratio', `${(parse / split).toFixed(2)}x (goal < 3)`);
