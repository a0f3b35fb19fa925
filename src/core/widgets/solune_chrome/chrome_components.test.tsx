// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Heart, Radio, Library, Settings } from 'lucide-react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackGesture, FakeClock, MemoryLauncher, MemoryLifecycle, MemorySystemBars } from '../../../platform/system';
import { FakeBundleGuard } from '../../testing/fake_bundle_guard';
import { FakeEngine } from '../../testing/fake_engine';
import { SoluneMediaFlavor } from '../../app_flavor';
import { ThemeController } from '../../theme/solune_theme';
import { ManualFrameTicker } from '../../../platform/frames';
import { SoluneTextController } from '../text_controller';
import { SoluneWidgetEnvProvider, type SoluneWidgetEnv } from '../widget_env';
import {
  SoluneBottomNav,
  SoluneKpiCard,
  SoluneMiniPlayerDock,
  SoluneNavDrawer,
  SoluneNavItem,
  SoluneOfflineModePill,
  SoluneSearchBar,
  SoluneTopBar,
  supportChatLink,
} from './index';
import { fittedTitleSize } from './top_bar';

// Tests look elements up across the whole document, so a tree left over from an earlier test would
// make single-element queries such as getByRole('dialog') fail on duplicates.
afterEach(cleanup);

/**
 * Builds a fresh environment on each call, so recorded launches and waiting frames do not leak
 * between tests. The return type is narrowed to the memory launcher and the manual ticker because
 * tests read `opened`, set `refuse` and advance frames by hand.
 */
function envWith(launcher = new MemoryLauncher()): SoluneWidgetEnv & { launcher: MemoryLauncher; ticker: ManualFrameTicker } {
  return { lifecycle: new MemoryLifecycle(), ticker: new ManualFrameTicker(), clock: new FakeClock(), launcher, reducedMotion: false };
}

/**
 * Wraps the tree in the provider for the first render only. A test that calls `rerender` has to
 * supply the provider again itself, since `rerender` replaces the whole tree.
 */
function withEnv(ui: React.ReactNode, env: SoluneWidgetEnv = envWith()) {
  return render(<SoluneWidgetEnvProvider env={env}>{ui}</SoluneWidgetEnvProvider>);
}

/**
 * Only the second item carries a badge, and its text is '0', so the drawer test can tell a zero
 * badge from a missing one.
 */
const ITEMS = [
  new SoluneNavItem('Live', 'Live Stations', Radio),
  new SoluneNavItem('Library', 'My Library', Library, '0'),
  new SoluneNavItem('Settings', 'Settings & About', Settings),
];

// Columns are the width the title needs, the room it has and the expected size. For 220 in 200 the
// full size scales to 15.5 × 200 / 220 ≈ 14.09, which rounds down to 14. For 400 in 200 the result
// would be 7.75, so the floor of 12.5 applies. A room of 0 means there is no layout to measure,
// and the full size is kept.
describe('top bar title size', () => {
  it.each([
    ['fits at the full size', 180, 200, 15.5],
    ['exactly fits', 200, 200, 15.5],
    ['scaled in proportion, rounded down to half a pixel', 220, 200, 14],
    ['never below the floor (then ellipsised)', 400, 200, 12.5],
    ['not laid out', 0, 0, 15.5],
    ['hidden bar with text', 120, 0, 15.5],
  ])('%s', (_name, needed, room, size) => {
    expect(fittedTitleSize(needed, room)).toBe(size);
  });
});

describe('search bar', () => {
  it('clears the controller before it reports "" and keeps typing in the field, and submits from the key and the button', () => {
    const controller = new SoluneTextController();
    // Stores the reported text next to the controller's own text at that very moment. A pair that
    // differs would show that the callback ran before the controller was updated.
    const changes: [string, string][] = [];
    const submits: string[] = [];
    withEnv(
      <SoluneSearchBar
        flavor={SoluneMediaFlavor.radio}
        controller={controller}
        hintText="Search stations"
        onChanged={(t) => changes.push([t, controller.text])}
        onSubmitted={(t) => submits.push(t)}
      />,
    );
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // An empty query is still submitted from the button; the search bar does not filter it out.
    expect(submits).toEqual(['']);
    fireEvent.change(screen.getByRole('textbox', { name: 'Search stations' }), { target: { value: 'jazz' } });
    expect(changes).toEqual([['jazz', 'jazz']]);
    // Submitting the form stands for the keyboard's submit key, a second route to the same
    // callback that the button click used above.
    fireEvent.submit(screen.getByRole('search'));
    expect(submits).toEqual(['', 'jazz']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // The second pair is what proves the order: when '' was reported, the controller already held
    // '' and no longer 'jazz'.
    expect(changes).toEqual([
      ['jazz', 'jazz'],
      ['', ''],
    ]);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect((screen.getByRole('textbox') as HTMLInputElement).value).toBe('');
    // Clearing removes the button that was just pressed, so focus has to be back in the text box
    // for typing to go on.
    expect(document.activeElement).toBe(screen.getByRole('textbox'));
  });
});

describe('top bar', () => {
  it('names every button, toggles the theme and swaps sun and moon', () => {
    // Starts in the light theme, which is why the moon is expected first and the sun after one
    // toggle.
    const theme = new ThemeController(SoluneMediaFlavor.music, false, new MemorySystemBars());
    const calls: string[] = [];
    withEnv(
      <SoluneTopBar
        flavor={SoluneMediaFlavor.music}
        title="Library"
        themeController={theme}
        onMenuTap={() => calls.push('menu')}
        onAboutTap={() => calls.push('about')}
        engine={new FakeEngine()}
        actionIcon={Heart}
        actionTooltip="Favorites"
        onActionTap={() => calls.push('action')}
      />,
    );
    // Clicks in the order menu, action, about, so the recorded calls also show that no button is
    // wired to another's handler. The action button is found by its tooltip text.
    for (const name of ['Open menu', 'Favorites', 'About Vantorel Solutions & Settings']) fireEvent.click(screen.getByRole('button', { name }));
    expect(calls).toEqual(['menu', 'action', 'about']);
    const toggle = screen.getByRole('button', { name: 'Toggle theme' });
    expect(toggle.querySelector('svg')!.getAttribute('class')).toContain('lucide-moon');
    fireEvent.click(toggle);
    expect(theme.isDark).toBe(true);
    // Reads the icon from the same button element as before: the swap must happen in place, with
    // the accessible name staying 'Toggle theme'.
    expect(toggle.querySelector('svg')!.getAttribute('class')).toContain('lucide-sun');
  });
});

describe('bottom navigation', () => {
  it('marks only the current cell and reports taps by index', () => {
    const onSelect = vi.fn();
    withEnv(<SoluneBottomNav flavor={SoluneMediaFlavor.podcasts} items={ITEMS} currentIndex={2} onSelect={onSelect} />);
    const cells = screen.getAllByRole('button');
    // The two other cells must have no aria-current attribute at all, hence null and not 'false'.
    expect(cells.map((c) => c.getAttribute('aria-current'))).toEqual([null, null, 'page']);
    // Index 2 is already the current cell, and its tap is still reported; whether to ignore a
    // repeated choice is left to the caller.
    fireEvent.click(cells[2]!);
    fireEvent.click(cells[0]!);
    expect(onSelect.mock.calls).toEqual([[2], [0]]);
  });

  it('selects nothing for an index out of range and stays an empty bar without items', () => {
    // Three items give the valid indexes 0 to 2, so 7 matches no cell and must not fall back to
    // the first or last one.
    const { container, rerender } = withEnv(<SoluneBottomNav flavor={SoluneMediaFlavor.music} items={ITEMS} currentIndex={7} onSelect={() => undefined} />);
    expect(container.querySelectorAll('[aria-current]')).toHaveLength(0);
    rerender(
      <SoluneWidgetEnvProvider env={envWith()}>
        <SoluneBottomNav flavor={SoluneMediaFlavor.music} items={[]} currentIndex={0} onSelect={() => undefined} />
      </SoluneWidgetEnvProvider>,
    );
    expect(screen.getByRole('navigation').children).toHaveLength(0);
  });
});

/**
 * Owns the open state as a page would, starting open, and writes a log that captures order. The
 * page and settings callbacks note whether a dialog is still in the document when they run, so a
 * callback that fires before the drawer has gone shows up as "drawer shown: true".
 */
function DrawerHost(props: { flavor: SoluneMediaFlavor; items?: SoluneNavItem[]; log: string[] }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        open drawer
      </button>
      <SoluneNavDrawer
        flavor={props.flavor}
        items={props.items ?? ITEMS}
        currentIndex={0}
        onSelect={(i) => props.log.push(`select ${i}, drawer shown: ${document.querySelector('[role="dialog"]') !== null}`)}
        onOpenSettings={() => props.log.push(`settings, drawer shown: ${document.querySelector('[role="dialog"]') !== null}`)}
        open={open}
        onClose={() => {
          // Logged before the state change, so 'close' marks the moment the drawer asks to close,
          // not the moment it disappears.
          props.log.push('close');
          setOpen(false);
        }}
      />
    </>
  );
}

describe('drawer', () => {
  it('closes first, then calls back, for pages and for About & Contact', () => {
    const log: string[] = [];
    withEnv(<DrawerHost flavor={SoluneMediaFlavor.radio} log={log} />);
    const drawer = screen.getByRole('dialog', { name: 'Solune Radio menu' });
    expect(within(drawer).getByText('by Vantorel Solutions')).toBeTruthy();
    fireEvent.click(within(drawer).getByRole('button', { name: /My Library/ }));
    // The first choice closed the drawer, so it has to be opened again before the second entry can
    // be pressed.
    fireEvent.click(screen.getByRole('button', { name: 'open drawer' }));
    fireEvent.click(screen.getByRole('button', { name: /About & Contact/ }));
    // Both routes must give the same pair: the close request, then the callback with the dialog
    // already out of the document. A page opened by the callback therefore never shares the screen
    // with the drawer.
    expect(log).toEqual(['close', 'select 1, drawer shown: false', 'close', 'settings, drawer shown: false']);
  });

  it('shows badges, zero included, and keeps header and support section without items', () => {
    const { unmount } = withEnv(<DrawerHost flavor={SoluneMediaFlavor.music} log={[]} />);
    const badges = [...document.querySelectorAll('.sk-drawer-badge')].map((b) => b.textContent);
    // Three items but a single badge: the two items built without badge text must not render an
    // empty one, while '0' must not be dropped as if it were nothing.
    expect(badges).toEqual(['0']);
    // Takes the first drawer away, since the next query expects exactly one dialog.
    unmount();
    withEnv(<DrawerHost flavor={SoluneMediaFlavor.music} items={[]} log={[]} />);
    const drawer = screen.getByRole('dialog');
    expect(within(drawer).getByText('Solune Music')).toBeTruthy();
    expect(within(drawer).getByText('SYSTEM & SUPPORT')).toBeTruthy();
    // With no pages, the two support entries are the only buttons inside the drawer, and in this
    // order.
    expect(within(drawer).getAllByRole('button').map((b) => b.textContent)).toEqual([
      expect.stringContaining('About & Contact'),
      expect.stringContaining('WhatsApp Support'),
    ]);
  });

  it('opens the support chat with the greeting after closing, and says so when it cannot', async () => {
    const env = envWith();
    const log: string[] = [];
    withEnv(<DrawerHost flavor={SoluneMediaFlavor.podcasts} log={log} />, env);
    // The launch is asynchronous, so the click is wrapped in an awaited act, which lets the
    // promise and the state updates that follow it settle before anything is checked.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /WhatsApp Support/ })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(env.launcher.opened).toEqual([supportChatLink(SoluneMediaFlavor.podcasts)]);
    // Passing a base address makes the whole link predictable. The greeting is percent-encoded,
    // with spaces as %20 and the comma as %2C, and it names the edition the user is in.
    expect(supportChatLink(SoluneMediaFlavor.podcasts, 'https://chat.example/254700')).toBe(
      'https://chat.example/254700?text=Hello%20Vantorel%20Solutions%2C%20I%20need%20assistance%20with%20Solune%20Pod.',
    );
    // From here on the launcher turns addresses down. The drawer closed after the first launch, so
    // it is opened once more before the second try.
    env.launcher.refuse = true;
    fireEvent.click(screen.getByRole('button', { name: 'open drawer' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /WhatsApp Support/ })));
    // The message has to be visible after the drawer has closed, and it names the full link, so
    // the user can still reach the address in another way.
    expect(screen.getByRole('status').textContent).toBe(`Could not open ${supportChatLink(SoluneMediaFlavor.podcasts)}`);
  });

  it('closes on Escape and on the back gesture of its surroundings, and gives its entry back', () => {
    const log: string[] = [];
    withEnv(<DrawerHost flavor={SoluneMediaFlavor.radio} log={log} />);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    expect(screen.queryByRole('dialog')).toBeNull();
    // Only 'close' is logged: leaving with Escape must not count as choosing a page.
    expect(log).toEqual(['close']);
    // Clears the first host by hand, because the second half renders another one with a back
    // gesture in its environment.
    cleanup();
    const backGesture = new MemoryBackGesture();
    withEnv(<DrawerHost flavor={SoluneMediaFlavor.radio} log={log} />, { ...envWith(), backGesture });
    // An open drawer holds one entry on the back gesture. It must be given back on closing, which
    // the depth of 0 below confirms; a leftover entry would swallow a later back press.
    expect(backGesture.depth).toBe(1);
    // `void` discards the return value, so act receives undefined and treats the callback as
    // synchronous.
    act(() => void backGesture.back());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backGesture.depth).toBe(0);
  });
});

describe('offline pill and KPI card', () => {
  it('appears with strict offline mode, offers Saved only with a handler, and Turn Off hides it', () => {
    const guard = new FakeBundleGuard();
    const onSaved = vi.fn();
    // Two pills share one guard, one with a handler for Saved and one without, so a single change
    // must show up in both.
    const { container } = withEnv(
      <>
        <SoluneOfflineModePill bundleGuard={guard} onShowSaved={onSaved} />
        <SoluneOfflineModePill bundleGuard={guard} />
      </>,
    );
    // While the mode is off the pills render nothing at all, not even an empty wrapper that could
    // take up space.
    expect(container.innerHTML).toBe('');
    act(() => guard.setStrictOfflineMode(true));
    expect(screen.getAllByText('Offline Mode ON • 0 KB Data Used')).toHaveLength(2);
    // Two pills are on screen but only one has onShowSaved, hence a single Saved button.
    expect(screen.getAllByRole('button', { name: 'Saved' })).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'Saved' }));
    expect(onSaved).toHaveBeenCalledOnce();
    // Presses the button of the second pill. The first must vanish as well, which shows that the
    // switch lives in the guard and not in the pill.
    fireEvent.click(screen.getAllByRole('button', { name: 'Turn Off' })[1]!);
    expect(guard.strictOfflineMode).toBe(false);
    expect(container.innerHTML).toBe('');
  });

  it('reads a guard without the switch as off', () => {
    // This guard has the listener methods and a version but no strict offline member; the pill
    // must cope with the missing value and stay hidden.
    const { container } = withEnv(<SoluneOfflineModePill bundleGuard={{ addListener() {}, removeListener() {}, version: 0 }} />);
    expect(container.innerHTML).toBe('');
  });

  it('upper-cases the label in the text itself and is a button only with onTap', () => {
    const onTap = vi.fn();
    const { rerender } = withEnv(<SoluneKpiCard flavor={SoluneMediaFlavor.radio} label="Saved Offline" value="24" caption="Ready" onTap={onTap} />);
    // The query compares the text in the document, so capitals produced by a stylesheet alone
    // would not satisfy it.
    expect(screen.getByText('SAVED OFFLINE')).toBeTruthy();
    fireEvent.click(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledOnce();
    // The same card without onTap must lose its button role, so that assistive technology does not
    // announce a control that does nothing.
    rerender(
      <SoluneWidgetEnvProvider env={envWith()}>
        <SoluneKpiCard flavor={SoluneMediaFlavor.radio} label="Saved Offline" value="24" caption="Ready" />
      </SoluneWidgetEnvProvider>,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });
});

const live = { title: 'Capital FM', subtitle: 'Nairobi', isLive: true };
const episode = { title: 'Ep 4', subtitle: 'Ostmere Voices', isLive: false };

/**
 * Renders the dock with idle defaults; `extra` is spread last and can override them. The result
 * carries the environment along, which gives a test the ticker it needs to release waiting seeks.
 */
function dock(flavor: SoluneMediaFlavor, engine: FakeEngine, extra: Partial<React.ComponentProps<typeof SoluneMiniPlayerDock>> = {}, env = envWith()) {
  const onOpenPlayer = vi.fn();
  const r = withEnv(
    <SoluneMiniPlayerDock flavor={flavor} engine={engine} idleTitle="Nothing yet" idleSubtitle="Pick a station" isFavorite={false} onOpenPlayer={onOpenPlayer} {...extra} />,
    env,
  );
  return { ...r, onOpenPlayer, env };
}

describe('mini player dock', () => {
  it('radio: play, record and favourite; no seek row for live items; the row opens the player', () => {
    const engine = new FakeEngine();
    const onFav = vi.fn();
    const { onOpenPlayer } = dock(SoluneMediaFlavor.radio, engine, { onToggleFavorite: onFav });
    expect(screen.getByText('Nothing yet')).toBeTruthy();
    // Nothing is loaded yet, and radio shows the seek row only for a loaded item that is not live.
    expect(screen.queryByRole('slider')).toBeNull();
    act(() => engine.set({ current: live, isPlaying: true, status: 'playing', isRecording: true, recordingElapsed: 65_000 }));
    // The recording time of 65 000 ms reads 1:05, and 'Live' comes from a live item that is
    // playing.
    expect(screen.getByTestId('dock-status').textContent).toBe('REC 1:05 • Live • Nairobi');
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    fireEvent.click(screen.getByRole('button', { name: 'Stop Recording' }));
    fireEvent.click(screen.getByRole('button', { name: 'Favorite' }));
    expect(engine.calls).toEqual(['togglePlayPause', 'toggleRecording']);
    expect(onFav).toHaveBeenCalledOnce();
    // The three buttons sit on the row that opens the player, so their clicks must not count as a
    // tap on the row; the click on the title below must.
    expect(onOpenPlayer).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Capital FM'));
    expect(onOpenPlayer).toHaveBeenCalledOnce();
    // Switching to a recorded episode brings the seek row back even in radio, and the record
    // button returns to its starting label.
    act(() => engine.set({ current: episode, isRecording: false }));
    expect(screen.getByRole('button', { name: 'Record Live Show' })).toBeTruthy();
    expect(screen.getByRole('slider')).toBeTruthy();
  });

  it('radio: the favourite button without a handler is disabled and does nothing', () => {
    dock(SoluneMediaFlavor.radio, new FakeEngine());
    const fav = screen.getByRole('button', { name: 'Favorite' });
    // Unlike the `disabled` attribute, aria-disabled does not block clicks by itself, so the
    // component has to cope with a press that has no handler.
    expect(fav.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(fav);
  });

  it('shows the spinner while loading, buffering or reconnecting and still toggles', () => {
    const engine = new FakeEngine();
    dock(SoluneMediaFlavor.music, engine);
    for (const status of ['loading', 'buffering', 'reconnecting']) {
      act(() => engine.set({ current: episode, status }));
      expect(screen.queryByTestId('dock-spinner')).not.toBeNull();
    }
    // A paused status must take the spinner away again; otherwise the loop above would also pass
    // with a spinner that never leaves.
    act(() => engine.set({ status: 'paused' }));
    expect(screen.queryByTestId('dock-spinner')).toBeNull();
    act(() => engine.set({ status: 'reconnecting' }));
    // The button keeps its name and its tap while the spinner shows, so a user can still act
    // during a long reconnect.
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    expect(engine.calls).toEqual(['togglePlayPause']);
  });

  it('podcasts: pills follow the skip steps; bookmark needs a handler and an item', () => {
    const engine = new FakeEngine();
    const onBookmark = vi.fn();
    dock(SoluneMediaFlavor.podcasts, engine, { onBookmark });
    // A handler alone is not enough: without a loaded item there is no moment to bookmark.
    expect(screen.queryByRole('button', { name: 'Bookmark This Moment' })).toBeNull();
    // The steps differ on purpose, 10 and 45 seconds, so swapped or fixed labels on the two pills
    // would be noticed.
    act(() => engine.set({ current: episode, rewindSec: 10, forwardSec: 45 }));
    fireEvent.click(screen.getByRole('button', { name: '-10s' }));
    fireEvent.click(screen.getByRole('button', { name: '+45s' }));
    fireEvent.click(screen.getByRole('button', { name: 'Bookmark This Moment' }));
    expect(engine.calls).toEqual(['rewind', 'fastForward']);
    expect(onBookmark).toHaveBeenCalledOnce();
  });

  it('music: idle seek row, then drags coalesced to one seek per frame', () => {
    const engine = new FakeEngine();
    const { env } = dock(SoluneMediaFlavor.music, engine);
    const slider = screen.getByRole('slider') as HTMLInputElement;
    // Outside radio the seek row is present even without an item, but it cannot be dragged.
    expect(slider.disabled).toBe(true);
    expect(screen.getByTestId('dock-position').textContent).toBe('0:00');
    expect(screen.getByTestId('dock-duration').textContent).toBe('0:00');
    // A duration of 0 leaves nothing to seek within, so the slider stays disabled while the
    // position label still advances to 0:12.
    act(() => engine.set({ current: episode, position: 12_000, duration: 0 }));
    expect(slider.disabled).toBe(true);
    expect(screen.getByTestId('dock-position').textContent).toBe('0:12');
    // The position lies beyond the end. The slider is held at 1, whereas the label shows the
    // engine's own figure: 250 000 ms is 4:10.
    act(() => engine.set({ position: 250_000, duration: 200_000 }));
    expect(slider.value).toBe('1');
    expect(screen.getByTestId('dock-position').textContent).toBe('4:10');
    fireEvent.change(slider, { target: { value: '0.25' } });
    fireEvent.change(slider, { target: { value: '0.5' } });
    // Both drags happened inside one frame, so nothing has reached the engine yet.
    expect(engine.calls).toEqual([]);
    act(() => env.ticker.advance(16));
    // The later value wins: 0.5 of 200 000 ms is 100 000. The drag to 0.25, which would be 50 000,
    // is never sent.
    expect(engine.calls).toEqual(['seek:100000']);
    fireEvent.click(screen.getByRole('button', { name: 'Next' }));
    fireEvent.click(screen.getByRole('button', { name: 'Previous' }));
    expect(engine.calls).toEqual(['seek:100000', 'skipToNext', 'skipToPrevious']);
  });
});
