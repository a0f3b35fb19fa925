// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakeBundleGuard } from '../../testing/fake_bundle_guard';
import { SoluneMediaFlavor } from '../../app_flavor';
import { CONNECTION_TYPE_UNKNOWN_TEXT, SoluneBundleGuardCard, STORAGE_NOT_KEPT_TEXT } from './index';

// Unmounts the card after each test, so the document-wide queries below cannot match one left by
// an earlier test.
afterEach(cleanup);

/**
 * The default guard is built anew on each call, so no switch or counter carries over. It is
 * returned so a test can drive it from outside the card.
 */
function mount(guard = new FakeBundleGuard(), showStreamPriority = false) {
  render(<SoluneBundleGuardCard flavor={SoluneMediaFlavor.radio} bundleGuard={guard} showStreamPriority={showStreamPriority} />);
  return guard;
}
/**
 * These look the element up at each call, so they read what is rendered now.
 */
const card = () => document.querySelector('.guard-card')!;
const today = () => screen.getByTestId('guard-today').textContent;
const saved = () => screen.getByTestId('guard-saved').textContent;

describe('SoluneBundleGuardCard', () => {
  it('marks strict offline mode on the card and follows changes made elsewhere at once', async () => {
    const guard = mount();
    // Reads inline styles only, so empty strings mean the card sets no border of its own and
    // leaves it to the stylesheet.
    const border = () => {
      const st = (card() as HTMLElement).style;
      return [st.borderTopColor, st.borderTopWidth, st.boxShadow];
    };
    expect(card().getAttribute('data-strict')).toBe('false');
    expect(border()).toEqual(['', '', '']);
    // The async `act` also waits for promise work started by the click before the assertions run.
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Zero-Data Offline Mode' })));
    expect(guard.strictOfflineMode).toBe(true);
    expect(card().getAttribute('data-strict')).toBe('true');
    // Green and 1.8 wide: a 1-wide border and a 0.8 ring outside it.
    expect(border()).toEqual(['#16A34A', '1px', '0 0 0 0.8px #16A34A']);
    expect(screen.getByRole('switch', { name: 'Zero-Data Offline Mode' }).getAttribute('aria-checked')).toBe('true');
    // Turned off by someone else (the offline pill's Turn Off).
    await act(async () => guard.setStrictOfflineMode(false));
    expect(card().getAttribute('data-strict')).toBe('false');
    expect(border()).toEqual(['', '', '']);
  });

  it('resets today only and shows the counts by formatBytes', async () => {
    const guard = mount();
    // 1536 / 1024 is 1.5, shown rounded as 2 KB; 1048576 is 1024 * 1024, shown with one decimal as
    // 1.0 MB.
    await act(async () => guard.set({ todayBytesUsed: 1536, totalBytesSavedOffline: 1048576 }));
    expect([today(), saved()]).toEqual(['2 KB', '1.0 MB']);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Reset' })));
    expect([today(), saved()]).toEqual(['0 KB', '1.0 MB']);
  });

  it('keeps the switches independent, with the stream priority switch last', async () => {
    const guard = mount(new FakeBundleGuard(), true);
    // Resolves each switch to its visible label in document order, so the comparison checks names,
    // count and order at once.
    const names = screen.getAllByRole('switch').map((s) => s.getAttribute('aria-labelledby') && document.getElementById(s.getAttribute('aria-labelledby')!)?.textContent);
    expect(names).toEqual(['Zero-Data Offline Mode', 'Wi-Fi Only Downloads', 'Wi-Fi Only Streaming', 'Data-Saver Stream Priority']);
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Wi-Fi Only Streaming' })));
    await act(async () => fireEvent.click(screen.getByRole('switch', { name: 'Data-Saver Stream Priority' })));
    expect([guard.strictOfflineMode, guard.wifiOnlyDownloads, guard.wifiOnlyStreaming, guard.lowDataPriority]).toEqual([false, false, true, true]);
  });

  it('says so when the device cannot tell Wi-Fi from mobile data and a Wi-Fi-only switch is on', async () => {
    const guard = new FakeBundleGuard();
    // Set before mounting, so the first render already sees it.
    guard.connectionTypeKnown = false;
    await act(async () => {
      mount(guard);
    });
    // An unknown connection type alone shows nothing; a Wi-Fi-only switch must be on as well.
    expect(screen.queryByText(CONNECTION_TYPE_UNKNOWN_TEXT)).toBeNull();
    await act(async () => guard.setWifiOnlyDownloads(true));
    expect(screen.getByText(CONNECTION_TYPE_UNKNOWN_TEXT)).toBeTruthy();
  });

  it.each([
    [false, true],
    [true, false],
  ])('with storage kept %s, the eviction line is shown: %s', async (kept, shown) => {
    // Adds the storage answer to this one fake and keeps the rest of its behaviour.
    const guard = Object.assign(new FakeBundleGuard(), { isStorageKept: async () => kept });
    await act(async () => {
      mount(guard);
    });
    // `queryByText` gives null instead of throwing, so one assertion serves both rows.
    expect(screen.queryByText(STORAGE_NOT_KEPT_TEXT) !== null).toBe(shown);
  });
});
