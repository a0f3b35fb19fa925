// @vitest-environment happy-dom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { SoluneMediaFlavor } from './app_flavor';
import type { SoluneAudioEngine } from './audio/solune_audio_engine';
import { ENGINE_FAILURE_MESSAGE, EditionShell, _SoluneMediaAppState, SoluneMediaApp, ViewErrorBoundary, displayHiccupMessage, launchSoluneMediaApp, type ShellLoader } from './solune_app_root';
import { OfflineStore } from './storage/offline_store';
import { ThemeController } from './theme/solune_theme';
import { ShellFakeEngine as FakeEngine } from './testing/shell_fake_engine';

// Testing Library's cleanup unmounts what `render` mounted. The roots that `launchSoluneMediaApp`
// creates are outside its reach, so those tests unmount them themselves.
afterEach(cleanup);

/** The edition's shell as its entry hands it over: a stand-in that marks the page as the shell. */
const fakeShell: ShellLoader = async () =>
  function FakeShell(props: { store: OfflineStore }) {
    return <div data-shell={props.store.flavor.name} />;
  };

/**
 * Hands back an engine starter that follows a script: the nth call takes the nth outcome, and
 * calls past the end of the list succeed. Successful calls share one engine, so a test can inspect
 * it afterwards. `calls` is an object rather than a number so that the caller reads the live
 * count.
 */
function scriptedStarter(outcomes: ('fail' | 'ok')[], engine = new FakeEngine()) {
  const calls = { n: 0 };
  const start = async () => {
    // The count goes up before the outcome is acted on, so failed starts are counted too.
    const o = outcomes[calls.n++] ?? 'ok';
    if (o === 'fail') throw new Error('no audio output');
    return engine as unknown as SoluneAudioEngine;
  };
  return { start, calls, engine };
}

/**
 * Renders the root view without the launch sequence. Nothing here calls `state.start()`: the
 * view's own effect does, and the async `act` gives the first start attempt room to settle. There
 * is no error boundary around this tree.
 */
async function mount(flavor: SoluneMediaFlavor, outcomes: ('fail' | 'ok')[], shellLoader: ShellLoader = fakeShell) {
  const platform = createMemoryPlatform();
  platform.http.handler = () => ({ status: 200, body: '{}' });
  const store = await OfflineStore.open(flavor, platform);
  const theme = new ThemeController(flavor, false, platform.systemBars);
  const starter = scriptedStarter(outcomes);
  const state = new _SoluneMediaAppState(flavor, store, platform, new EditionShell(shellLoader), starter.start);
  await act(async () => {
    render(<SoluneMediaApp flavor={flavor} store={store} themeController={theme} state={state} />);
  });
  return { platform, store, theme, state, starter };
}

/**
 * Picks the error reports out of the recorded HTTP requests, in the order they were sent, with
 * their JSON bodies parsed.
 */
const reports = (p: MemoryPlatform) =>
  p.http.requests.filter((r) => r.url.endsWith('/api/suite/error-report')).map((r) => JSON.parse(r.body!) as Record<string, string>);

describe('root view', () => {
  it('goes loader → recovery → loader → shell, one audio_init report per failed start', async () => {
    const { platform, state, starter } = await mount(SoluneMediaFlavor.dj, ['fail', 'fail', 'ok']);
    // The shell chunk and the failed start settle over a few tasks.
    expect(await screen.findByText(ENGINE_FAILURE_MESSAGE)).toBeTruthy();
    // The button runs `retryEngine`, which uses up the second 'fail'. Awaiting inside `act` lets
    // that attempt finish, so the recovery text is back by the next line.
    await act(async () => screen.getByRole('button', { name: 'Reload Workspace' }).click());
    expect(screen.getByText(ENGINE_FAILURE_MESSAGE)).toBeTruthy();
    // A synchronous `act` on purpose: `retryEngine` clears `initError` and notifies before the new
    // start can settle, and this is the moment in which the loader is visible.
    act(() => state.retryEngine());
    // The loader shows while the new attempt runs.
    expect(screen.getByText('Opening Solune DJ')).toBeTruthy();
    // An empty async `act` lets the pending promises run, so the third start can resolve and its
    // notification reach the view.
    await act(async () => undefined);
    // The shell is its own chunk: the loader stays until it has arrived.
    await waitFor(() => expect(document.querySelector('[data-shell="dj"]')).toBeTruthy(), { timeout: 10_000 });
    // One start from mounting, one from the button and one from the direct `retryEngine` call.
    expect(starter.calls.n).toBe(3);
    expect(reports(platform).map((r) => [r['section'], r['message']])).toEqual([
      ['audio_init', 'no audio output'],
      ['audio_init', 'no audio output'],
    ]);
    // The state attaches its guard to the engine after the starter resolves, so this also shows
    // that the successful run went through `_initEngine`.
    expect(starter.engine.bundleGuard).toBe(state._bundleGuard);
    // Loading the DJ shell's chunk takes seconds while the whole suite runs beside it.
  }, 20_000);

  it('forwards lifecycle changes to the engine only once it has started', async () => {
    const platform = createMemoryPlatform();
    const store = await OfflineStore.open(SoluneMediaFlavor.dj, platform);
    // Assigned when `state.start()` calls the starter, because a promise executor runs
    // synchronously. Calling it before `start()` would fail.
    let release!: () => void;
    const engine = new FakeEngine();
    const state = new _SoluneMediaAppState(SoluneMediaFlavor.dj, store, platform, new EditionShell(fakeShell), async () => {
      await new Promise<void>((r) => (release = r));
      return engine as unknown as SoluneAudioEngine;
    });
    state.start();
    // The engine is still null here, so this pause and resume are dropped. They are not replayed
    // later, which is why the list below holds one pair and not two.
    platform.lifecycle.set('paused');
    platform.lifecycle.set('resumed');
    await act(async () => release());
    platform.lifecycle.set('paused');
    platform.lifecycle.set('resumed');
    // Anything other than 'resumed' counts as background: 'paused' gives true, 'resumed' gives
    // false.
    expect(engine.background).toEqual([true, false]);
    state.dispose();
    // Disposing ended the lifecycle subscription, so this change must leave the recorded list as
    // it was.
    platform.lifecycle.set('paused');
    expect(engine.background).toEqual([true, false]);
    // Nothing may outlive the state: no lifecycle listener, no timer on the clock and no listener
    // on the state itself.
    expect([platform.lifecycle.listenerCount, platform.clock.pendingTimers, state.listenerCount]).toEqual([0, 0, 0]);
    // The state owns these three services and disposes them along with itself; the shells that
    // receive them do not.
    expect([state._supportService.isDisposed, state._bundleGuard.isDisposed, state._cloudSync.isDisposed]).toEqual([true, true, true]);
  });

  // An effect can call `start()` again when the view tree is rebuilt after a retry. The `_started`
  // flag turns the second call into a no-op, so one engine start is counted.
  it('starting twice (a rebuilt tree) starts the engine once', async () => {
    const platform = createMemoryPlatform();
    const store = await OfflineStore.open(SoluneMediaFlavor.dj, platform);
    const starter = scriptedStarter(['ok']);
    const state = new _SoluneMediaAppState(SoluneMediaFlavor.dj, store, platform, new EditionShell(fakeShell), starter.start);
    state.start();
    state.start();
    await act(async () => undefined);
    expect(starter.calls.n).toBe(1);
  });
});

describe('start-up and theme', () => {
  it('starts light on an empty store, writes dark_mode only on change, and restyles the bars', async () => {
    const platform = createMemoryPlatform();
    const container = document.createElement('div');
    document.body.appendChild(container);
    let launched!: Awaited<ReturnType<typeof launchSoluneMediaApp>>;
    await act(async () => {
      launched = await launchSoluneMediaApp(SoluneMediaFlavor.dj, {
        platform,
        container,
        loadShell: fakeShell,
        startEngine: async () => new FakeEngine() as unknown as SoluneAudioEngine,
      });
    });
    const theme = launched!.themeController;
    expect(theme.isDark).toBe(false);
    // The launch styles the bars once by itself, before any theme change; the two toggles below
    // add the other two entries.
    expect(platform.systemBars.applied).toEqual([{ isDark: false, barColor: '#FFFFFF' }]);
    expect(platform.prefs.get('solune-dj_dark_mode')).toBeUndefined();
    // Setting the value already in force must not reach the listener that saves `dark_mode`, so no
    // write is expected.
    act(() => theme.setDark(false));
    expect(platform.prefs.writes.filter((w) => w.key === 'solune-dj_dark_mode')).toHaveLength(0);
    // The toggles go light to dark to light, which gives the writes true and false and the bar
    // colours #1B232E and then #FFFFFF.
    act(() => theme.toggle());
    act(() => theme.toggle());
    expect(platform.prefs.writes.filter((w) => w.key === 'solune-dj_dark_mode').map((w) => w.value)).toEqual([true, false]);
    expect(platform.systemBars.applied.map((a) => a.barColor)).toEqual(['#FFFFFF', '#1B232E', '#FFFFFF']);
    await act(async () => launched!.root.unmount());
  });

  it('a tab waiting for the edition lock shows the notice and opens, reads and removes nothing until the lock is its own', async () => {
    // The test plays the first tab: it takes the lock under the same name the launch uses, so the
    // launch has to wait.
    const memory = createMemoryPlatform();
    const part = '/solune-dj/offline_audio/a.mp3.part';
    await memory.files.writeFile(part, new Uint8Array(2000));
    await memory.editionLock.acquire(`solune-edition-${SoluneMediaFlavor.dj.slug}`, () => undefined);
    const touched: string[] = [];
    // Inherits the memory audio and replaces just the `context` getter, so that merely reading the
    // context is recorded.
    const audio = Object.create(memory.audio, {
      context: { get: () => (touched.push('audio context'), memory.audio.context) },
    }) as MemoryPlatform['audio'];
    // The overrides note their name and then pass the call on to the real memory platform, so the
    // launch still works once the lock is free.
    const platform: MemoryPlatform = Object.assign(Object.create(memory) as MemoryPlatform, {
      openPreferences: () => (touched.push('preferences'), memory.openPreferences()),
      openDocuments: () => (touched.push('documents'), memory.openDocuments()),
      openSecrets: () => (touched.push('secrets'), memory.openSecrets()),
      audio,
    });
    const container = document.createElement('div');
    let launched: Promise<unknown> = Promise.resolve();
    await act(async () => {
      // The launch is stored, not awaited: it cannot finish before the lock is released, and
      // awaiting it here would hang the test.
      launched = launchSoluneMediaApp(SoluneMediaFlavor.dj, { platform, container, loadShell: fakeShell, startEngine: async () => new FakeEngine() as unknown as SoluneAudioEngine });
    });
    expect(container.textContent).toContain('Solune DJ is already open');
    expect(touched).toEqual([]);
    expect(memory.files.stat(part)?.size).toBe(2000);
    await act(async () => {
      // Releasing the lock lets the waiting launch continue; only now can `launched` be awaited.
      memory.editionLock.release(`solune-edition-${SoluneMediaFlavor.dj.slug}`);
      await launched;
    });
    expect(touched).toContain('preferences');
    // The leftover partial download is removed once this tab owns the edition. Before that it
    // could belong to a download in the tab that holds the lock.
    expect(memory.files.stat(part)).toBeUndefined();
    await act(async () => ((await launched) as { root: { unmount(): void } }).root.unmount());
  });

  it('reports uncaught asynchronous errors as "async"', async () => {
    const platform = createMemoryPlatform();
    platform.http.handler = () => ({ status: 200, body: '{}' });
    const container = document.createElement('div');
    await act(async () => {
      const l = await launchSoluneMediaApp(SoluneMediaFlavor.dj, {
        platform,
        container,
        loadShell: fakeShell,
        startEngine: async () => new FakeEngine() as unknown as SoluneAudioEngine,
      });
      // Raised after the launch has returned, because the launch installs the hook that turns this
      // error into a report.
      platform.errorHooks.raise(new Error('late failure'));
      l!.root.unmount();
    });
    await act(async () => undefined);
    // The exact list also proves that the error is sent once and not repeated under the 'ui'
    // section.
    expect(reports(platform).map((r) => [r['section'], r['message']])).toEqual([['async', 'late failure']]);
  });
});

describe('error-view builder', () => {
  it('replaces a view that fails to build with the recovery screen, and retry builds it again', async () => {
    // Broken until the user retries (React itself re-renders once before giving up).
    let broken = true;
    function Flaky() {
      if (broken) throw new Error('render failed');
      return <p>rebuilt</p>;
    }
    // Repeats the retry scheme of the app's own tree: the boundary never clears its `failed`
    // state, so a new `key` replaces it with a fresh one that tries its children again.
    function Tree() {
      const [gen, setGen] = useState(0);
      return (
        <ViewErrorBoundary key={gen} flavor={SoluneMediaFlavor.dj} onRetry={() => {
            // Must be set before the new generation renders, or `Flaky` would throw again and the
            // recovery screen would stay.
            broken = false;
            setGen((g) => g + 1);
          }}>
          <Flaky />
        </ViewErrorBoundary>
      );
    }
    // React logs errors caught by a boundary to the console; silenced because this failure is
    // expected.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<Tree />);
    expect(screen.getByText(displayHiccupMessage(SoluneMediaFlavor.dj))).toBeTruthy();
    expect(displayHiccupMessage(SoluneMediaFlavor.dj)).toBe(
      'We hit a brief display hiccup in Solune DJ. Your saved favorites and offline downloads are completely safe — tap below to refresh cleanly.',
    );
    await act(async () => screen.getByRole('button', { name: 'Reload Workspace' }).click());
    expect(screen.getByText('rebuilt')).toBeTruthy();
    quiet.mockRestore();
  });
});
