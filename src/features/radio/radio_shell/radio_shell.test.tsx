// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import type { SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import type { SoluneShellProps } from '../../../core/shell_props';
import { FakeCloudSync } from '../../../core/testing/fake_cloud_sync';
import { FakeEngine } from '../../../core/testing/fake_engine';
import { FakeSupportService } from '../../../core/testing/fake_support_service';
import { OfflineStore } from '../../../core/storage/offline_store';
import { ThemeController } from '../../../core/theme/solune_theme';
import { createMemoryPlatform } from '../../../platform/memory';
import { STATION_SEED_ASSET } from '../radio_repository';
import { FakeRadioGuard, station } from '../testing/radio_shell_harness';
import { RadioShell } from './radio_shell';

// Each test renders a whole shell into the same document, so the tree is removed before the next
// one queries it.
afterEach(cleanup);

/**
 * A fake engine whose methods only set state, so a test sees what the shell would show for an item
 * without any audio being played.
 */
class PrimingEngine extends FakeEngine {
  primeItem(item: SolunePlayItem) {
    // Priming fills an empty engine only; an item already loaded is left in place.
    if (!this.current) this.set({ current: item });
  }
  async playItem(item: SolunePlayItem) {
    this.set({ current: item, isPlaying: true });
  }
  async pause() {
    this.set({ isPlaying: false });
  }
}

/**
 * Mounts a shell on an in-memory platform with three seeded stations, in KE, TZ and XX, and two
 * stored recordings. Seed and recordings go in before the render, because the shell reads them
 * from there. The props are returned so that a test can drive the very engine and store the shell
 * uses.
 */
async function mountShell() {
  const platform = createMemoryPlatform();
  const seed = [station('ke1', { cc: 'KE' }), station('tz1', { cc: 'TZ', country: 'Tanzania' }), station('xx', { cc: 'XX' })];
  platform.assets.set(STATION_SEED_ASSET, JSON.stringify(seed.map((s) => s.toJson())));
  const store = await OfflineStore.open(SoluneMediaFlavor.radio, platform);
  await store.setJsonMap('recordings', [{ id: 'rec_1' }, { id: 'rec_2' }]);
  const props = {
    store,
    engine: new PrimingEngine(),
    themeController: new ThemeController(SoluneMediaFlavor.radio, false, platform.systemBars),
    supportService: new FakeSupportService(),
    bundleGuard: new FakeRadioGuard(),
    cloudSync: new FakeCloudSync(),
  } as unknown as SoluneShellProps;
  render(<RadioShell {...props} />);
  // The stations load asynchronously and a loader card stands in for the tab until then, so this
  // heading marks the point where the tests may begin.
  await waitFor(() => expect(screen.getByRole('heading', { name: 'Live FM & World Radio, Ready in One Tap' })).toBeTruthy());
  return props;
}

/**
 * Looked up on each call, because every mount exposes a new state.
 */
const shell = () => window.__solune!.radioShell!;
const searchBar = () => screen.queryByRole('search');
/**
 * Gives a list, not a single label, so that two entries lit at once would fail the comparison.
 */
const currentBottomEntry = () =>
  within(screen.getByRole('navigation', { name: 'Main pages' }))
    .getAllByRole('button')
    .filter((b) => b.getAttribute('aria-current') === 'page')
    .map((b) => b.getAttribute('aria-label'));

describe('RadioShell frame', () => {
  // Tabs 4, 7 and 8 have no bottom entry of their own, so `bottomIndexOf` falls back to 0 and
  // Discover is lit.
  it.each([
    [0, 'Live Radio', true, 'Discover'],
    [1, 'Countries', true, 'Countries'],
    [2, 'World FM', true, 'World'],
    [3, 'Favorites', false, 'Favorites'],
    [4, 'Recordings', false, 'Discover'],
    [7, 'My Stations', false, 'Discover'],
    [8, 'About & Info', false, 'Discover'],
  ])('tab %i: title %j, search bar %s, bottom entry %j', async (tab, title, search, bottom) => {
    await mountShell();
    act(() => shell().selectTab(tab));
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe(title);
    expect(!!searchBar()).toBe(search);
    expect(currentBottomEntry()).toEqual([bottom]);
  });

  it('car mode replaces the frame; the drawer shows the badges, "0" included', async () => {
    await mountShell();
    // Tab 6 is car mode, which returns a tree without the navigation and the dock.
    act(() => shell().selectTab(6));
    expect(screen.queryByRole('navigation', { name: 'Main pages' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Mini player' })).toBeNull();
    act(() => shell().selectTab(0));
    act(() => shell().setDrawerOpen(true));
    const drawer = screen.getByRole('dialog', { name: 'Solune Radio menu' });
    // Null means the entry has no badge element at all, which keeps it apart from a badge reading
    // "0".
    const badge = (title: string) => within(drawer).getByText(title).closest('button')!.querySelector('.sk-drawer-badge')?.textContent ?? null;
    // Three country codes give "3", no favourites give "0" and two recordings give "2"; Live Radio
    // is built without a badge.
    expect([badge('Countries'), badge('Favorites'), badge('Recordings'), badge('Live Radio')]).toEqual(['3', '0', '2', null]);
  });

  it('the dock has a favourite handler only with a current item, and it follows the favourites', async () => {
    const props = await mountShell();
    const engine = props.engine as unknown as PrimingEngine;
    const heart = () => within(screen.getByRole('region', { name: 'Mini player' })).getByRole('button', { name: 'Favorite' });
    const primed = engine.current as unknown as { id: string };
    // Nothing has been played yet: the item is there because the shell primed the engine.
    expect(primed.id).toBe('ke1');
    expect(heart().getAttribute('aria-disabled')).toBeNull();
    act(() => heart().click());
    expect([...shell().prefs.favoriteIds]).toEqual(['ke1']);
    // ke1 is still a favourite here, so the heart goes unpressed only because there is no current
    // item to look up.
    act(() => engine.set({ current: null }));
    expect(heart().getAttribute('aria-disabled')).toBe('true');
    expect(heart().getAttribute('aria-pressed')).toBe('false');
  });

  it('position reports leave the frame alone; the end of a recording updates the drawer count', async () => {
    const props = await mountShell();
    const engine = props.engine as unknown as PrimingEngine;
    const store = props.store as unknown as { getJsonList(key: string): unknown[] };
    // Bound, since the method would lose its `this` when called on its own, and taken before the
    // override, which would otherwise call itself.
    const read = store.getJsonList.bind(store);
    let recordingReads = 0;
    // The frame reads the recordings each time it renders, so counting these reads shows whether
    // it rendered.
    store.getJsonList = (key: string) => {
      if (key === 'recordings') recordingReads++;
      return read(key);
    };
    act(() => engine.set({ isRecording: true }));
    // Starting a recording changes what the frame observes and may redraw it, so counting begins
    // after that.
    recordingReads = 0;
    // Five reports, from 1000 to 5000 ms, change only the position and the elapsed time, neither
    // of which the frame observes.
    for (let ms = 1000; ms <= 5000; ms += 1000) act(() => engine.set({ position: ms, recordingElapsed: ms }));
    expect(recordingReads).toBe(0);
    await act(() => (props.store as OfflineStore).setJsonMap('recordings', [{ id: 'rec_1' }, { id: 'rec_2' }, { id: 'rec_3' }]));
    // The third recording is stored before the flag drops, because the flag's change is what makes
    // the frame read the list again.
    act(() => engine.set({ isRecording: false }));
    act(() => shell().setDrawerOpen(true));
    const drawer = screen.getByRole('dialog', { name: 'Solune Radio menu' });
    expect(within(drawer).getByText('Recordings').closest('button')!.querySelector('.sk-drawer-badge')?.textContent).toBe('3');
  });
});
