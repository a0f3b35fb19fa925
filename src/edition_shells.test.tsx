// @vitest-environment happy-dom
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { SoluneMediaFlavor } from './core/app_flavor';
import type { SoluneAudioEngine } from './core/audio/solune_audio_engine';
import { EditionShell, SoluneMediaApp, _SoluneMediaAppState } from './core/solune_app_root';
import { OfflineStore } from './core/storage/offline_store';
import { ShellFakeEngine } from './core/testing/shell_fake_engine';
import { ThemeController } from './core/theme/solune_theme';
import { EDITION_SHELLS } from './edition_shells';
import { createMemoryPlatform } from './platform/memory';

afterEach(cleanup);

it.each(SoluneMediaFlavor.values.map((f) => [f.name, f] as const))('the root view builds the %s shell its entry hands over once the engine is ready', async (name, flavor) => {
  const platform = createMemoryPlatform();
  platform.http.handler = () => ({ status: 200, body: '{}' });
  const store = await OfflineStore.open(flavor, platform);
  const theme = new ThemeController(flavor, false, platform.systemBars);
  const state = new _SoluneMediaAppState(flavor, store, platform, new EditionShell(EDITION_SHELLS[name]), async () => new ShellFakeEngine() as unknown as SoluneAudioEngine);
  await act(async () => {
    render(<SoluneMediaApp flavor={flavor} store={store} themeController={theme} state={state} />);
  });
  // Each shell is its own chunk, loaded on first use: slow while the whole suite runs beside it.
  await waitFor(() => expect(document.querySelector(`[data-shell="${name}"]`)).toBeTruthy(), { timeout: 15_000 });
}, 20_000);
