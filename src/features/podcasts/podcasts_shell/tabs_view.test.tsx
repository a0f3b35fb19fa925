// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { settle, shellHarness } from '../testing/podcasts_shell_harness';
import { _buildAudioBiblesTab } from './audio_bibles_tab';
import { NO_FOLLOWED_TEXT, _buildFollowingTab } from './following_tab';
import { _buildSearchTab } from './search_tab';

// Removes the rendered tree after each test, so that `screen` queries in the next one cannot find
// leftovers.
afterEach(cleanup);

/**
 * Derives every text from the id, so a tile can be traced to its seed entry. `extra` is spread
 * last and can therefore override a default, as the language of g3 does.
 */
const bible = (id: string, featured: boolean, kind: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Bible ${id}`,
  version: `Ver ${id}`,
  language: `Lang ${id}`,
  featured,
  kind,
  ...extra,
});
/**
 * Featured and global Bibles are interleaved so that grouping is really tested. The entries also
 * cover a books Bible with no files (f2), a kind that is neither books nor feed (g2) and a
 * language of its own (g3).
 */
const SEED = {
  podcasts: [{ id: 'pod_a', cat: 'Talk', name: 'Show A', artist: 'A', desc: '', feedUrl: 'http://127.0.0.1:9/feeds/a.xml' }],
  bibles: [
    bible('f1', true, 'books', { baseBookUrl: 'http://127.0.0.1:9/bible/f1/', bookFiles: ['Genesis_01.mp3', 'Exodus_01.mp3'] }),
    bible('g1', false, 'feed', { feedUrl: 'http://127.0.0.1:9/feeds/g1.xml' }),
    bible('f2', true, 'books', { baseBookUrl: 'http://127.0.0.1:9/bible/f2/', bookFiles: [] }),
    bible('g2', false, 'audio', {}),
    bible('g3', false, 'feed', { language: 'Zulu', feedUrl: 'http://127.0.0.1:9/feeds/g3.xml' }),
  ],
};

/**
 * Tab builders are plain functions and do not subscribe to the state, so the view is called again
 * on each state notice and rendered anew. Changes made to the returned harness then reach the
 * screen.
 */
async function mount(view: (s: Awaited<ReturnType<typeof shellHarness>>['state']) => React.ReactNode) {
  const h = await shellHarness({ seed: SEED });
  const r = render(<>{view(h.state)}</>);
  const update = () => r.rerender(<>{view(h.state)}</>);
  h.state.addListener(update);
  return h;
}

/**
 * Reads titles in document order, so comparing with an array checks the order as well as the
 * content.
 */
const tileTitles = (group: string) =>
  within(screen.getByRole('list', { name: group }))
    .getAllByRole('listitem')
    .map((li) => li.querySelector('.pod-card-title')!.textContent);

describe('Audio Bibles tab', () => {
  it('groups in seed order; a books tile counts its files, also 0; spaces show every Bible', async () => {
    const h = await mount(_buildAudioBiblesTab);
    // Spaces trim to no filter, so this tab lists every Bible; the search tab treats the same text
    // as a reason to list none.
    act(() => h.state.setSearchQuery('   '));
    expect(screen.getByText('East African & Featured Languages')).toBeTruthy();
    expect(tileTitles('Featured Bibles')).toEqual(['Bible f1', 'Bible f2']);
    expect(screen.getByText('Global Languages (3 Languages)')).toBeTruthy();
    expect(tileTitles('Global Bibles')).toEqual(['Bible g1', 'Bible g2', 'Bible g3']);
    expect(screen.getByText('Lang f1 • Ver f1 • 2 Books')).toBeTruthy();
    // An empty file list must still print its count: a truthiness check on 0 would drop this part
    // of the line.
    expect(screen.getByText('Lang f2 • Ver f2 • 0 Books')).toBeTruthy();
    expect(screen.getByText('Lang g1 • Ver g1')).toBeTruthy();
  });

  it('a text matching only global Bibles shows that group alone with its count; no match leaves the tab empty', async () => {
    const h = await mount(_buildAudioBiblesTab);
    // Upper case against the seeded 'Zulu' checks that letter case is ignored. Only g3 matches, so
    // the featured heading has to go and the global count falls from 3 to 1.
    act(() => h.state.setSearchQuery('ZULU'));
    expect(screen.queryByText('East African & Featured Languages')).toBeNull();
    expect(screen.getByText('Global Languages (1 Languages)')).toBeTruthy();
    act(() => h.state.setSearchQuery('no such bible'));
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
  });

  it('a books tile opens its chapters without a request; a kind other than books opens as a feed, an empty address failing', async () => {
    const h = await mount(_buildAudioBiblesTab);
    // Taken after mounting, so requests made during start-up do not count against the tiles.
    const before = h.http.requests.length;
    fireEvent.click(screen.getByText('Bible f1'));
    await act(settle);
    const sheet = h.state._episodeSheet!;
    expect([sheet.title, sheet.subtitle, sheet.followId, sheet.artwork]).toEqual(['Bible f1', 'Lang f1 • Ver f1', undefined, undefined]);
    // Each chapter address is the base address followed by the file name, in seed order, which is
    // why no request is needed.
    expect(sheet.sheet.loaded.map((e) => e.audioUrl)).toEqual(['http://127.0.0.1:9/bible/f1/Genesis_01.mp3', 'http://127.0.0.1:9/bible/f1/Exodus_01.mp3']);
    expect(h.http.requests.length).toBe(before);

    // g2 has no feed address and its kind is 'audio', so it takes the feed path and must fail
    // before anything is sent.
    fireEvent.click(screen.getByText('Bible g2'));
    await act(settle);
    expect(h.state._episodeSheet!.sheet.load.kind).toBe('failed');
    expect(h.http.requests.length).toBe(before);

    // Served only now, as the two earlier taps must work without an answer. The feed has no
    // channel title; the episode's show name comes from the Bible.
    h.serve({ body: '<rss><channel><item><title>Psalm</title><enclosure url="http://127.0.0.1:9/p.mp3"/></item></channel></rss>' });
    fireEvent.click(screen.getByText('Bible g1'));
    await act(settle);
    expect(h.state._episodeSheet!.sheet.loaded.map((e) => [e.title, e.showName])).toEqual([['Psalm', 'Bible g1']]);
    expect(h.http.requests.at(-1)!.url).toBe('http://127.0.0.1:9/feeds/g1.xml');
  });
});

describe('Search tab', () => {
  it('blank text shows no matching sections; the hint box and chips come back when a search finds nothing', async () => {
    const h = await mount(_buildSearchTab);
    h.serve({ body: JSON.stringify({ results: [{ collectionId: 1, collectionName: 'Found', feedUrl: 'http://127.0.0.1:9/feeds/f.xml' }] }) });
    // Runs the search without touching the filter text, which is still blank. One directory result
    // therefore appears while no heading starting with 'Matching' does.
    await act(() => h.state.search.runPodcastApiSearch('found'));
    expect(screen.getByText('Worldwide Podcast Directory (1)')).toBeTruthy();
    expect(screen.queryByText(/^Matching/)).toBeNull();

    // Matches by language: 'Lang f1' and 'Lang f2' contain it in lower case, the three global
    // Bibles do not, hence 2.
    act(() => h.state.setSearchQuery('lang f'));
    expect(screen.getByText('Matching Audio Bibles (2)')).toBeTruthy();

    // A successful empty answer replaces the earlier result, unlike a failed search, which would
    // keep it. With the list empty, the hint box returns.
    h.serve({ body: JSON.stringify({ results: [] }) });
    await act(() => h.state.search.runPodcastApiSearch('nothing'));
    expect(screen.getByText('Search Millions of Global Podcasts')).toBeTruthy();
    expect(within(screen.getByRole('group', { name: 'Quick searches' })).getAllByRole('button').map((b) => b.textContent)).toEqual(['Kenya', 'Bible', 'Tech', 'Business', 'BBC Africa']);
  });
});

describe('Following tab', () => {
  it('lists only followed shows of the library; with none, the hint box', async () => {
    const h = await mount(_buildFollowingTab);
    expect(screen.getByText(NO_FOLLOWED_TEXT)).toBeTruthy();
    // This id is not in the seeded library. Following it is enough to replace the hint box, but
    // the heading counts only shows that the library holds, so it says 0 until pod_a is followed.
    act(() => h.state.discover.toggleFollow('chart_ke_1'));
    expect(screen.getByText('Followed Shows (0)')).toBeTruthy();
    act(() => h.state.discover.toggleFollow('pod_a'));
    expect(screen.getByText('Followed Shows (1)')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Unfollow Show A' })).toBeTruthy();
  });
});
