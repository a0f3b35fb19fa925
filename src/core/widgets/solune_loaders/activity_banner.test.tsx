// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SoluneMediaFlavor } from '../../app_flavor';
import { FakeClock } from '../../../platform/system';
import { createMemoryPlatform } from '../../../platform/memory';
import { ManualFrameTicker } from '../../../platform/frames';
import { SoluneWidgetEnvProvider } from '../widget_env';
import { SoluneFriendlyRecoveryScreen, recoveryChatAddress } from '../solune_chrome';
import { SoluneActivityBanner, bannerTileScale, progressChipText, shimmerSegment } from './activity_banner';
import { SoluneBrandedLoaderCard, loaderFrame } from './loader_card';

// Unmounts what a test rendered. The tests search the whole document by class name and would
// otherwise find elements left by an earlier one.
afterEach(cleanup);

const flavor = SoluneMediaFlavor.podcasts;

describe('SoluneActivityBanner', () => {
  // The chip rounds while the bar does not: 0.125 gives 12.5, shown as 13% above a bar of 12.5%.
  // Values outside 0..1 are held to the nearer end, and NaN counts as 0.
  it.each([
    [0.125, '13%', '12.5%'],
    [1.4, '100%', '100%'],
    [-0.2, '0%', '0%'],
    [Number.NaN, '0%', '0%'],
  ])('progress %d shows %s and a bar at %s', (progress, chip, width) => {
    render(<SoluneActivityBanner flavor={flavor} title="Downloading" subtitle="Episode" progress={progress} />);
    expect(screen.getByText(chip)).toBeTruthy();
    expect((document.querySelector('.hub-banner-fill') as HTMLElement).style.width).toBe(width);
    // The component clamps before it calls this function; passing the raw value here shows that
    // the function also clamps by itself.
    expect(progressChipText(progress)).toBe(chip);
  });

  it('shimmers without progress, has no chip, no close button and no empty subtitle line', () => {
    render(<SoluneActivityBanner flavor={flavor} title="Searching" subtitle="" />);
    expect(document.querySelector('.hub-banner-shimmer')).not.toBeNull();
    expect(document.querySelector('.hub-banner-chip')).toBeNull();
    expect(document.querySelector('.hub-banner-subtitle')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('calls onClose from its close button', () => {
    const onClose = vi.fn();
    render(<SoluneActivityBanner flavor={flavor} title="Searching" subtitle="x" onClose={onClose} />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('sweeps the shimmer and pulses the tile on every frame, keeping its animation across new props', () => {
    const ticker = new ManualFrameTicker();
    // Time moves only through `ticker.advance`, so the phases below are exact. The same `env`
    // object serves both renders, which leaves the new title as the only change.
    const env = { lifecycle: createMemoryPlatform().lifecycle, ticker, clock: new FakeClock(), launcher: { open: async () => true } };
    const ui = (title: string) => (
      <SoluneWidgetEnvProvider env={env}>
        <SoluneActivityBanner flavor={flavor} title={title} subtitle="" />
      </SoluneWidgetEnvProvider>
    );
    const view = render(ui('One'));
    act(() => ticker.advance(700));
    const seg = document.querySelector('.hub-banner-shimmer') as HTMLElement;
    expect(parseFloat(seg.style.left)).toBeCloseTo(29, 5); // (1.42 · 0.5 − 0.42) · 100
    view.rerender(ui('Two'));
    act(() => ticker.advance(350));
    // 700 + 350 ms is three quarters of the 1400 ms period, so left is 64.5%. An animation
    // restarted by the new props would stand at phase 0.25, which is −6.5%.
    expect(parseFloat(seg.style.left)).toBeCloseTo((1.42 * 0.75 - 0.42) * 100, 5);
    expect(screen.getByText('Two')).toBeTruthy();
    view.unmount();
    // An unmounted banner must not leave a frame requested, or the loop would go on without its
    // elements.
    expect(ticker.pendingFrames).toBe(0);
  });

  // The segment is 0.42 · 200 = 84 wide and travels 284 in all. At phase 0.5 its left edge is at
  // 142 − 84 = 58; at the two ends it lies wholly outside the bar.
  it.each([
    [200, 0.5, 58, 142],
    [200, 0, -84, 0],
    [200, 1, 200, 284],
  ])('places the shimmer segment on a %d-wide bar at phase %d from %d to %d', (w, phase, left, right) => {
    const seg = shimmerSegment(w, phase);
    expect(seg.left).toBeCloseTo(left, 9);
    expect(seg.right).toBeCloseTo(right, 9);
  });

  // The sine peaks a quarter into the period, 0.88 + 0.16, and bottoms out at three quarters, 0.88
  // − 0.16.
  it('pulses the tile between 0.72 and 1.04', () => {
    expect(bannerTileScale(0.25)).toBeCloseTo(1.04, 9);
    expect(bannerTileScale(0.75)).toBeCloseTo(0.72, 9);
  });
});

describe('SoluneBrandedLoaderCard', () => {
  it('drops the subtitle line when it is empty', () => {
    render(<SoluneBrandedLoaderCard flavor={flavor} title="Loading shows" subtitle="" />);
    expect(screen.getByText('Loading shows')).toBeTruthy();
    expect(document.querySelector('.hub-loader-subtitle')).toBeNull();
  });

  it('runs the two rings half a period apart and keeps the bars between 6 and 20', () => {
    const f = loaderFrame(0);
    expect(f.ringA).toEqual({ scale: 0.9, alpha: 0.65 });
    // Ring B is halfway through its growth when ring A starts: 0.9 + 0.275 = 1.175.
    expect(f.ringB.scale).toBeCloseTo(0.9 + 0.55 * 0.5, 9);
    expect(f.ringB.alpha).toBeCloseTo(0.25, 9);
    // Checks the bounds at four sample phases, not over the whole period.
    for (const t of [0, 0.1, 0.37, 0.8]) for (const h of loaderFrame(t).barHeights) expect(h >= 6 && h <= 20).toBe(true);
  });
});

describe('SoluneFriendlyRecoveryScreen', () => {
  it('retries, and opens the support chat with the greeting for its edition', async () => {
    const platform = createMemoryPlatform();
    const onRetry = vi.fn();
    render(<SoluneFriendlyRecoveryScreen flavor={SoluneMediaFlavor.dj} message="Engine down" onRetry={onRetry} launcher={platform.launcher} />);
    expect(screen.getByRole('heading', { name: "We're Refreshing Solune DJ" })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Reload Workspace' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    // The async `act` lets promises started by the click settle before the opened addresses are
    // read.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'WhatsApp Support (+254700123456)' }));
    });
    expect(platform.launcher.opened).toEqual(['https://wa.me/254700123456?text=Hello%20Vantorel%20Solutions%2C%20I%20need%20help%20with%20Solune%20DJ.']);
    // The pattern is tied to the end of the address, so the edition name and its full stop must
    // close the greeting.
    expect(recoveryChatAddress(SoluneMediaFlavor.radio)).toMatch(/I%20need%20help%20with%20Solune%20Radio\.$/);
  });
});
