/*
 * Checks the dock's rules as plain functions, without rendering. Engine fields go in as partial
 * overrides and come out as status text, tone and slider state, while the coalescer runs on a
 * hand-driven ticker so that frames pass only when the test says so.
 */
import { describe, expect, it } from 'vitest';
import { SoluneMediaFlavor } from '../../app_flavor';
import { ManualFrameTicker } from '../../../platform/frames';
import { DOT_COLORS, dockStatus, SeekCoalescer, seekRowVisible, seekSlider, seekTargetMs, statusLineColor } from './dock_logic';

const live = { title: 'Capital FM', subtitle: 'Nairobi', isLive: true };
const episode = { title: 'Ep 4', subtitle: 'Ostmere Voices', isLive: false };
/**
 * An idle engine with nothing loaded; the table rows override only the fields that matter to them.
 */
const base = { current: null, isPlaying: false, status: 'idle', statusMessage: null, isRecording: false, recordingElapsed: 0 };

describe('dock status line and dot', () => {
  it.each([
    ['no item', {}, 'Pick a station', 'idle'],
    ['message beats everything, dot still red while recording', { current: live, isPlaying: true, isRecording: true, recordingElapsed: 65_000, statusMessage: 'Buffering stream...' }, 'Buffering stream...', 'recording'],
    ['message while reconnecting, amber', { current: live, status: 'reconnecting', statusMessage: 'Weak signal — smart reconnecting (#1)...' }, 'Weak signal — smart reconnecting (#1)...', 'reconnecting'],
    ['recording beats reconnecting', { current: live, status: 'reconnecting', isRecording: true }, 'REC 0:00 • Paused • Nairobi', 'recording'],
    ['message without item', { statusMessage: 'Paused' }, 'Paused', 'idle'],
    ['live recording', { current: live, isPlaying: true, status: 'playing', isRecording: true, recordingElapsed: 65_000 }, 'REC 1:05 • Live • Nairobi', 'recording'],
    ['playing a file', { current: episode, isPlaying: true, status: 'playing' }, 'Playing • Ostmere Voices', 'playing'],
    ['player flag false whatever the status', { current: live, isPlaying: false, status: 'playing' }, 'Paused • Nairobi', 'idle'],
    ['buffering while the player still plays', { current: episode, isPlaying: true, status: 'buffering' }, 'Playing • Ostmere Voices', 'playing'],
    ['empty message counts as none', { current: episode, statusMessage: '' }, 'Paused • Ostmere Voices', 'idle'],
  ] as const)('%s', (_name, fields, text, tone) => {
    // Text and tone are decided separately, so they can disagree: a status message replaces the
    // text while the tone still follows recording, then reconnecting, then playing.
    expect(dockStatus({ ...base, ...fields }, 'Pick a station')).toEqual({ text, tone });
  });

  it('colours dot and line by tone', () => {
    expect(DOT_COLORS).toEqual({ recording: '#DC2626', reconnecting: '#D97706', playing: '#16A34A', idle: '#94A3B8' });
    expect([statusLineColor('recording'), statusLineColor('reconnecting'), statusLineColor('playing'), statusLineColor('idle')]).toEqual([
      'var(--sk-error-text)',
      'var(--sk-warning-text)',
      'var(--sk-muted)',
      'var(--sk-muted)',
    ]);
  });
});

describe('seek row', () => {
  it.each([
    ['radio', null, false],
    ['radio', live, false],
    ['radio', episode, true],
    ['podcasts', null, true],
    ['podcasts', live, true],
    ['music', null, true],
    ['dj', null, true],
  ] as const)('%s with %j shows: %s', (flavor, item, shown) => {
    // Radio is the only edition where the item matters; the others show the row even for null or a
    // live item.
    expect(seekRowVisible(SoluneMediaFlavor.byName(flavor)!, item)).toBe(shown);
  });

  it.each([
    [12_000, 0, 0, false],
    [12_000, 0.9, 0, false],
    [Number.NaN, Number.POSITIVE_INFINITY, 0, false],
    [0, 1, 0, true],
    [30_000, 60_000, 0.5, true],
    [90_000, 60_000, 1, true],
    [-5, 60_000, 0, true],
    [30_000.9, 60_000.7, 0.5, true],
  ])('position %s of %s gives value %s, enabled %s', (p, d, value, enabled) => {
    // Fractions are cut before dividing: 30 000.9 of 60 000.7 becomes 30 000 / 60 000 = 0.5, and a
    // duration of 0.9 becomes 0, which disables the slider. Values that are not finite count as 0.
    const s = seekSlider(p, d);
    expect(s.value).toBeCloseTo(value, 9);
    expect(s.enabled).toBe(enabled);
  });

  it('turns a slider value into whole milliseconds, halves away from zero', () => {
    // 0.5 × 3 = 1.5 goes up to 2, while 0.25 × 180 001 = 45 000.25 goes down to 45 000.
    expect(seekTargetMs(0.5, 3)).toBe(2);
    expect(seekTargetMs(0.25, 180_001)).toBe(45_000);
    expect(seekTargetMs(1, 180_000)).toBe(180_000);
  });

  it('sends at most one seek per frame with the latest value, and a waiting one on release', () => {
    const ticker = new ManualFrameTicker();
    const sent: number[] = [];
    const c = new SeekCoalescer(ticker, (ms) => sent.push(ms));
    c.request(100);
    c.request(200);
    c.request(300);
    expect(sent).toEqual([]);
    ticker.advance(16);
    expect(sent).toEqual([300]);
    // A further frame without a new request must not repeat the last seek.
    ticker.advance(16);
    expect(sent).toEqual([300]);
    c.request(400);
    // The flush sends 400 at once and cancels the waiting frame, so the next advance adds no
    // second 400.
    c.flush();
    ticker.advance(16);
    expect(sent).toEqual([300, 400]);
    c.request(500);
    // Cancel drops the waiting value as well as its frame, so 500 is never sent.
    c.cancel();
    ticker.advance(16);
    expect(sent).toEqual([300, 400]);
  });
});
