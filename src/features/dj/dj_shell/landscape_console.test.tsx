// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { SoluneAudioEngine } from '../../../core/audio/solune_audio_engine';
import { flushMicrotasks } from '../../../platform/system';
import { createStudioHarness, djTrack } from '../testing';
import { consolePlatterSize, LandscapeConsole, type ConsoleShell } from './landscape_console';

// The tree is unmounted first, so no component is still using the audio engine when it is reset.
afterEach(() => {
  cleanup();
  SoluneAudioEngine.resetForTests();
});

/**
 * Renders the console on a real studio from the harness with a recording shell. The shell's calls
 * only add to the list, so deckPairView keeps its starting value whatever is clicked.
 */
async function mount(opts: { pairView?: number; four?: boolean } = {}) {
  const h = await createStudioHarness({ settings: { fourDeckMode: opts.four ?? false } });
  const calls: string[] = [];
  const shell: ConsoleShell = {
    studio: h.studio,
    deckPairView: opts.pairView ?? 0,
    setDeckPairView: (v) => calls.push(`pair ${v}`),
    openQuickDeckLoader: (l) => calls.push(`loader ${l}`),
    _openFullScreenVideoMix: () => calls.push('vj'),
  };
  const view = render(<LandscapeConsole shell={shell} height={310} />);
  return { h, calls, view };
}

// 400 × 0.42 = 168 is cut to 140, 310 gives 130.2 unclamped, and 180 gives 75.6, raised to 84.
it.each([
  [400, 140],
  [310, 130.2],
  [180, 84],
])('a tab area %i high gives platters of %f', (height, size) => {
  expect(consolePlatterSize(height)).toBe(size);
});

it('shows two compact decks around the mixer; a video takes the quick pads’ place', async () => {
  const { h, calls } = await mount();
  const a = screen.getByRole('region', { name: 'Deck A' });
  for (const label of ['½', '1', '4', 'C1', 'C2', 'C3', 'BRK', 'TAP', 'KEY', 'CUE', 'SYNC']) expect(within(a).getAllByText(label, { exact: true }).length).toBe(1);
  // The compact deck has room for three loop lengths and three hot cues, so 8 and C4 must not show
  // up.
  expect(within(a).queryByText('8', { exact: true })).toBeNull();
  expect(within(a).queryByText('C4')).toBeNull();
  expect(screen.getByRole('region', { name: 'Deck B' })).toBeTruthy();
  // The studio starts with its crossfader at 0, inside the band that lights CTR.
  expect(screen.getByRole('button', { name: 'CTR: crossfader to the centre' }).dataset.lit).toBe('true');
  expect(screen.getByRole('group', { name: 'Quick pads' })).toBeTruthy();
  // The click lands on the title text and reaches the loader by bubbling up to the title bar.
  fireEvent.click(within(a).getByText('Ostmere Log Drum Groove (114 BPM)'));
  expect(calls).toEqual(['loader A']);

  // Loading is asynchronous; flushing the microtasks inside act lets the studio's notices and the
  // re-render finish before the checks.
  await act(async () => {
    await h.studio.deckB.loadTrack(djTrack({ id: 'clip', path: '/solune-dj/offline_audio/clip.webm', isVideo: true }));
    await flushMicrotasks(10);
  });
  expect(screen.queryByRole('group', { name: 'Quick pads' })).toBeNull();
  fireEvent.click(screen.getByRole('button', { name: 'Fullscreen VJ stage' }));
  expect(calls).toEqual(['loader A', 'vj']);
  // Full to B sets the crossfader to 1, so the ratio is 1 and the badge reads 0% A / 100% B.
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Crossfader full to B' })));
  expect(h.studio.crossfader).toBe(1);
  expect(screen.getByText('LIVE VIDEO MIX • 0% A / 100% B')).toBeTruthy();
});

// Only view 1 means C and D; the row with 2 pins down that any other value falls back to A and B.
it.each([
  [0, ['A', 'B'], 'true', 'false'],
  [1, ['C', 'D'], 'false', 'true'],
  [2, ['A', 'B'], 'true', 'false'],
])('four decks with pair view %i show decks %j', async (pairView, decks, abLit, cdLit) => {
  const { calls } = await mount({ four: true, pairView });
  expect(screen.getAllByRole('region', { name: /^Deck [A-D]$/ }).map((r) => r.getAttribute('aria-label'))).toEqual(decks.map((d) => `Deck ${d}`));
  expect([screen.getByRole('button', { name: 'A + B' }).dataset.lit, screen.getByRole('button', { name: 'C + D' }).dataset.lit]).toEqual([abLit, cdLit]);
  // The click is only recorded, so the same pair is still on screen for the chip click that
  // follows.
  fireEvent.click(screen.getByRole('button', { name: 'C + D' }));
  // The assignment chip in the title bar cycles the side and does not open the loader.
  fireEvent.click(screen.getByRole('button', { name: `Crossfader side ${decks[0] === 'A' ? 'A' : 'THRU'}, deck ${decks[0]}` }));
  expect(calls).toEqual(['pair 1']);
});

it('after "C + D" a platter drag scratches the deck it shows, not the one it was first drawn for', async () => {
  const { h, view } = await mount({ four: true, pairView: 0 });
  // The same studio with the other pair view, as the shell would pass it after a press on "C + D".
  const shell = { studio: h.studio, deckPairView: 1, setDeckPairView: () => undefined, openQuickDeckLoader: () => undefined, _openFullScreenVideoMix: () => undefined };
  // Deck C is loaded before the switch, and the re-render reuses the mounted console; a fresh
  // mount would not show whether handlers of deck A linger.
  await act(async () => {
    await h.studio.deckC.loadTrack(djTrack({ id: 'c' }));
    view.rerender(<LandscapeConsole shell={shell} height={310} />);
    await flushMicrotasks(10);
  });
  const platter = screen.getByRole('img', { name: 'Deck C platter' });
  // Pressing and then moving the pointer around the platter is what starts a scratch; the release
  // below must end it.
  act(() => {
    fireEvent.pointerDown(platter, { pointerId: 1, clientX: 120, clientY: 60 });
    fireEvent.pointerMove(platter, { pointerId: 1, clientX: 60, clientY: 120 });
  });
  expect([h.studio.deckA.isScratching, h.studio.deckC.isScratching]).toEqual([false, true]);
  act(() => void fireEvent.pointerUp(platter, { pointerId: 1 }));
  expect(h.studio.deckC.isScratching).toBe(false);
});
