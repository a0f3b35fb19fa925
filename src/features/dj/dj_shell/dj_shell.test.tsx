// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { SoluneAudioEngine } from '../../../core/audio/solune_audio_engine';
import type { SoluneShellProps } from '../../../core/shell_props';
import { OfflineStore } from '../../../core/storage/offline_store';
import { flushMicrotasks } from '../../../platform/clock_memory';
import { createMemoryPlatform } from '../../../platform/memory';
import { DjShell } from '.';

afterEach(() => {
  cleanup();
  SoluneAudioEngine.resetForTests();
});

it('owns one studio while mounted: lifecycle states but resumed put it in the background, unmount disposes it', async () => {
  const platform = createMemoryPlatform();
  const store = await OfflineStore.open(SoluneMediaFlavor.dj, platform);
  const engine = await SoluneAudioEngine.init(store);
  const lifecycle = platform.lifecycle;
  const view = render(<DjShell {...({ store, engine } as unknown as SoluneShellProps)} />);
  await act(() => flushMicrotasks(60));
  const studio = window.__solune!.djStudio!;
  expect(studio.isDisposed).toBe(false);
  expect(studio.appInBackground).toBe(false);
  act(() => lifecycle.set('paused'));
  expect([studio.appInBackground, studio.deckA.appInBackground]).toEqual([true, true]);
  act(() => lifecycle.set('resumed'));
  expect(studio.appInBackground).toBe(false);
  view.unmount();
  expect(studio.isDisposed).toBe(true);
  act(() => lifecycle.set('paused'));
  expect(studio.appInBackground).toBe(false);
});
