// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { FakeEngine } from '../../testing/fake_engine';
import { FakeClock, MemoryLauncher, MemoryLifecycle } from '../../../platform/system';
import { SoluneMediaFlavor } from '../../app_flavor';
import { ManualFrameTicker } from '../../../platform/frames';
import { SoluneWidgetEnvProvider } from '../widget_env';
import * as parts from './dock_parts';
import { SoluneMiniPlayerDock } from './mini_player_dock';

// Wrap the dock's pieces so each render of them is counted.
vi.mock('./dock_parts', async (importOriginal) => {
  const real = await importOriginal<typeof import('./dock_parts')>();
  return { ...real, DockTitleRow: vi.fn(real.DockTitleRow), DockStatusLine: vi.fn(real.DockStatusLine), DockSeekTimes: vi.fn(real.DockSeekTimes) };
});

afterEach(cleanup);

it('a position report re-renders the time, not the title row; a title change re-renders the title alone', () => {
  const engine = new FakeEngine();
  engine.set({ current: { title: 'Morning Show', subtitle: 'Episode 4', isLive: false }, isPlaying: true, status: 'playing', duration: 600_000 });
  const env = { lifecycle: new MemoryLifecycle(), ticker: new ManualFrameTicker(), clock: new FakeClock(), launcher: new MemoryLauncher(), reducedMotion: true };
  render(
    <SoluneWidgetEnvProvider env={env}>
      <SoluneMiniPlayerDock flavor={SoluneMediaFlavor.podcasts} engine={engine} idleTitle="Nothing playing" idleSubtitle="Pick an episode" isFavorite={false} onOpenPlayer={() => undefined} />
    </SoluneWidgetEnvProvider>,
  );
  const title = vi.mocked(parts.DockTitleRow);
  const status = vi.mocked(parts.DockStatusLine);
  const times = vi.mocked(parts.DockSeekTimes);
  const counts = () => [title.mock.calls.length, status.mock.calls.length, times.mock.calls.length];
  const [t0, s0, p0] = counts();

  act(() => engine.set({ position: 65_000 }));
  act(() => engine.set({ position: 66_000 }));
  expect(screen.getByTestId('dock-position').textContent).toBe('1:06');
  expect(counts()).toEqual([t0, s0, p0 + 2]);

  act(() => engine.set({ current: { title: 'Evening Show', subtitle: 'Episode 4', isLive: false } }));
  expect(screen.getByText('Evening Show')).toBeTruthy();
  expect(counts()).toEqual([t0 + 1, s0, p0 + 2]);
});
