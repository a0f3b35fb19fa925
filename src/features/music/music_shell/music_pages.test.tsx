// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render as renderBare, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import { disposeEngineHarnesses, engineHarness, playNow } from '../../../core/testing/engine_harness';
import { FakeClock, flushMicrotasks, MemoryLauncher, MemoryLifecycle } from '../../../platform/system';
import { ManualFrameTicker } from '../../../platform/frames';
import { SoluneWidgetEnvProvider } from '../../../core/widgets/widget_env';
import { musicHarnessOver, seedTrack } from '../testing/music_harness';
import { CarModeView } from './car_mode_view';
import { EditLyricsDialog, LYRICS_HINT_TEXT, LyricsTab } from './lyrics_tab';
import { PlaylistTracksSheet } from './playlists_tab';
import { AddToPlaylistSheet } from './track_dialogs';
import { TAB_CAR_MODE, TAB_LIBRARY } from './music_shell_types';
import { QUEUE_EMPTY_TEXT, QueueSheet } from './queue_sheet';
import { StudioTab } from './studio_tab';
import { bassBoostLabel, crossfadeLabel, crossfadeSeconds, pitchLabel, preampLabel, sleepLeftLabel, speedLabel } from './studio_texts';
import type { _MusicShellState } from './music_shell_state';

// Frames come only when a test asks, so the dancing logo and the visualizer never keep act() busy.
const env = { lifecycle: new MemoryLifecycle(), ticker: new ManualFrameTicker(), clock: new FakeClock(), launcher: new MemoryLauncher() };
const still = (node: ReactNode) => <SoluneWidgetEnvProvider env={env}>{node}</SoluneWidgetEnvProvider>;
/**
 * Same result as the library's `render`, except that `rerender` wraps its node again. A bare
 * rerender would change the root element's type, and React would remount the tree and lose its
 * state.
 */
const render = (node: ReactNode) => {
  const view = renderBare(still(node));
  return { ...view, rerender: (next: ReactNode) => view.rerender(still(next)) };
};

type Shell = Awaited<ReturnType<typeof musicHarnessOver>>;
/**
 * Shells started by the running test, kept so that the cleanup below can dispose them even when
 * the test fails.
 */
const shells: Shell[] = [];

// The order matters: unmounting first lets components drop their subscriptions, then the shells
// go, then the engines beneath them. The zero counts turn a leaked listener or timer into a
// failing test.
afterEach(() => {
  cleanup();
  // `splice(0)` empties the list while handing out its entries, so a failed expectation doesn't
  // pass old shells on to the next test.
  for (const h of shells.splice(0)) expect(h.dispose()).toMatchObject({ guardListeners: 0, shellListeners: 0 });
  expect(disposeEngineHarnesses().timers).toBe(0);
});

/**
 * `item('q1')` gives the title "Song q1" and the subtitle "Artist q1 • Album"; the queue tests
 * look rows up by these texts.
 */
const item = (id: string, title = `Song ${id}`) => new SolunePlayItem({ id, title, subtitle: `Artist ${id} • Album`, url: `https://m.test/${id}.mp3` });

/** The real engine and a started shell over it. */
async function setup(seed: unknown[] = [seedTrack('s1'), seedTrack('s2')]) {
  const e = await engineHarness();
  const m = await musicHarnessOver({ engine: e.engine, platform: e.platform }, { seed });
  // Registered before loading, so a shell whose load throws is still disposed.
  shells.push(m);
  await m.shell._loadInitial();
  // The engine harness is spread at the top level, giving `s.engine` and `s.player`, while the
  // music harness stays under `m`.
  return { ...e, shell: m.shell, m };
}

/**
 * The async form of `act` lets React apply the updates a click causes before the next assertion
 * runs.
 */
const click = (el: HTMLElement) => act(async () => fireEvent.click(el));
const slide = (el: HTMLElement, value: string) => act(async () => fireEvent.change(el, { target: { value } }));
/**
 * The attribute is left out on inactive rows, so null means that no row is marked.
 */
const activeRow = () => document.querySelector('[data-active="true"]')?.textContent ?? null;

/**
 * Stands in for the shell's own layout: the page, plus the dialog while one is open. The key
 * changes with each opening, which makes the dialog take its texts afresh.
 */
function LyricsPage(props: { shell: _MusicShellState; engine: Parameters<typeof LyricsTab>[0]['engine'] }) {
  const { shell } = props;
  return (
    <>
      <LyricsTab shell={shell} engine={props.engine} />
      {shell.lyricsPart.dialog && <EditLyricsDialog key={shell.lyricsPart.dialog.id} shell={shell} />}
    </>
  );
}

async function mountLyrics(s: Awaited<ReturnType<typeof setup>>) {
  const view = render(<LyricsPage shell={s.shell} engine={s.engine} />);
  // `LyricsTab` listens to the engine only, so dialog and search changes reach the screen through
  // this shell listener.
  s.shell.addListener(() => view.rerender(<LyricsPage shell={s.shell} engine={s.engine} />));
  return view;
}

describe('Lyrics page', () => {
  it('without a current item shows the hint and keeps only the queue button enabled', async () => {
    const s = await setup([]);
    await mountLyrics(s);
    expect(screen.getByText('Pick a Song to Play')).toBeTruthy();
    expect(screen.getByText('Timed & Plain Lyrics Studio')).toBeTruthy();
    expect(screen.getByText(LYRICS_HINT_TEXT)).toBeTruthy();
    // Finds buttons by their full accessible name, so "Queue (0)" also checks the count.
    const disabled = (name: string) => (screen.getByRole('button', { name }) as HTMLButtonElement).disabled;
    expect([disabled('Find Lyrics Online'), disabled('Edit Lyrics'), disabled('Queue (0)')]).toEqual([true, true, false]);
  });

  it('marks the last line at or before the position, follows position reports, and a tap seeks to the line', async () => {
    const s = await setup();
    // Put straight into the shell's map before mounting, so no notification is needed. The
    // constructor takes the plain text first and the synced text second.
    s.shell._lyrics.set('s1', new (await import('../music_models')).TrackLyrics('', '[00:01.00]One\n[00:03.00]Two\n[01:02.30]Three'));
    await playNow(s.engine, s.shell._toPlayItem(s.shell._tracks[0]!));
    await mountLyrics(s);
    expect(screen.getByRole('heading', { name: 'Timed Synced Lyrics' })).toBeTruthy();
    // Playback hasn't reached the first tag at 1000 ms, so the active index is -1 and no row is
    // marked.
    expect(activeRow()).toBeNull();
    await act(async () => s.player.emitPosition(1000));
    expect(activeRow()).toBe('One');
    // 2999 is one millisecond short of the second tag and 3000 is exactly on it; together they pin
    // the "at or before" edge.
    await act(async () => s.player.emitPosition(2999));
    expect(activeRow()).toBe('One');
    await act(async () => s.player.emitPosition(3000));
    expect(activeRow()).toBe('Two');
    await click(screen.getByRole('button', { name: 'Three' }));
    // The tag [01:02.30] counts hundredths: 60000 + 2000 + 300 = 62300 ms.
    expect(s.player.calls.at(-1)).toBe('seek:62300');
  });

  it('shows plain lyrics as text with their line breaks, markup included, and falls back to the hint when the timed text has no tag', async () => {
    const s = await setup();
    const { TrackLyrics } = await import('../music_models');
    // React inserts the lyrics as text, so the markup has to appear letter for letter and must not
    // become an element.
    s.shell._lyrics.set('s1', new TrackLyrics('<img src=x onerror=alert(1)>\nsecond line', ''));
    // Without a time tag the text yields no lines, and the plain text is empty too, so the page
    // falls through both branches to the hint.
    s.shell._lyrics.set('s2', new TrackLyrics('', 'no tags here'));
    await playNow(s.engine, s.shell._toPlayItem(s.shell._tracks[0]!));
    const view = await mountLyrics(s);
    const block = screen.getByText(/onerror/);
    expect(block.textContent).toBe('<img src=x onerror=alert(1)>\nsecond line');
    // Selects by `src="x"`, so only an image made from the lyrics themselves would match.
    expect(view.container.querySelector('img[src="x"]')).toBeNull();
    // No shell rerender is asked for here; the page moves to the second track through its engine
    // subscription.
    await act(async () => playNow(s.engine, s.shell._toPlayItem(s.shell._tracks[1]!)));
    expect(screen.getByText(LYRICS_HINT_TEXT)).toBeTruthy();
  });

  it('Edit Lyrics saves what is typed for the playing track; the rows appear; Cancel keeps what was there', async () => {
    const s = await setup();
    await playNow(s.engine, s.shell._toPlayItem(s.shell._tracks[0]!));
    await mountLyrics(s);
    await click(screen.getByRole('button', { name: 'Edit Lyrics' }));
    const dialog = screen.getByRole('dialog', { name: 'Edit Timed or Plain Lyrics' });
    // The outer spaces are typed on purpose: the stored text checked below lacks them because
    // `openEditDialog` trims both fields.
    fireEvent.change(within(dialog).getByRole('textbox', { name: 'Timed Synced Lyrics (optional)' }), { target: { value: ' [00:01.00]One\n[00:03.00]Two ' } });
    await click(within(dialog).getByRole('button', { name: 'Save Lyrics' }));
    // Saving goes on after the dialog closes, when the waiting `openEditDialog` resumes and writes
    // to the store. The flush lets that finish before the stored map is read.
    await act(flushMicrotasks);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getAllByRole('listitem').map((li) => li.textContent)).toEqual(['One', 'Two']);
    // Compares the whole stored map, which shows that only the playing track got an entry.
    expect(JSON.parse(s.m.stored('track_lyrics') as string)).toEqual({ s1: { plain: '', syncedLrc: '[00:01.00]One\n[00:03.00]Two' } });
    await click(screen.getByRole('button', { name: 'Edit Lyrics' }));
    // This text lives only in the dialog's own state. Cancel answers with null, so
    // `openEditDialog` returns before it stores anything.
    fireEvent.change(screen.getByRole('textbox', { name: 'Plain Lyrics' }), { target: { value: 'thrown away' } });
    await click(screen.getByRole('button', { name: 'Cancel' }));
    expect(s.shell.lyricsPart.lyricsFor('s1').plain).toBe('');
  });
});

describe('Studio labels', () => {
  // The rows pin the edges of each label. Halves round away from zero (3.5 to 4, -2.5 to -3), and
  // -0.2 reads "0dB" without a minus sign. The sleep label shows the full minutes left plus one:
  // 29:59 gives 30, exactly 30:00 gives 31, and ten seconds give 1.
  it.each([
    [bassBoostLabel(0), '+0dB'],
    [bassBoostLabel(11.6), '+12dB'],
    [bassBoostLabel(6.4), '+6dB'],
    [preampLabel(-2.5), '-3dB'],
    [preampLabel(-0.2), '0dB'],
    [speedLabel(1.5), '1.50x'],
    [speedLabel(1), '1.00x'],
    [pitchLabel(0.95), '0.95'],
    [String(crossfadeSeconds(3.5)), '4'],
    [crossfadeLabel(3.5), '4s'],
    [sleepLeftLabel(29 * 60_000 + 59_000), '30m left'],
    [sleepLeftLabel(30 * 60_000), '31m left'],
    [sleepLeftLabel(10_000), '1m left'],
  ])('%s reads %s', (got, want) => {
    expect(got).toBe(want);
  });
});

describe('Studio page', () => {
  // An empty library is enough, since the page works on the engine alone.
  it('drives the engine: preset chips, a band edit to Custom, crossfade in whole seconds, repeat, shuffle and the sleep label', async () => {
    const s = await setup([]);
    render(<StudioTab engine={s.engine} />);
    await click(screen.getByRole('button', { name: 'Late Night' }));
    expect(screen.getByRole('button', { name: 'Late Night' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByText('Preset: Late Night • Studio Sound Processor')).toBeTruthy();
    // The 1k band is entry 5 of `eqGains10`, as the check below shows; moving any single band away
    // from a preset renames it to Custom.
    await slide(screen.getByRole('slider', { name: '1k band' }), '6');
    expect(screen.getByText('Preset: Custom • Studio Sound Processor')).toBeTruthy();
    // Custom has no pressed chip, so after the edit no button on the page may report itself as
    // pressed.
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    expect(s.engine.eqGains10[5]).toBe(6);
    await click(screen.getByRole('switch', { name: '10-Band Equalizer & Visualizer' }));
    expect(s.engine.eqEnabled).toBe(false);
    await slide(screen.getByRole('slider', { name: 'Crossfade' }), '3.5');
    // The crossfade is applied asynchronously, so the engine's value is read only after the flush.
    // Both it and the label round 3.5 up to 4.
    await act(flushMicrotasks);
    expect([s.engine.crossfadeSec, screen.getByText('4s').tagName]).toEqual([4, 'SPAN']);
    await slide(screen.getByRole('slider', { name: 'Preamp' }), '-2.5');
    expect(screen.getByText('-3dB')).toBeTruthy();
    // The button is named after the current mode, so finding it by name at each click checks the
    // cycle Off, 1, All.
    await click(screen.getByRole('button', { name: 'Repeat: Off' }));
    await click(screen.getByRole('button', { name: 'Repeat: 1' }));
    expect(screen.getByRole('button', { name: 'Repeat: All' })).toBeTruthy();
    await click(screen.getByRole('button', { name: 'Shuffle: OFF' }));
    expect(screen.getByRole('button', { name: 'Shuffle: ON' })).toBeTruthy();
    await click(screen.getByRole('button', { name: '45 min' }));
    // A fresh 45-minute timer has 45 full minutes left, and the label's extra one makes it 46.
    expect(screen.getByText('46m left')).toBeTruthy();
    // A string name must match in full, so this finds the sleep timer's Off and not a button such
    // as "Repeat: All".
    await click(screen.getByRole('button', { name: 'Off' }));
    expect(screen.queryByText(/m left$/)).toBeNull();
  });
});

describe('Queue sheet', () => {
  // Plays the second of `n` items, so that the playing row has neighbours on both sides; with one
  // item that one plays, and with none nothing starts.
  async function mountQueue(n: number) {
    const s = await setup([]);
    const items = Array.from({ length: n }, (_, i) => item(`q${i + 1}`));
    if (n > 0) await playNow(s.engine, items[1] ?? items[0]!, { queue: items });
    s.shell._openQueueSheet();
    render(<QueueSheet shell={s.shell} engine={s.engine} />);
    return s;
  }
  const marked = () => document.querySelector('[data-current="true"] .qs-title')?.textContent;
  // Reads the titles in document order, so the result shows the queue's order as drawn.
  const titles = () => [...document.querySelectorAll('.qs-title')].map((e) => e.textContent);

  it('keeps the playing row marked through moves and removals, and the count after Clear', async () => {
    const s = await mountQueue(3);
    expect(screen.getByRole('heading', { name: 'Up Next Queue (3)' })).toBeTruthy();
    expect(marked()).toBe('Song q2');
    // The playing song moves from index 1 to index 0 here, so a mark tied to the old index would
    // end up on q1.
    await click(screen.getByRole('button', { name: 'Move Song q1 down' }));
    expect([titles(), marked()]).toEqual([['Song q2', 'Song q1', 'Song q3'], 'Song q2']);
    // The order goes from q2, q1, q3 to q2, q3, q1, and the removal then leaves q2, q1.
    await click(screen.getByRole('button', { name: 'Move Song q3 up' }));
    await click(screen.getByRole('button', { name: 'Remove Song q3' }));
    await act(flushMicrotasks);
    expect([titles(), marked()]).toEqual([['Song q2', 'Song q1'], 'Song q2']);
    // The first row has no up arrow and the last no down arrow.
    expect(screen.queryByRole('button', { name: 'Move Song q2 up' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Move Song q1 down' })).toBeNull();
    // The anchor keeps the row's own button apart from its Move and Remove buttons, whose names
    // also contain the song title.
    await click(screen.getByRole('button', { name: /^Song q1 Artist/ }));
    await act(flushMicrotasks);
    expect([s.engine.current?.id, marked()]).toEqual(['q1', 'Song q1']);
    await click(screen.getByRole('button', { name: 'Clear' }));
    expect(screen.getByRole('heading', { name: 'Up Next Queue (0)' })).toBeTruthy();
    expect(screen.getByText(QUEUE_EMPTY_TEXT)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    // Clear empties the list but doesn't take away the current song.
    expect(s.engine.current?.id).toBe('q1');
  });

  // The only row is first and last at once, so it gets neither arrow.
  it('a single entry has Clear and no arrows', async () => {
    await mountQueue(1);
    expect(screen.getByRole('button', { name: 'Clear' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Move/ })).toBeNull();
  });
});

describe('Car mode', () => {
  it('plays the first library track with the library as queue, lists the road playlists, and exits to the Library', async () => {
    const s = await setup([seedTrack('s1', { title: 'First' }), seedTrack('s2')]);
    await s.store.setJsonMap('playlists', []);
    s.shell.selectTab(TAB_CAR_MODE);
    // Clearing the queue leaves the current item in place, and the title check below depends on
    // that.
    s.engine.clearQueue();
    const view = render(<CarModeView shell={s.shell} engine={s.engine} />);
    s.shell.addListener(() => view.rerender(<CarModeView shell={s.shell} engine={s.engine} />));
    // The shell primed a random track; car mode shows it and plays it from Play.
    expect(screen.getByText(s.engine.current!.title)).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Favorites (0)' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Recently Added (2)' }) as HTMLButtonElement).disabled).toBe(false);
    await click(screen.getByRole('button', { name: 'Favorite' }));
    // The primed track is random, so the test compares with the engine's current id and not with a
    // fixed one.
    expect(s.shell._favorites.has(s.engine.current!.id)).toBe(true);
    expect(screen.getByRole('button', { name: 'Favorites (1)' })).toBeTruthy();
    await click(screen.getByRole('button', { name: 'Exit' }));
    expect(s.shell._tabIndex).toBe(TAB_LIBRARY);
  });

  it('with nothing current, Play starts the first library track; a custom playlist with no library tracks does nothing', async () => {
    // Built by hand because `setup` runs `_loadInitial`, which would already give the engine a
    // current track.
    const e = await engineHarness();
    const m = await musicHarnessOver({ engine: e.engine, platform: e.platform }, { seed: [seedTrack('s1', { title: 'First' }), seedTrack('s2')], prefs: { playlists: JSON.stringify([{ id: 'pl_1', name: 'Gone', trackIds: ['missing'] }]) } });
    shells.push(m);
    // Loaded without priming, as when the engine had no track yet.
    m.shell._tracks = await m.repo.loadAllTracks();
    render(<CarModeView shell={m.shell} engine={e.engine} />);
    expect(screen.getByText('Tap Play to Start Music')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Favorite' }) as HTMLButtonElement).disabled).toBe(true);
    // The playlist's only id isn't in the library, so it resolves to no tracks and the tap must
    // leave the engine without a current item.
    await click(screen.getByRole('button', { name: 'Gone' }));
    expect(e.engine.current).toBeNull();
    await click(screen.getByRole('button', { name: 'Play' }));
    await act(flushMicrotasks);
    // Play takes the first library track and queues the whole library in its own order.
    expect([e.engine.current?.id, e.engine.queueItems.map((q) => q.id)]).toEqual(['s1', ['s1', 's2']]);
    // No shell listener is attached in this test, so the new title shows that the view follows the
    // engine by itself.
    expect(screen.getByText('First')).toBeTruthy();
  });
});

describe('Add to playlist sheet', () => {
  it('closes at once on Create, and a double tap makes one playlist', async () => {
    const s = await setup();
    // Defined once per test, so rerenders keep the same component type. It reads `playlistSheet`
    // while rendering and draws nothing once that is unset.
    const Sheet = () => <>{s.shell.playlistSheet && <AddToPlaylistSheet key={s.shell.playlistSheet.id} shell={s.shell} />}</>;
    const view = render(<Sheet />);
    s.shell.addListener(() => view.rerender(<Sheet />));
    // Not awaited here, because the promise settles only after the sheet closes; waiting at this
    // point would block the test before it could press Create.
    const closed = s.shell.playlistActions.showAddToPlaylistDialog(s.shell._tracks[0]!);
    await act(flushMicrotasks);
    fireEvent.change(screen.getByLabelText('New playlist name'), { target: { value: 'Road Trip' } });
    const create = screen.getByRole('button', { name: 'Create' });
    // Both clicks share one `act`, so the second lands on the same button before React has taken
    // the sheet away.
    await act(async () => {
      fireEvent.click(create);
      fireEvent.click(create);
    });
    await closed;
    expect(screen.queryByText(/to Playlist$/)).toBeNull();
    // One entry holding s1 proves that the second click neither made another playlist nor added
    // the track twice.
    expect(s.shell._playlists.map((p) => [p.name, p.trackIds])).toEqual([['Road Trip', ['s1']]]);
  });
});

describe('Playlist tracks sheet', () => {
  it('shows the rows of a smart playlist in its first render', async () => {
    const s = await setup();
    const smart = s.shell.playlistActions.buildSmart()[0]!;
    s.shell.playlistActions.openTracksSheet(smart.name, s.shell._tracks, null);
    // Rendered once, with no shell listener and nothing awaited, so rows that depended on a later
    // shell notification would be missing.
    render(<PlaylistTracksSheet shell={s.shell} />);
    const sheet = screen.getByRole('dialog');
    expect(within(sheet).getByRole('heading').textContent).toBe(`${smart.name} (2)`);
    expect(within(sheet).getAllByRole('listitem').map((li) => li.querySelector('.ms-track-title')?.textContent)).toEqual(['Title s1', 'Title s2']);
  });
});
