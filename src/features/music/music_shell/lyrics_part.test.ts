/*
 * Tests finding lyrics online, editing them by hand and parsing their timed lines, all on a shell
 * with one seeded track. The helper answers lyrics searches with a given reply, sets the engine's
 * current item and records the snacks, so a test can compare what was asked, shown and stored.
 * Lyrics belong to the id of the item they were requested for, whatever plays when the answer
 * arrives.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import type { MemoryReply, RecordedRequest } from '../../../platform/net';
import { musicHarness, seedTrack } from '../testing/music_harness';
import { LYRICS_FAILED_TEXT, LYRICS_NO_ITEM_TEXT, LYRICS_NONE_TEXT, LYRICS_PLAIN_TEXT, LYRICS_SYNCED_TEXT, lyricsSearchTerms } from './lyrics_part';

type Harness = Awaited<ReturnType<typeof musicHarness>>;
const open: Harness[] = [];
afterEach(() => {
  // Disposing after each test also proves that searches and dialogs, even those closed late, leave
  // no timer or listener behind.
  for (const h of open.splice(0)) expect(h.dispose()).toEqual({ timers: 0, guardListeners: 0, shellListeners: 0 });
});

const item = (id: string, title: string, subtitle: string) => new SolunePlayItem({ id, title, subtitle, url: `https://m.test/${id}.mp3` });
const isSearch = (req: RecordedRequest) => req.url.includes('/api/search?');
const terms = (req: RecordedRequest) => {
  // The second argument is used only when the request address is relative, which URL could not
  // parse alone.
  const q = new URL(req.url, 'http://x').searchParams;
  return [q.get('track_name'), q.get('artist_name')];
};

/** A started shell whose lyrics requests get `reply`; the engine plays `current`. */
async function lyricsShell(reply: MemoryReply | (() => MemoryReply), current: SolunePlayItem | null = item('s1', 'Other Title', 'x • y')) {
  // The seeded track and the default current item share the id s1 but have different titles, so
  // the request reveals which of the two was searched for. A reply given as a function is called
  // for each search.
  const h = await musicHarness({ seed: [seedTrack('s1', { title: 'Still Waters', artist: 'Selah' })], route: (req) => (isSearch(req) ? (typeof reply === 'function' ? reply() : reply) : undefined) });
  open.push(h);
  await h.shell._loadInitial();
  h.engine.current = current;
  const snacks: string[] = [];
  h.shell.addListener(() => {
    const s = h.shell.snack?.text;
    // Listeners run on every shell change while the snack stays the same, so a text is recorded
    // only when it differs from the last one. The same snack shown twice in a row would count
    // once.
    if (s && s !== snacks.at(-1)) snacks.push(s);
  });
  const requests = () => h.platform.http.requests.filter(isSearch);
  return { h, snacks, requests };
}

const json = (v: unknown): MemoryReply => ({ status: 200, body: JSON.stringify(v) });

describe('lyrics search terms', () => {
  const tracks = [seedTrack('lib', { title: 'Own Title', artist: 'Own Artist' })].map((j) => ({ id: j['id'] as string, title: j['title'] as string, artist: j['artist'] as string }));
  // An item found in the library by id is searched with the library's own title and artist.
  // Otherwise the item's title is used with the part of the subtitle before the first bullet,
  // trimmed: "  Zuri Kamau  • Live • 2024" gives "Zuri Kamau".
  it.each([
    [item('lib', 'Shown Title', 'Shown • Album'), ['Own Title', 'Own Artist']],
    [item('out', 'Stream Song', '  Zuri Kamau  • Live • 2024'), ['Stream Song', 'Zuri Kamau']],
    [item('out', 'Stream Song', '  Only Artist '), ['Stream Song', 'Only Artist']],
  ])('%# searches the right title and artist', (it_, want) => {
    const t = lyricsSearchTerms(it_, tracks as never);
    expect([t.title, t.artist]).toEqual(want);
  });
});

describe('finding lyrics online', () => {
  // An answer without usable lyrics and a server error both show the "none" text. A body that
  // cannot be parsed and a broken connection show the "failed" text. A null for the synced lyrics
  // is stored as an empty string.
  it.each([
    ['synced', json([{ plainLyrics: 'p', syncedLyrics: '[00:01]a' }]), LYRICS_SYNCED_TEXT, { plain: 'p', syncedLrc: '[00:01]a' }],
    ['plain only', json([{ plainLyrics: 'words', syncedLyrics: null }]), LYRICS_PLAIN_TEXT, { plain: 'words', syncedLrc: '' }],
    ['no match', json([]), LYRICS_NONE_TEXT, undefined],
    ['only blank lyrics', json([{ plainLyrics: '  ', syncedLyrics: '\n' }]), LYRICS_NONE_TEXT, undefined],
    ['a server error', { status: 500, body: '' }, LYRICS_NONE_TEXT, undefined],
    ['an HTML body', { status: 200, body: '<html>busy</html>' }, LYRICS_FAILED_TEXT, undefined],
    ['a dropped connection', { networkError: new TypeError('Failed to fetch') }, LYRICS_FAILED_TEXT, undefined],
  ])('%s: the snack and what is stored', async (_name, reply, snack, stored) => {
    const { h, snacks, requests } = await lyricsShell(reply);
    // Added after loading, so the first entry comes from the search itself and must already show
    // it as running.
    const seen: boolean[] = [];
    h.shell.addListener(() => seen.push(h.shell._searchingLyrics));
    await h.shell.lyricsPart.findOnlineForCurrent();
    expect(requests().map(terms)).toEqual([['Still Waters', 'Selah']]);
    expect(snacks).toEqual([snack]);
    expect(seen[0]).toBe(true);
    expect(h.shell._searchingLyrics).toBe(false);
    expect(h.shell.banner).toBeNull();
    const raw = h.stored('track_lyrics');
    // No stored value at all means nothing was written, which is what the cases without lyrics
    // expect.
    expect(raw === undefined ? undefined : (JSON.parse(raw as string) as Record<string, unknown>)['s1']).toEqual(stored);
    expect(h.shell.lyricsPart.lyricsFor('s1').toJson()).toEqual(stored ?? { plain: '', syncedLrc: '' });
  });

  it('shows the searching banner while the answer is on its way', async () => {
    const { h } = await lyricsShell({ hang: true });
    // Not awaited, because the reply hangs and the search ends only when the clock is moved on
    // below.
    void h.shell.lyricsPart.findOnlineForCurrent();
    await Promise.resolve();
    expect(h.shell.banner?.title).toBe('Searching timed song lyrics...');
    // Ten seconds on the test clock are enough for the search to give up and clear its flag.
    await h.platform.clock.advance(10_000);
    expect(h.shell._searchingLyrics).toBe(false);
  });

  it('without a current item only says so', async () => {
    const { h, snacks, requests } = await lyricsShell(json([]), null);
    await h.shell.lyricsPart.findOnlineForCurrent();
    expect([snacks, requests().length, h.shell._searchingLyrics]).toEqual([[LYRICS_NO_ITEM_TEXT], 0, false]);
  });

  it('keeps the found lyrics in memory when the store write fails, and says the server could not be reached', async () => {
    const { h, snacks } = await lyricsShell(json([{ plainLyrics: 'kept', syncedLyrics: '' }]));
    // Only the lyrics write fails. The key is matched by its ending, so a prefix in front of it
    // does not matter.
    h.prefs.failWrite = (key) => key.endsWith('track_lyrics');
    await h.shell.lyricsPart.findOnlineForCurrent();
    expect(snacks).toEqual([LYRICS_FAILED_TEXT]);
    // The lyrics are put in memory before the write, so they stay usable in this session although
    // the snack reports a failure.
    expect(h.shell.lyricsPart.lyricsFor('s1').plain).toBe('kept');
  });

  it('stores the answer under the item it was asked for, even when another plays by then', async () => {
    let release: (() => void) | null = null;
    // The promise runs its callback at once, so release is set before it is called. The body waits
    // on this gate, which holds the answer back until the test has switched items.
    const gate = new Promise<void>((r) => (release = r));
    const { h } = await lyricsShell(() => ({
      status: 200,
      body: async function* () {
        await gate;
        yield new TextEncoder().encode(JSON.stringify([{ plainLyrics: 'for s1', syncedLyrics: '' }]));
      },
    }));
    const done = h.shell.lyricsPart.findOnlineForCurrent();
    await Promise.resolve();
    // The current item changes while the request is open. Reading the id only after the answer
    // would file the lyrics under "other".
    h.engine.current = item('other', 'Other', 'Someone');
    release!();
    await done;
    expect([h.shell.lyricsPart.lyricsFor('s1').plain, h.shell.lyricsPart.lyricsFor('other').plain]).toEqual(['for s1', '']);
    expect(Object.keys(JSON.parse(h.stored('track_lyrics') as string) as object)).toEqual(['s1']);
  });
});

describe('the edit lyrics dialog', () => {
  it('saves both texts trimmed beside the other stored entries; Cancel saves nothing', async () => {
    const { h } = await lyricsShell(json([]));
    // Written straight to the store after the shell has loaded, so a save that wrote back only
    // what the shell holds in memory would lose this entry.
    await h.store.setJsonMap('track_lyrics', { keep: { plain: 'other song', syncedLrc: '' } });
    const first = h.shell.lyricsPart.openEditDialog();
    expect(h.shell.lyricsPart.dialog?.item.id).toBe('s1');
    // Null stands for Cancel. The promise from opening settles only once the dialog is closed, so
    // it is kept and awaited after this call.
    h.shell.lyricsPart.closeEditDialog(null);
    await first;
    expect(h.shell.lyricsPart.lyricsFor('s1').isEmpty).toBe(true);

    const second = h.shell.lyricsPart.openEditDialog();
    // Only the outer blanks and line breaks go; the break between One and Two is part of the text
    // and stays.
    h.shell.lyricsPart.closeEditDialog({ syncedLrc: '\n [00:01.00]One \n', plain: '  One\nTwo \n' });
    await second;
    expect(h.shell.lyricsPart.dialog).toBeNull();
    expect(JSON.parse(h.stored('track_lyrics') as string)).toEqual({ keep: { plain: 'other song', syncedLrc: '' }, s1: { plain: 'One\nTwo', syncedLrc: '[00:01.00]One' } });
    // The next dialog starts from what was saved.
    void h.shell.lyricsPart.openEditDialog();
    expect(h.shell.lyricsPart.dialog?.lyrics.plain).toBe('One\nTwo');
    h.shell.lyricsPart.closeEditDialog(null);
  });

  it('opens nothing without a current item', async () => {
    const { h } = await lyricsShell(json([]), null);
    await h.shell.lyricsPart.openEditDialog();
    expect(h.shell.lyricsPart.dialog).toBeNull();
  });

  it('parses the timed lines again only when the text changes', async () => {
    const { h } = await lyricsShell(json([]));
    const a = h.shell.lyricsPart.timedLines('[00:01]a\n[00:02]b');
    // Checked by identity: equal text must give back the very same array, not an equal one parsed
    // again.
    expect(h.shell.lyricsPart.timedLines('[00:01]a\n[00:02]b')).toBe(a);
    expect(h.shell.lyricsPart.timedLines('[00:05]c').map((l) => l.text)).toEqual(['c']);
    expect(h.shell.lyricsPart.timedLines('no tags')).toEqual([]);
  });
});
