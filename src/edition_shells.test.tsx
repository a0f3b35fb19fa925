// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SoluneMediaFlavor } from './core/app_flavor';
import type { SoluneAudioEngine } from './core/audio/solune_audio_engine';
import { EditionShell, SoluneMediaApp, _SoluneMediaAppState } from './core/solune_app_root';
import { OfflineStore } from './core/storage/offline_store';
import { ShellFakeEngine } from './core/testing/shell_fake_engine';
import { ThemeController } from './core/theme/solune_theme';
import { EDITION_SHELLS } from './edition_shells';
import { createMemoryPlatform } from './platform/memory';

// Unmounting matters here because the tests look in the whole document: a shell left over from the
// plain run would satisfy the strict-mode test of the same edition.
afterEach(cleanup);

// One item per edition's seed, named so a test can see the first page.
const SEEDS: Record<string, string> = {
  'assets/seeds/stations_seed.json': JSON.stringify([{ id: 'st1', name: 'Strict Station FM', cc: 'KE', url: 'http://127.0.0.1:9/st1' }]),
  'assets/seeds/podcasts_seed.json': JSON.stringify({ podcasts: [{ id: 'pod1', cat: 'Talk', name: 'Strict Show', artist: 'A', desc: '', feedUrl: 'http://127.0.0.1:9/f.xml' }], bibles: [] }),
  'assets/seeds/music_seed.json': JSON.stringify([{ id: 'm1', title: 'Strict Song', artist: 'A', album: 'B', genre: 'Gospel', url: 'http://127.0.0.1:9/m1.mp3' }]),
};

/**
 * Builds the app as an entry would, but on the memory platform and with a fake engine. The seeds
 * are served both as HTTP bodies and as platform assets, so a shell finds them whichever way it
 * reads; other addresses answer 200 with an empty object.
 */
async function mount(flavor: SoluneMediaFlavor, opts: { strict?: boolean } = {}) {
  const platform = createMemoryPlatform();
  platform.http.handler = (req) => ({ status: 200, body: SEEDS[req.url] ?? '{}' });
  for (const [path, text] of Object.entries(SEEDS)) platform.assets.set(path, text);
  const store = await OfflineStore.open(flavor, platform);
  const theme = new ThemeController(flavor, false, platform.systemBars);
  const state = new _SoluneMediaAppState(flavor, store, platform, new EditionShell(EDITION_SHELLS[flavor.name]), async () => new ShellFakeEngine() as unknown as SoluneAudioEngine);
  const app = <SoluneMediaApp flavor={flavor} store={store} themeController={theme} state={state} />;
  // The async act lets the state updates that follow the first render settle before the test goes
  // on.
  await act(async () => {
    render(opts.strict ? <StrictMode>{app}</StrictMode> : app);
  });
}

it.each(SoluneMediaFlavor.values.map((f) => [f.name, f] as const))('the root view builds the %s shell its entry hands over once the engine is ready', async (name, flavor) => {
  await mount(flavor);
  // Each shell is its own chunk, loaded on first use: slow while the whole suite runs beside it.
  await waitFor(() => expect(document.querySelector(`[data-shell="${name}"]`)).toBeTruthy(), { timeout: 15_000 });
}, 20_000);

describe('strict mode, as under the development server', () => {
  // Text from the edition's seed that proves its first page has data. The dj edition has no seed
  // here, so its null skips that check.
  const firstItems: Record<string, string | null> = { radio: 'Strict Station FM', podcasts: 'Strict Show', music: 'Strict Song', dj: null };

  it.each(SoluneMediaFlavor.values.map((f) => [f.name, f] as const))('the %s shell reaches its first page', async (name, flavor) => {
    // Strict mode runs effects, cleans them up and runs them again in development. The state
    // object is made outside the tree, so it has to survive that cycle and still get past its
    // loading text.
    await mount(flavor, { strict: true });
    await waitFor(() => expect(document.querySelector(`[data-shell="${name}"]`)).toBeTruthy(), { timeout: 15_000 });
    const first = firstItems[name];
    // Accepts several matches, since a page may show the same name more than once.
    if (first) expect((await screen.findAllByText(first, undefined, { timeout: 5_000 })).length).toBeGreaterThan(0);
    expect(screen.queryByText(/^Loading |^Opening /)).toBeNull();
  }, 20_000);
});
