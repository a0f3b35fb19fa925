// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SoluneAudioEngine } from '../../../core/audio/solune_audio_engine';
import { flushMicrotasks } from '../../../platform/system';
import { createStudioHarness, djTrack, FakeDjEngineChannel } from '../testing';
import { CratesTabContent } from './crates_tab';
import { filterLibrary, folderChipLabel, type CratesShell } from './crates_tab_state';

// The tab is unmounted before the shared audio engine is reset, so no mounted component outlives
// the engine it was built on.
afterEach(() => {
  cleanup();
  SoluneAudioEngine.resetForTests();
});

/**
 * The title ends in "Riddim" and the artist starts with "Wanjiru"; the two word-order cases below
 * depend on those neighbouring words.
 */
const song = djTrack({ id: 's1', title: 'Sunset Riddim', artist: 'Wanjiru Beats', folderName: 'Downloads', genre: 'Reggae & Riddim' });
const clip = djTrack({ id: 'v1', title: 'Stage Clip', artist: 'Otieno', isVideo: true, genre: 'Music Videos', path: '/m/clip.mp4' });
const groove = djTrack({ id: 'builtin_amapiano_114', title: 'Ostmere Log Drum Groove (114 BPM)', artist: 'Solune DJ Studio Pack', genre: 'Amapiano', path: '/g.wav' });

describe('filtering', () => {
  const all = [song, clip, groove];
  const ids = (view: number, query = '', crate = 'All', favorites: string[] = []) => filterLibrary(all, { view, query, crate, favorites }).map((t) => t.id);
  // The search trims and lowercases the query, then looks for it as one run of text with the title
  // directly before the artist. So "riddim wanjiru" matches across the border and "wanjiru riddim"
  // does not. View 3 is the crates view, which admits videos as well as songs.
  it.each([
    ['Songs keep the order and leave videos out', 0, '', 'All', [], ['s1', 'builtin_amapiano_114']],
    ['Videos show only videos', 1, '', 'All', [], ['v1']],
    ['a genre typed in capitals with blanks around it', 0, '  REGGAE & RIDDIM ', 'All', [], ['s1']],
    ['the last word of the title and the first of the artist', 0, 'riddim wanjiru', 'All', [], ['s1']],
    ['the same words the other way round', 0, 'wanjiru riddim', 'All', [], []],
    ['a crate matches its exact genre, videos included', 3, '', 'Music Videos', [], ['v1']],
    ['Favorites with none', 3, '', 'Favorites', [], []],
    ['Favorites by id', 3, '', 'Favorites', ['v1', 'builtin_amapiano_114'], ['v1', 'builtin_amapiano_114']],
  ] as const)('%s', (_name, view, query, crate, favorites, expected) => {
    expect(ids(view, query, crate, [...favorites])).toEqual(expected);
  });

  // The label is the text after the last slash, so a path ending in a slash leaves it empty, and a
  // text without a slash is shown whole.
  it.each([
    ['/solune-dj/dj_library/Imported', 'Folder: Imported'],
    ['/music/', 'Folder: '],
    ['Songs', 'Folder: Songs'],
  ])('the chip of %s reads %s', (path, label) => {
    expect(folderChipLabel(path)).toBe(label);
  });
});

/**
 * Mounts the tab over a real studio with a fake engine channel. The answers are set before the
 * harness is created, because the studio already scans while it starts. Without a scan argument
 * the library holds the built-in grooves alone.
 */
async function mount(opts: { four?: boolean; pairView?: number; scan?: unknown } = {}) {
  const channel = new FakeDjEngineChannel().answer('scanMediaLibrary', opts.scan ?? null).answer('requestMediaPermissions', true);
  const h = await createStudioHarness({ channel, settings: { fourDeckMode: opts.four ?? false } });
  const calls: string[] = [];
  const shell: CratesShell = {
    studio: h.studio,
    deckPairView: opts.pairView ?? 0,
    // The shell's commands are only logged, in call order, so deckPairView keeps its starting
    // value for the whole test.
    setDeckPairView: (v) => calls.push(`pair ${v}`),
    selectTab: (i) => calls.push(`tab ${i}`),
    _pickLocalTrackForDeck: async (o) => void calls.push(`pick ${o?.targetDeck ?? '-'}`),
  };
  render(<CratesTabContent shell={shell} />);
  return { h, calls, channel };
}

/**
 * A row is found through the accessible name of its panel, which is the track title.
 */
const row = (title: string) => screen.getByRole('region', { name: title });
/**
 * Scans and deck loads finish over several promise steps; running them inside act lets React draw
 * the results before the next check.
 */
const settle = () => act(() => flushMicrotasks(20));

describe('the Crates tab', () => {
  it('counts scanned tracks only, lists the grooves after them, and rescans on every length chip', async () => {
    const { channel, calls } = await mount();
    // The heading says 0 although two grooves are listed, because it counts the scanned tracks and
    // leaves the built-in ones out.
    expect(screen.getByRole('heading', { name: 'Real Music & Video Auto-Discovery (0 found)' })).toBeTruthy();
    expect(screen.getAllByRole('region', { name: /Groove|Riddim/ }).map((r) => r.getAttribute('aria-label'))).toEqual(['Ostmere Log Drum Groove (114 BPM)', 'Kingston Roots Riddim (92 BPM)']);
    expect(within(row('Kingston Roots Riddim (92 BPM)')).getByText('Solune DJ Studio Pack • 0:16 • 92 BPM')).toBeTruthy();
    expect(screen.getByRole('button', { name: '60s' }).dataset.lit).toBe('true');
    // Start-up has already scanned, so the calls made before the taps are cut off by this count.
    const before = channel.callsOf('scanMediaLibrary').length;
    fireEvent.click(screen.getByRole('button', { name: '60s' }));
    fireEvent.click(screen.getByRole('button', { name: 'All' }));
    await settle();
    // Tapping the chip that is already lit scans again. "All" still sends a floor of 10,000 ms,
    // not zero.
    expect(channel.callsOf('scanMediaLibrary').slice(before).map((a) => a!['minDurationMs'])).toEqual([60000, 10000]);
    expect(screen.getByRole('button', { name: 'All' }).dataset.lit).toBe('true');
    fireEvent.click(screen.getByRole('button', { name: 'RESCAN' }));
    await settle();
    // The single permission request comes from RESCAN; neither the start nor the length chips ask
    // for it.
    expect(channel.callsOf('requestMediaPermissions').length).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'PICK FILE' }));
    expect(calls).toEqual(['pick -']);
  });

  it('searches, clears, and shows the empty texts of the track and folder lists', async () => {
    await mount();
    const search = screen.getByRole('searchbox');
    fireEvent.change(search, { target: { value: '  AMAPIANO ' } });
    // Blanks and capitals in the query make no difference, and one of the two grooves remains.
    expect(screen.getAllByRole('region', { name: /Groove|Riddim/ }).length).toBe(1);
    fireEvent.change(search, { target: { value: 'nothing like this' } });
    expect(screen.getByText('No matching real songs or videos found.')).toBeTruthy();
    expect(screen.getByText('Try lowering the min duration chip above or tap Scan Music.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    // The clear button exists only while there is text in the search box.
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Crates' }));
    fireEvent.click(screen.getByRole('button', { name: 'Favorites' }));
    // Nothing has been starred yet, so the Favorites crate is empty even though the grooves are in
    // the library.
    expect(screen.getByText('No matching real songs or videos found.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Amapiano' }));
    expect(screen.getAllByRole('region', { name: /Groove|Riddim/ }).length).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Folders' }));
    expect(screen.getByText('No music folders discovered yet.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Scan Device Music & Video Folders' })).toBeTruthy();
  });

  it('stars a favourite, lights the load buttons and border of the decks holding a track, and loads from a row', async () => {
    const { h, calls } = await mount();
    const a = row('Ostmere Log Drum Groove (114 BPM)');
    fireEvent.click(within(a).getByRole('button', { name: /^Favourite/ }));
    expect(h.studio.favorites).toEqual(['builtin_amapiano_114']);
    // The row is looked up again after the click, so the check reads the redrawn star.
    expect(within(row('Ostmere Log Drum Groove (114 BPM)')).getByRole('button', { name: /^Favourite/ }).getAttribute('aria-pressed')).toBe('true');
    await act(async () => {
      // Deck A already holds this groove from start-up, so loading it onto B makes both decks hold
      // the same track.
      await h.studio.deckB.loadTrack(h.studio.builtInGrooves[0]!);
    });
    const both = row('Ostmere Log Drum Groove (114 BPM)');
    expect(['A', 'B'].map((l) => within(both).getByRole('button', { name: new RegExp(`^Deck ${l}:`) }).dataset.lit)).toEqual(['true', 'true']);
    // The border is deck A's accent (the dark set's 0xFF38BDF8).
    expect(both.style.border).toContain('(56, 189, 248');
    const other = row('Kingston Roots Riddim (92 BPM)');
    // In two-deck mode the row has no buttons for C and D.
    expect(within(other).queryByRole('button', { name: /^Deck C:/ })).toBeNull();
    fireEvent.click(within(other).getByRole('button', { name: /^Deck A:/ }));
    await settle();
    expect(h.studio.deckA.track?.id).toBe('builtin_reggae_92');
    // Loading jumps to the first tab, and no pair switch is logged because two decks have no
    // second pair.
    expect(calls).toEqual(['tab 0']);
  });

  // From pair view 0, a load onto C first switches to pair 1 and then opens tab 0; from view 1, a
  // load onto A goes back to pair 0. View 2 needs no switch for C, so the tab change is the only
  // call.
  it.each([
    [0, 'C', ['pair 1', 'tab 0']],
    [1, 'A', ['pair 0', 'tab 0']],
    [2, 'C', ['tab 0']],
  ])('in four-deck mode from pair view %i, loading onto %s gives %j', async (pairView, deck, expected) => {
    const { h, calls } = await mount({ four: true, pairView });
    const r = row('Kingston Roots Riddim (92 BPM)');
    expect(within(r).getAllByRole('button', { name: /^Deck [A-D]:/ }).map((b) => b.textContent)).toEqual(['A', 'B', 'C', 'D']);
    fireEvent.click(within(r).getByRole('button', { name: new RegExp(`^Deck ${deck}:`) }));
    await settle();
    expect(calls).toEqual(expected);
    expect(h.studio.deckByLabel(deck).track?.id).toBe('builtin_reggae_92');
  });

  it('lists folders; a tap filters by its path, shows its chip over Songs, and the chip clears it', async () => {
    // The same scan answer serves every request, so the song stays listed after the folder filter
    // triggers a new scan.
    const scan = {
      hasPermission: true,
      tracks: [{ id: 'x1', title: 'My Song', artist: 'Imported', path: '/solune-dj/dj_library/Imported/My Song.wav', folderName: 'Imported', durationMs: 70000, isVideo: false }],
      folders: [{ path: '/solune-dj/dj_library/Imported', name: 'Imported', audioCount: 1, videoCount: 0, totalCount: 1 }],
    };
    const { h, channel } = await mount({ scan });
    fireEvent.click(screen.getByRole('button', { name: 'Folders' }));
    fireEvent.click(screen.getByText('1 songs • 0 videos • /solune-dj/dj_library/Imported'));
    await settle();
    // Only the latest scan matters here, as the earlier ones ran before a folder was chosen.
    expect(channel.callsOf('scanMediaLibrary').at(-1)!['folderFilter']).toBe('/solune-dj/dj_library/Imported');
    expect(screen.getByRole('button', { name: 'Songs' }).dataset.lit).toBe('true');
    expect(screen.getByText('Folder: Imported')).toBeTruthy();
    expect(row('My Song')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: /^Folder: Imported/ }));
    await settle();
    // The chip must clear the filter in the studio itself, not just disappear from the header.
    expect(h.studio.folderFilter).toBeNull();
    expect(screen.queryByText('Folder: Imported')).toBeNull();
  });
});
