/*
 * Tests the shell state without rendering: a harness builds it over a fake platform, store and
 * HTTP layer, and by default a fake engine that records what was primed and played. A test seeds
 * the stored preferences and files, calls the state or one of its parts, waits with settle for
 * pending work, then compares memory, storage, requests and messages. Tests that need real pause,
 * resume or completion behaviour ask for the real engine with a controllable player. The engine is
 * shared static state, so it is reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SoluneAudioEngine, SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import { STREAM_STRICT_OFFLINE_TEXT, DOWNLOAD_STRICT_OFFLINE_TEXT } from '../../../core/storage/bundle_guard';
import { flushMicrotasks } from '../../../platform/system';
import { PodcastEpisode } from '../podcast_models';
import { audioBytes, AUDIO_HOST, settle, shellHarness } from '../testing/podcasts_shell_harness';
import { bottomIndexForTab, showsSearchBar } from './podcast_nav';
import { DOWNLOAD_FAILED_TEXT, LIBRARY_FAILED_TEXT, MOMENT_SAVED_TEXT, NO_CURRENT_ITEM_TEXT } from './podcasts_shell_state';

/**
 * Derives the fields from the id so that assertions can be read from it. extra is spread last and
 * therefore overrides the defaults.
 */
const ep = (id: string, extra: Partial<ConstructorParameters<typeof PodcastEpisode>[0]> = {}) =>
  new PodcastEpisode({ id, showName: `Show ${id}`, title: `Title ${id}`, audioUrl: `${AUDIO_HOST}/${id}.mp3`, pubDate: '', duration: '', notesPlain: `notes ${id}`, ...extra });
/**
 * An engine item with the same naming as ep but the note 'n', which lets a test tell whether an
 * episode was rebuilt from the item or came from ep.
 */
const item = (id: string) => new SolunePlayItem({ id, title: `Title ${id}`, subtitle: `Show ${id}`, url: `${AUDIO_HOST}/${id}.mp3`, extras: { notesPlain: 'n' } });
/**
 * Positions here are in seconds, while the engine and startAt use milliseconds. The date is the
 * same for each point, so recency in these tests comes from list order alone.
 */
const resume = (id: string, positionSec = 30) => ({ episode: ep(id).toJson(), positionSec, durationSec: 600, updatedAt: '2026-01-01T00:00:00.000' });
/**
 * Resume points carry the id inside their episode, while downloads and bookmarks carry it
 * directly. The nested one is tried first so the helper serves these lists alike.
 */
const ids = (list: unknown) => (list as { episode?: { id: string }; id?: string }[]).map((e) => e.episode?.id ?? e.id);

afterEach(() => SoluneAudioEngine.resetForTests());

describe('start-up', () => {
  it('reads the stored lists, indexes their episodes, installs the hooks and leaves loading', async () => {
    const h = await shellHarness({
      prefs: { followed_shows: ['s1', 's2'], offline_episodes: [ep('o1').toJson()], continue_listening: [resume('r1')], auto_delete_played: true },
      savedFiles: ['o1'],
    });
    const s = h.state;
    // The size of 4096 comes from the one file on disk, o1.
    expect([s._loading, s._shows.length, s._bibles.length, s._offlineBytes]).toEqual([false, 1, 3, 4096]);
    expect([...s._followedIds]).toEqual(['s1', 's2']);
    expect([...s._episodeIndex.keys()]).toEqual(expect.arrayContaining(['o1', 'r1']));
    expect(s._autoDeletePlayed).toBe(true);
    expect(h.engine.onPositionTick).toBeTypeOf('function');
    // The engine can outlive this state, so dispose has to take its hooks back; otherwise a later
    // tick would still call into the disposed object.
    s.dispose();
    expect([h.engine.onPositionTick, h.engine.onEpisodeCompleted]).toEqual([null, null]);
  });

  // Of these values only the pair of lower-case letters is kept. Upper case, a third letter, a
  // path-like string and a missing value fall back to ke, so a malformed preference is not used as
  // a country.
  it.each([
    ['gb', 'gb'],
    ['../x', 'ke'],
    ['GB', 'ke'],
    ['gbr', 'ke'],
    [undefined, 'ke'],
  ])('a stored chart country %s reads as %s', async (stored, expected) => {
    const h = await shellHarness({ prefs: stored === undefined ? {} : { chart_country: stored } });
    expect(h.state._chartCountry).toBe(expected);
  });

  it('a seed that cannot load shows the error card, reports it, and a retry that succeeds loads the library', async () => {
    const h = await shellHarness({ seed: '{not json' });
    // A failed load leaves _loading true and sets the error beside it. Code that shows a spinner
    // must therefore look at _loadError too.
    expect([h.state._loading, h.state._loadError]).toEqual([true, LIBRARY_FAILED_TEXT]);
    // The error report leaves through the same fake HTTP layer, so it is found by searching the
    // request bodies.
    expect(h.http.requests.some((r) => r.body?.includes('"async"'))).toBe(true);
    // The asset is replaced before the retry, which shows that the retry reads the seed again and
    // does not reuse the failed text.
    h.platform.assets.set('assets/seeds/podcasts_seed.json', JSON.stringify({ podcasts: [], bibles: [] }));
    h.state.retryInitialLoad();
    await settle();
    expect([h.state._loading, h.state._loadError]).toEqual([false, null]);
  });
});

describe('prime', () => {
  it('saved episodes: one of them, by the random pick, with all of them as the queue', async () => {
    const offline = [ep('o1'), ep('o2'), ep('o3')];
    // 4 modulo three entries picks index 1.
    const h = await shellHarness({ prefs: { offline_episodes: offline.map((e) => e.toJson()), continue_listening: [resume('r1')] }, random: [0, 0, 0, 4] });
    expect(h.engine.primed).toHaveLength(1);
    // A resume point is stored as well, yet r1 is not primed: saved episodes take precedence over
    // resume points.
    expect(h.engine.primed[0]!.item.id).toBe('o2');
    expect(h.engine.primed[0]!.queue.map((i) => i.id)).toEqual(['o1', 'o2', 'o3']);
  });

  it('only resume points: the most recent, with no queue', async () => {
    const h = await shellHarness({ prefs: { continue_listening: [resume('r1'), resume('r2')] } });
    // Both points have the same date, so r1 wins by being first in the list, which is kept most
    // recent first.
    expect(h.engine.primed.map((p) => [p.item.id, p.queue.length])).toEqual([['r1', 0]]);
  });

  it('neither: a chapter of a books Bible, all its chapters as the queue, all in the episode index', async () => {
    // First pick: the second books Bible; second pick: its last chapter.
    const h = await shellHarness({ random: [0xff, 0xff, 0xff, 0xff] });
    // A number made of ones in binary is odd, so modulo two both picks give index 1: the second
    // Bible with books, then the second of its two chapters.
    const { item: primed, queue } = h.engine.primed[0]!;
    expect(queue.map((i) => i.title)).toEqual(['B 01', 'B 02']);
    expect(primed.title).toBe('B 02');
    expect(primed.subtitle).toBe('Two (L2)');
    // The first chapter is checked, not the primed one, to show that the whole queue was indexed.
    expect(h.state._episodeIndex.has(queue[0]!.id)).toBe(true);
  });

  it('a current engine item: nothing is primed', async () => {
    // With start off the state has not initialised yet, so the engine can be given an item before
    // priming looks for one.
    const h = await shellHarness({ start: false });
    h.engine.current = item('x');
    h.state.initState();
    await settle();
    expect(h.engine.primed).toEqual([]);
  });
});

describe('_toPlayItem and _playEpisode', () => {
  it('builds the item with the saved file and the extras in order', async () => {
    const h = await shellHarness({ savedFiles: ['a'] });
    const saved = h.state.playback.toPlayItem(ep('a', { pubDate: 'Jan 1', duration: '12:00', artwork: 'http://127.0.0.1:9/a.png' }));
    expect(saved.toJson()).toEqual({
      id: 'a',
      title: 'Title a',
      subtitle: 'Show a',
      url: `${AUDIO_HOST}/a.mp3`,
      localPath: h.store.offlineFileFor('a'),
      artworkUrl: 'http://127.0.0.1:9/a.png',
      isLive: false,
      extras: { notesPlain: 'notes a', pubDate: 'Jan 1', duration: '12:00' },
    });
    // toEqual ignores the order of keys, so the order of the extras needs this check of its own.
    expect(Object.keys(saved.extras)).toEqual(['notesPlain', 'pubDate', 'duration']);
    expect(h.state.playback.toPlayItem(ep('b')).localPath).toBeUndefined();
  });

  it('strict offline: a streamed episode is refused with the Offline action, a saved one plays with its queue and start', async () => {
    const h = await shellHarness({ savedFiles: ['saved'] });
    await h.guard.setStrictOfflineMode(true);
    // In strict mode the refusal comes before the engine is called, so nothing is recorded as
    // played and the message is the sole result.
    await h.state.playback.playEpisode(ep('streamed'), []);
    expect(h.engine.played).toHaveLength(0);
    const refusal = h.snacks.at(-1)!;
    expect([refusal.text, refusal.action?.label]).toEqual([STREAM_STRICT_OFFLINE_TEXT, 'Offline']);
    // Pressing the action opens tab 5, the saved episodes, where something can still be played.
    refusal.action!.onPress();
    expect(h.state._tabIndex).toBe(5);

    await h.state.playback.playEpisode(ep('saved'), [ep('q1'), ep('saved')], { startAt: 6000 });
    const play = h.engine.played[0]!;
    // Only the episode to be played needs a saved file: q1 has none and still stays in the queue.
    // The start of 6000 ms is passed on unchanged.
    expect([play.item.id, play.item.localPath, play.queue.map((i) => i.id), play.startAt]).toEqual(['saved', h.store.offlineFileFor('saved'), ['q1', 'saved'], 6000]);
  });
});

describe('_downloadEpisode', () => {
  it('saves the file, books its size, puts it first in the list and reports it; progress runs from 0.05', async () => {
    const h = await shellHarness({ prefs: { offline_episodes: [ep('old').toJson()] } });
    const bytes = audioBytes(8192);
    const seen: (number | undefined)[] = [];
    // The listener is attached before the download starts, so the very first progress value is
    // caught too.
    h.state.addListener(() => seen.push(h.state._downloadProgress.get('new')));
    // The body arrives in two halves, so after the first chunk 4096 of 8192 bytes are in and the
    // progress must read 0.5.
    h.serve({ headers: { 'content-length': String(bytes.length) }, body: [bytes.subarray(0, 4096), bytes.subarray(4096)] });
    await h.state.playback.downloadEpisode(ep('new'));
    expect(seen[0]).toBe(0.05);
    expect(seen).toContain(0.5);
    expect(h.state._downloadProgress.size).toBe(0);
    expect(ids(h.stored('offline_episodes'))).toEqual(['new', 'old']);
    expect(h.guard.todayBytesUsed).toBe(8192);
    // The entry old has no file on disk, so the total is that of the new file alone.
    expect(h.state._offlineBytes).toBe(8192);
    expect(h.snacks.at(-1)!.text).toBe('Saved "Title new" offline.');
  });

  it('a body without a length keeps 0.05 until the end', async () => {
    const h = await shellHarness();
    const seen: (number | undefined)[] = [];
    h.state.addListener(() => seen.push(h.state._downloadProgress.get('n')));
    h.serve({ body: [audioBytes()] });
    await h.state.playback.downloadEpisode(ep('n'));
    // The set folds repeated notifications into one value, and undefined is dropped because the
    // entry is removed when the download ends.
    expect([...new Set(seen.filter((v) => v !== undefined))]).toEqual([0.05]);
  });

  it('a saved or running id does nothing and says nothing', async () => {
    const h = await shellHarness({ savedFiles: ['saved'] });
    await h.state.playback.downloadEpisode(ep('saved'));
    h.serve({ hang: true });
    // This reply hangs, so awaiting the call would block the test. After settle the request is out
    // and the id counts as running, which makes the next call for it return at once.
    void h.state.playback.downloadEpisode(ep('running'));
    await settle();
    await h.state.playback.downloadEpisode(ep('running'));
    expect(h.http.requests.filter((r) => r.url.includes('/media/'))).toHaveLength(1);
    expect(h.snacks).toEqual([]);
  });

  it('the guard refusal is shown, but not when silent', async () => {
    const h = await shellHarness();
    await h.guard.setStrictOfflineMode(true);
    // The silent call runs first, while the message list is still empty, so a message from it
    // could not be mistaken for the later one.
    await h.state.playback.downloadEpisode(ep('a'), { silent: true });
    expect(h.snacks).toEqual([]);
    await h.state.playback.downloadEpisode(ep('a'));
    expect(h.snacks.map((s) => s.text)).toEqual([DOWNLOAD_STRICT_OFFLINE_TEXT]);
    expect(h.http.requests.filter((r) => r.url.includes('/media/'))).toHaveLength(0);
  });

  // The three replies fail at different stages: by status, after 2000 of 9000 promised bytes, and
  // without a response. The cut body ends like a normal stream, so only comparing the received
  // bytes with the stated length reveals it.
  it.each([
    ['a 500', { status: 500, body: 'oops' }],
    ['a cut body', { headers: { 'content-length': '9000' }, body: [audioBytes(2000)] }],
    ['a network failure', { networkError: new Error('reset') }],
  ])('%s: the failure text, no progress entry, no file, the list unchanged', async (_, reply) => {
    const h = await shellHarness({ prefs: { offline_episodes: [ep('old').toJson()] } });
    h.serve(reply);
    await h.state.playback.downloadEpisode(ep('bad'));
    expect(h.snacks.map((s) => [s.text, s.durationMs])).toEqual([[DOWNLOAD_FAILED_TEXT, 4000]]);
    expect(h.state._downloadProgress.size).toBe(0);
    expect(ids(h.state._offlineEpisodes)).toEqual(['old']);
    expect(h.store.hasOfflineFile('bad')).toBe(false);
    // Bytes are collected beside the final path under a .part name. A failure has to remove that
    // file too, or unfinished data would stay on disk.
    expect(h.platform.files.stat(h.store.offlineFileFor('bad') + '.part')).toBeUndefined();
  });

  it('an address that is not a web address fails without a request', async () => {
    const h = await shellHarness();
    // The scheme starts with the letters http, so a check of that bare prefix would let it
    // through; the comparison has to include what follows.
    await h.state.playback.downloadEpisode(ep('x', { audioUrl: 'httpx://127.0.0.1:9/x.mp3' }));
    expect(h.snacks.map((s) => s.text)).toEqual([DOWNLOAD_FAILED_TEXT]);
    expect(h.http.requests.filter((r) => r.url.includes('x.mp3'))).toHaveLength(0);
  });

  it('two running: the banner counts both and shows the older one’s progress', async () => {
    const h = await shellHarness();
    let release!: () => void;
    // The promise runs its callback at once, so release is set before it is used. Both bodies wait
    // on this gate, which keeps the two downloads half done together.
    const gate = new Promise<void>((r) => (release = r));
    h.serve((url) => ({
      headers: { 'content-length': '8192' },
      body: async function* () {
        yield audioBytes(url.includes('first') ? 2048 : 6144);
        await gate;
        yield audioBytes(url.includes('first') ? 6144 : 2048);
      },
    }));
    const a = h.state.playback.downloadEpisode(ep('first'));
    // Waiting here registers first before second starts, which makes it the older entry.
    await settle();
    const b = h.state.playback.downloadEpisode(ep('second'));
    await settle();
    // The older download has 2048 of 8192 bytes, or 0.25, and the newer one 6144, or 0.75. An
    // average would read 0.5 and the latest 0.75, so 0.25 identifies the older.
    expect(h.state.activityBanner).toEqual({ title: 'Saving audio offline...', subtitle: '2 episode download in progress', progress: 0.25 });
    release();
    await Promise.all([a, b]);
    expect(h.state.activityBanner).toBeNull();
  });
});

describe('engine hooks', () => {
  // Saving begins at exactly 5000 ms, so 4900 stores nothing. Milliseconds are rounded down to
  // whole seconds: 65,999 becomes 65, not 66.
  it.each([
    [4900, null],
    [5000, 5],
    [65_999, 65],
  ])('a position of %i ms saves %s', async (ms, saved) => {
    const h = await shellHarness();
    h.state.playback.handlePositionTick(item('a'), ms, 600_000);
    await settle();
    const stored = h.stored('continue_listening') as { positionSec: number; durationSec: number }[] | undefined;
    expect(stored?.[0]?.positionSec ?? null).toBe(saved);
    if (saved !== null) expect(stored![0]!.durationSec).toBe(600);
  });

  it('keeps twelve, most recent first; the same episode moves to the front; an unknown item becomes its own episode', async () => {
    const h = await shellHarness();
    for (let i = 1; i <= 13; i++) h.state.playback.handlePositionTick(item(`e${i}`), 10_000, 0);
    // Thirteen ticks give e13 down to e2, and e1 drops off the end. The list is read without
    // waiting, so it must be updated in memory before the write finishes.
    expect(h.state._continueListening.map((c) => c.episode.id)).toEqual(Array.from({ length: 12 }, (_, i) => `e${13 - i}`));
    h.state.playback.handlePositionTick(item('e5'), 20_000, 0);
    await settle();
    expect(ids(h.stored('continue_listening')).slice(0, 2)).toEqual(['e5', 'e13']);
    // Moving e5 to the front removes its old entry, so the length stays 12 and no other episode is
    // pushed out.
    expect(h.state._continueListening).toHaveLength(12);
    const first = h.state._continueListening[0]!;
    // The note 'n' shows that the episode was built from the engine item's extras. Building it
    // does not add it to the episode index.
    expect([first.positionSec, first.episode.showName, first.episode.notesPlain, h.state._episodeIndex.has('e5')]).toEqual([20, 'Show e5', 'n', false]);
  });

  it('a pause of the real engine saves the position at once', async () => {
    const h = await shellHarness({ realEngine: true });
    const engine = h.realEngine!;
    await engine.playItem(item('p'));
    await flushMicrotasks();
    h.player!.emitPosition(8_400);
    // The pause itself triggers the save: 8400 ms are stored as 8 seconds with no further tick.
    await engine.pause();
    await settle();
    expect((h.stored('continue_listening') as { positionSec: number }[])[0]!.positionSec).toBe(8);
  });

  it('a primed resume point plays from its place, and a play from the start never pulls the point back', async () => {
    const h = await shellHarness({ realEngine: true, prefs: { continue_listening: [resume('r1', 114)] } });
    const engine = h.realEngine!;
    expect(engine.current?.id).toBe('r1');
    await engine.play();
    await flushMicrotasks();
    // The stored 114 seconds reach the player as 114,000 ms.
    expect(h.player!.lastLoad?.startAtMs).toBe(114_000);
    await engine.playItem(item('r1'));
    await flushMicrotasks();
    // Six seconds is past the 5-second threshold and would normally be saved, but it lies behind
    // the stored 114, so the older and further place is kept.
    h.player!.emitPosition(6_000);
    await engine.pause();
    await settle();
    expect(h.state._continueListening[0]!.positionSec).toBe(114);
    // Once playback passes the stored place, 120 against 114, saving works as usual again.
    h.player!.emitPosition(120_000);
    await engine.pause();
    await settle();
    expect((h.stored('continue_listening') as { positionSec: number }[])[0]!.positionSec).toBe(120);
  });

  it('completion in the real engine: with a next entry the point stays, at the last entry it goes', async () => {
    const h = await shellHarness({ realEngine: true, prefs: { continue_listening: [resume('q1'), resume('q2')] } });
    const engine = h.realEngine!;
    await engine.playItem(item('q1'), { queue: [item('q1'), item('q2')] });
    await flushMicrotasks();
    h.player!.complete();
    await settle();
    // With q2 still to come, finishing q1 moves the engine on and leaves both resume points in
    // place.
    expect(h.state._continueListening.map((c) => c.episode.id)).toEqual(['q1', 'q2']);
    expect(engine.current?.id).toBe('q2');
    h.player!.complete();
    await settle();
    // q2 was the last entry of the queue, so its completion removes its point, while that of q1
    // remains.
    expect(ids(h.stored('continue_listening'))).toEqual(['q1']);
  });

  it('auto-delete: a saved episode loses file and entry with the message; a streamed one nothing', async () => {
    const h = await shellHarness({ prefs: { auto_delete_played: true, offline_episodes: [ep('saved').toJson(), ep('other').toJson()] }, savedFiles: ['saved', 'other'] });
    await h.state.playback.handleEpisodeCompleted(item('streamed'));
    // The setting is on, but a streamed item has no saved file to free, so the handler changes
    // nothing and shows no message.
    expect([h.snacks.length, h.state._offlineEpisodes.length]).toEqual([0, 2]);
    await h.state.playback.handleEpisodeCompleted(item('saved'));
    expect(h.store.hasOfflineFile('saved')).toBe(false);
    expect(ids(h.stored('offline_episodes'))).toEqual(['other']);
    // One of the two files of 4096 bytes is left, so the total was brought up to date after the
    // deletion.
    expect(h.state._offlineBytes).toBe(4096);
    expect(h.snacks.map((s) => s.text)).toEqual(['Finished "Title saved" — freed offline storage automatically.']);
  });

  it('without auto-delete a saved file stays', async () => {
    const h = await shellHarness({ savedFiles: ['saved'], prefs: { offline_episodes: [ep('saved').toJson()] } });
    await h.state.playback.handleEpisodeCompleted(item('saved'));
    expect([h.store.hasOfflineFile('saved'), h.snacks.length]).toEqual([true, 0]);
  });
});

describe('frame', () => {
  // Tabs 1, 5 and 6 have no bottom item of their own and fall back to index 0. Search visibility
  // is a separate rule: tab 5 highlights Discover but has no search bar.
  it.each([
    [0, 0, true],
    [1, 0, true],
    [2, 1, true],
    [3, 2, false],
    [4, 3, false],
    [5, 0, false],
    [6, 0, true],
    [7, 4, false],
  ])('tab %i highlights bottom item %i; search bar %s', (tab, bottom, search) => {
    expect(bottomIndexForTab(tab)).toBe(bottom);
    expect(showsSearchBar(tab)).toBe(search);
  });

  it('drawer badges count Bibles, follows, queue, offline episodes and bookmarks; the title follows the tab', async () => {
    const h = await shellHarness({
      prefs: { followed_shows: ['a'], offline_episodes: [ep('o1').toJson(), ep('o2').toJson()], bookmarks: [{ id: 'bm_1', episodeId: 'x' }] },
    });
    // The badges follow the drawer's tab order. Up Next shows 2 although nothing was played,
    // because priming queued both saved episodes.
    expect(h.state._buildDrawerItems().map((i) => i.badge)).toEqual([null, null, '3', '1', '2', '2', '1', null]);
    h.state.selectTab(6);
    expect(h.state.pageTitle).toBe('Bookmarks');
    // The drawer has eight rows, 0 to 7, so 9 is out of range and must end at the last title
    // instead of reading past the list.
    h.state.selectTab(9);
    expect(h.state.pageTitle).toBe('Account & Info');
  });

  it('banner precedence: downloads, then the followed check, then the directory search', async () => {
    const h = await shellHarness();
    // The conditions are switched on from the weakest to the strongest and stay on, so each
    // assertion shows the new one overriding those before it. The query is trimmed for display.
    h.state._searchingDirectory = true;
    h.state._searchController.text = '  faith ';
    expect(h.state.activityBanner?.subtitle).toBe('Looking up "faith"');
    h.state._checkingFollowed = true;
    expect(h.state.activityBanner?.title).toBe('Checking your followed shows...');
    h.state._downloadProgress.set('x', 0.3);
    expect(h.state.activityBanner?.title).toBe('Saving audio offline...');
  });

  it('the cloud reload replaces the lists and shows, keeping the charts and the offline bytes', async () => {
    const h = await shellHarness({ prefs: { bookmarks: [{ id: 'bm_1' }] }, savedFiles: ['f'] });
    // An entry with an empty chart list serves as a marker that is lost if the reload clears the
    // map.
    h.state._chartsByCountry.set('ke', []);
    // These writes go to the store directly and leave the state's memory outdated, as a restore
    // does; the reload has to pick them up.
    await h.store.setJsonMap('bookmarks', [{ id: 'bm_2' }, { id: 'bm_3' }]);
    await h.store.setJsonMap('continue_listening', [resume('c1')]);
    await h.store.setJsonMap('custom_shows', [{ id: 'rss_1', name: 'Custom', feedUrl: 'http://127.0.0.1:9/c.xml' }]);
    // A second file now lies on disk, yet the total below stays 4096 and not 8192, because this
    // reload does not measure the files again.
    await h.platform.files.writeFile(h.store.offlineFileFor('g'), audioBytes());
    await h.state._reloadFromCloudRestore();
    expect(h.state._bookmarks.map((b) => b.id)).toEqual(['bm_2', 'bm_3']);
    expect(h.state._continueListening.map((c) => c.episode.id)).toEqual(['c1']);
    // Custom shows come ahead of those from the seed.
    expect(h.state._shows.map((s) => s.name)).toEqual(['Custom', 'Show A']);
    expect([h.state._chartsByCountry.has('ke'), h.state._offlineBytes, h.state._loading]).toEqual([true, 4096, false]);
  });
});

describe('offline downloads and bookmarks', () => {
  it('Clear All empties the list, both folders and the drawer badge', async () => {
    const h = await shellHarness({ prefs: { offline_episodes: [ep('a').toJson()] }, savedFiles: ['a'] });
    // This file lies in the recordings folder and belongs to no list entry, so it is removed only
    // if Clear All empties that folder as well.
    await h.platform.files.writeFile(`${h.store.recordingsDir}/r.mp3`, audioBytes());
    await h.state.clearAllOfflineDownloads();
    // The last value is measured from the store, so the zero in memory is checked against what is
    // really on disk.
    expect([h.state._offlineEpisodes.length, h.state._offlineBytes, await h.store.totalOfflineBytes()]).toEqual([0, 0, 0]);
    expect(h.stored('offline_episodes')).toEqual([]);
    expect(h.state._buildDrawerItems()[5]!.badge).toBe('0');
  });

  it('delete removes the file and every entry of the id', async () => {
    // The id a is listed twice, which shows that deletion filters by id and does not stop at the
    // first match.
    const h = await shellHarness({ prefs: { offline_episodes: [ep('a').toJson(), ep('b').toJson(), ep('a').toJson()] }, savedFiles: ['a', 'b'] });
    await h.state._deleteOfflineDownload(ep('a'));
    expect([ids(h.stored('offline_episodes')), h.store.hasOfflineFile('a'), h.state._offlineBytes]).toEqual([['b'], false, 4096]);
  });

  it('the switches store their value; turning auto-download on starts a pass at once, off does not', async () => {
    const h = await shellHarness();
    // The spy still runs the real method and merely counts its calls.
    const pass = vi.spyOn(h.state.following, 'maybeAutoDownloadFollowedOnWifi');
    await h.state.setAutoDownloadOnWifi(true);
    expect([h.stored('auto_download_wifi'), pass.mock.calls.length]).toEqual([true, 1]);
    await h.state.setAutoDownloadOnWifi(false);
    await h.state.setAutoDeletePlayed(true);
    // The count is still 1, so neither switching auto-download off nor changing the delete setting
    // started another pass.
    expect([h.stored('auto_download_wifi'), h.stored('auto_delete_played'), pass.mock.calls.length]).toEqual([false, true, 1]);
  });

  it('the bookmark dialog: nothing current is refused; an empty note at 65 s gets the default note', async () => {
    const h = await shellHarness({ start: false });
    h.state.initState();
    await settle();
    // Start-up may have primed an item, so the current one is cleared afterwards to reach the
    // refusal.
    h.engine.current = null;
    await h.state.bookmarksPart.openBookmarkMomentDialog();
    expect(h.snacks.map((s) => [s.text, s.durationMs])).toEqual([[NO_CURRENT_ITEM_TEXT, 4000]]);

    h.engine.current = item('now');
    h.engine.position = 65_700;
    // The bookmark id is built from the clock, so fixing the time makes it predictable.
    h.platform.clock.setNow(1_700_000_000_000);
    // The promise stays open until the dialog is closed, so awaiting it here would block the test.
    // settle gives the dialog time to appear first.
    const saving = h.state.bookmarksPart.openBookmarkMomentDialog();
    await settle();
    expect(h.state._bookmarkDialog?.line).toBe('Title now (1:05)');
    // A note made of spaces counts as empty and gets the default text. The position of 65,700 ms
    // is cut to 65 seconds, shown as 1:05.
    h.state.bookmarksPart.closeBookmarkDialog({ save: true, note: '   ' });
    await saving;
    expect(h.state._bookmarkDialog).toBeNull();
    const [saved] = h.stored('bookmarks') as Record<string, unknown>[];
    expect(saved).toMatchObject({ id: 'bm_1700000000000', episodeId: 'now', episodeTitle: 'Title now', showName: 'Show now', positionSec: 65, note: 'Saved moment at 1:05' });
    expect(h.snacks.at(-1)!.text).toBe(MOMENT_SAVED_TEXT);
  });

  it('a cancelled dialog stores nothing', async () => {
    const h = await shellHarness();
    h.engine.current = item('now');
    const saving = h.state.bookmarksPart.openBookmarkMomentDialog();
    await settle();
    h.state.bookmarksPart.closeBookmarkDialog({ save: false, note: 'typed' });
    await saving;
    // The stored value is undefined and not an empty list, so a cancel does not write to storage.
    expect([h.state._bookmarks.length, h.stored('bookmarks')]).toEqual([0, undefined]);
  });

  it('the filter matches title, show and note without case; delete rewrites the list; jump plays from the moment', async () => {
    const b = (id: string, note: string, episodeTitle = 'Walk') => ({ id, episodeId: `ep_${id}`, episodeTitle, showName: 'Daily', audioUrl: `${AUDIO_HOST}/${id}.mp3`, positionSec: 6, note });
    const h = await shellHarness({ prefs: { bookmarks: [b('1', 'GRACE and peace'), b('2', 'other'), b('3', '', 'Grace notes')] } });
    h.state.setSearchQuery(' grace ');
    // The first bookmark matches through its note in capitals and the third through its title. The
    // spaces around the query are trimmed before comparing.
    expect(h.state.bookmarksPart.shownBookmarks.map((x) => x.id)).toEqual(['1', '3']);
    h.state.setSearchQuery('');
    expect(h.state.bookmarksPart.shownBookmarks).toHaveLength(3);
    // The bookmark is taken from the full list, in which index 1 is the one the earlier filter
    // left out.
    await h.state.bookmarksPart.deleteBookmark(h.state._bookmarks[1]!);
    expect(ids(h.stored('bookmarks'))).toEqual(['1', '3']);
    await h.state.bookmarksPart.jumpToBookmark(h.state._bookmarks[0]!);
    const play = h.engine.played.at(-1)!;
    // The moment of 6 seconds becomes a start of 6000 ms, and the queue holds just the bookmarked
    // episode.
    expect([play.item.id, play.queue.map((i) => i.id), play.startAt]).toEqual(['ep_1', ['ep_1'], 6000]);
  });

  it('after dispose no hook, listener or message is left', async () => {
    const h = await shellHarness();
    h.state.dispose();
    expect([h.engine.onPositionTick, h.engine.onEpisodeCompleted]).toEqual([null, null]);
    // The hook is already gone, so the handler is called directly to stand for a completion that
    // arrives after dispose.
    await h.state.playback.handleEpisodeCompleted(item('x'));
    expect(h.snacks).toEqual([]);
    expect(h.platform.clock.pendingTimers).toBe(0);
  });
});
