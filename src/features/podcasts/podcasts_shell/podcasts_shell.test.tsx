// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SoluneAudioEngine } from '../../../core/audio/solune_audio_engine';
import { mountShell, settleShell } from '../testing/mount_podcasts_shell';
import { SMALL_SEED } from '../testing/podcasts_shell_harness';

// Unmounting comes first, so the shell is gone before the engine's static state is reset. Without
// the reset, a current item from one test could keep the next one from priming.
afterEach(() => {
  cleanup();
  SoluneAudioEngine.resetForTests();
});

const settle = settleShell;

describe('PodcastsShell', () => {
  it('shows the loader card while the seed is held, then the primed chapter in the dock', async () => {
    // The seed comes back as a promise the test settles itself, which holds the shell in its
    // loading phase for as long as the assertions need it.
    const { seed, engine } = await mountShell();
    expect(screen.getByText('Loading Your Podcast Library')).toBeTruthy();
    expect(screen.getByText('Preparing curated shows & 28 Audio Bibles')).toBeTruthy();
    seed.resolve(JSON.stringify(SMALL_SEED));
    await settle();
    expect(screen.queryByText('Loading Your Podcast Library')).toBeNull();
    // The pattern accepts a chapter from either Bible that has books, so the test does not depend
    // on which one the random pick chose.
    expect(engine.current?.subtitle).toMatch(/^(One \(L1\)|Two \(L2\))$/);
    expect(screen.getByText(`Tap Play • ${engine.current!.subtitle}`)).toBeTruthy();
  });

  it('a seed that fails shows the error card; Retry loads the library', async () => {
    const { seed, platform } = await mountShell();
    seed.reject(new Error('seed missing'));
    await settle();
    expect(screen.getByRole('alert').textContent).toContain('Could not open your podcast library.');
    // The first promise is already rejected and cannot be settled again, so the loader itself is
    // replaced. Retry passes only if it asks the assets anew.
    platform.assets.loadText = async () => JSON.stringify(SMALL_SEED);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Solune Pod');
  });

  it('the bottom navigation, the search bar and the top bar action follow the tab', async () => {
    const { seed } = await mountShell();
    seed.resolve(JSON.stringify(SMALL_SEED));
    await settle();
    const nav = screen.getByRole('navigation', { name: 'Main pages' });
    const current = () => nav.querySelector('[aria-current="page"]')?.textContent;
    expect(screen.getByRole('search')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Up Next' }));
    // Up Next is tab 4, which has its own bottom item but is not among the tabs with a search bar.
    expect([current(), screen.queryByRole('search')]).toEqual(['Up Next', null]);
    fireEvent.click(screen.getByRole('button', { name: 'Bookmarks & Notes' }));
    // Bookmarks is tab 6 and has no bottom item. The lookup gives -1, which is raised to 0, so
    // Discover is highlighted while the heading still names the real tab.
    expect([current(), !!screen.queryByRole('search'), screen.getByRole('heading', { level: 1 }).textContent]).toEqual(['Discover', true, 'Bookmarks']);
    // The 3 is counted from the loaded seed, unlike the fixed 28 in the loader card's text.
    expect(screen.getByRole('search').querySelector('input')?.placeholder).toBe('Search curated shows, 3 Audio Bibles, worldwide...');
  });

  it('the back gesture closes the bookmark dialog as a cancel, and the dock row opens the sheet', async () => {
    const { seed, platform } = await mountShell();
    seed.resolve(JSON.stringify(SMALL_SEED));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Bookmark This Moment' }));
    await settle();
    const dialog = screen.getByRole('dialog', { name: 'Bookmark This Moment' });
    // contains is also true for the dialog element itself, so this holds whether focus went to a
    // field inside or to the panel.
    expect(dialog.contains(document.activeElement)).toBe(true);
    // void drops the return value so that act sees a plain synchronous callback and not something
    // to await.
    act(() => void platform.backGesture.back());
    await settle();
    expect(screen.queryByRole('dialog')).toBeNull();
    // A cancel must not write the key at all; an empty list stored here would fail the test as
    // well.
    expect(platform.prefs.get('solune-podcasts_bookmarks')).toBeUndefined();
    fireEvent.click(screen.getByText('Tap Play', { exact: false }));
    expect(screen.getByRole('dialog', { name: 'Audio Controls & Preferences' })).toBeTruthy();
    act(() => void platform.backGesture.back());
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('Discover tab', () => {
  it('with no shows: "0 clear topic shelves", "All Topics (0)" and no show cards', async () => {
    const { seed } = await mountShell();
    // Empty lists are a valid seed, so the shell must leave the loader and draw the tab with zero
    // counts, not the error card.
    seed.resolve(JSON.stringify({ podcasts: [], bibles: [] }));
    await settle();
    expect(screen.getByText('0 clear topic shelves')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All Topics (0)' }).getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByRole('list', { name: 'Curated shows' })).toBeNull();
    expect(screen.getByText('Connect to internet to view live country top podcast charts.')).toBeTruthy();
  });

  it('a chart card carries its rank, a curated card none; artwork that is no web address shows the icon', async () => {
    const { seed, platform } = await mountShell();
    // The handler is set before the seed resolves, so it is in place whenever the load asks for
    // charts. Requests other than the chart feed get a 404.
    platform.http.handler = (req) =>
      req.url.includes('/toppodcasts/')
        ? { body: JSON.stringify({ feed: { entry: [{ 'im:name': { label: 'Top One' }, 'im:image': [{ label: 'javascript:alert(1)' }] }] } }) }
        : { status: 404, body: '' };
    seed.resolve(JSON.stringify({ podcasts: [{ ...SMALL_SEED.podcasts[0], artwork: 'http://127.0.0.1:9/a.png', desc: '<b>bold</b>' }], bibles: [] }));
    await settle();
    // The second wait gives the chart reply time to arrive and render after the library has
    // loaded.
    await settle();
    const curated = screen.getByRole('list', { name: 'Curated shows' });
    const charts = screen.getByRole('list', { name: 'Top charts' });
    expect(curated.textContent).not.toContain('#');
    // The description holds markup, and the absence of a b element shows that it is rendered as
    // text and not parsed as HTML.
    expect(curated.querySelector('b')).toBeNull();
    expect(curated.querySelector('img')!.getAttribute('src')).toBe('http://127.0.0.1:9/a.png');
    expect(charts.textContent).toContain('#1');
    // The chart artwork is a script address, so the image must carry the fallback mark in place of
    // that source.
    expect(charts.querySelector('img')!.hasAttribute('data-fallback')).toBe(true);
  });
});

describe('episode sheet', () => {
  // Puts the items straight into a minimal channel, so an empty string gives a well-formed feed
  // with no episodes.
  const feed = (items: string) => `<rss><channel><title>A</title>${items}</channel></rss>`;

  // Loads the library, clicks Show A and returns its open sheet. Only that show's feed is
  // answered; the two waits cover opening the sheet and then fetching and parsing the feed.
  async function openShowA(items: string) {
    const { seed, platform } = await mountShell();
    platform.http.handler = (req) => (req.url.endsWith('/feeds/a.xml') ? { body: feed(items) } : { status: 404, body: '' });
    seed.resolve(JSON.stringify(SMALL_SEED));
    await settle();
    fireEvent.click(screen.getByText('Show A'));
    await settle();
    await settle();
    return screen.getByRole('dialog', { name: 'Show A' });
  }

  it('an empty feed: no filter row, no "Batch (5)", an empty body', async () => {
    const sheet = await openShowA('');
    expect(sheet.querySelector('input')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Batch (5)' })).toBeNull();
    expect(screen.queryByRole('list', { name: 'Episodes' })).toBeNull();
    // Follow concerns the show and not its episodes, so it must remain when the feed has none.
    expect(screen.getByRole('button', { name: 'Follow' })).toBeTruthy();
  });
});
