/*
 * Runs one scenario against the radio, podcasts and music editions: a live stream is playing when
 * strict offline mode goes on, and play, skip, queue, search and refresh must then cause no
 * outside traffic. The EDITIONS table holds the steps that differ, and the loop at the end turns
 * each entry into a test. Setup that needs the network comes first; then the peer log is cleared,
 * the data counter is read and a request listener is attached. The final checks compare against
 * that baseline, so the order of these steps matters.
 */
import type { Page, Request } from '@playwright/test';
import { expect, openApp, PEERS, peers, test } from './fixtures';

/**
 * Compared in full with both the engine's status message and the dock's status text, so a change
 * of wording in the app has to be repeated here.
 */
const OFFLINE_TEXT = 'Offline Mode is ON (0 KB data). Play saved offline audio or turn off Offline Mode to stream.';

/** What differs between the editions: how each opens, and where its queue row, search and refresh are. */
interface Edition {
  flavor: 'radio' | 'podcasts' | 'music';
  /**
   * Resolves once the edition has loaded far enough for the other steps to be driven.
   */
  ready(page: Page): Promise<void>;
  /** Taps the queue's second row (or asks the engine, where the edition shows no queue). */
  queueRow(page: Page): Promise<void>;
  search(page: Page): Promise<void>;
  refresh(page: Page): Promise<void>;
}

const searchBox = (page: Page) => page.getByRole('search').getByRole('textbox');
async function searchFor(page: Page, words: string): Promise<void> {
  await searchBox(page).fill(words);
  await searchBox(page).press('Enter');
}

const EDITIONS: Edition[] = [
  {
    flavor: 'radio',
    // waitForFunction yields a handle; the trailing then drops it so the type stays Promise<void>.
    ready: (page) => page.waitForFunction(() => !!window.__solune?.radio).then(() => undefined),
    // Index 1 is "zd-two", a network item, so offline mode has to refuse the jump.
    queueRow: (page) => page.evaluate(() => window.__solune!.engine!.jumpToQueueIndex(1)),
    search: (page) => searchFor(page, 'jazz'),
    refresh: async (page) => {
      await page.evaluate(() => window.__solune!.radioShell!.selectTab(0));
      await page.getByRole('button', { name: 'Refresh Live' }).click();
    },
  },
  {
    flavor: 'podcasts',
    // Compared strictly with false, because a shell that does not exist yet gives undefined and
    // must keep the wait going.
    ready: (page) => page.waitForFunction(() => window.__solune?.podcastsShell?._loading === false).then(() => undefined),
    queueRow: async (page) => {
      await page.evaluate(() => window.__solune!.podcastsShell!.selectTab(4));
      await page.getByRole('button', { name: 'Play Zero Two' }).click();
    },
    search: async (page) => {
      await page.evaluate(() => window.__solune!.podcastsShell!.selectTab(1));
      await searchFor(page, 'gospel');
    },
    refresh: async (page) => {
      await page.evaluate(() => window.__solune!.podcastsShell!.selectTab(3));
      await page.getByRole('button', { name: 'Refresh All' }).click();
    },
  },
  {
    flavor: 'music',
    ready: (page) => expect(page.locator('[data-page="library"]')).toBeVisible(),
    queueRow: async (page) => {
      await page.evaluate(() => window.__solune!.musicShell!._openQueueSheet());
      await page.locator('.qs-open').nth(1).click();
      // The sheet is closed and seen to be hidden before the test goes on to the dock and the
      // pages.
      await page.keyboard.press('Escape');
      await expect(page.locator('.qs-list')).toBeHidden();
    },
    search: (page) => searchFor(page, 'praise'),
    refresh: async (page) => {
      await page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'Discover' }).click();
      await page.getByRole('button', { name: 'Refresh Live' }).click();
    },
  },
];

const dock = (page: Page) => page.getByRole('region', { name: 'Mini player' });
/**
 * Reads all four values in one evaluate, so they describe the same moment; the id is null when
 * nothing is current.
 */
const engineLook = (page: Page) =>
  page.evaluate(() => {
    const e = window.__solune!.engine!;
    return { id: e.current?.id ?? null, playing: e.isPlaying, loaded: e.player.processingState !== 'idle', message: e.statusMessage };
  });
const todayUsed = (page: Page) => page.evaluate(() => window.__solune!.bundleGuard!.todayBytesUsed);

/** Plays `ids` from the given one, as a queue; "saved" plays the tone file kept in the edition's folder. */
function playQueue(page: Page, slug: string, first: number): Promise<void> {
  // The callback runs in the browser and cannot see this module's variables, so the peers'
  // address, slug and index travel as an argument.
  return page.evaluate(
    ({ peersUrl, slug, first }) => {
      const s = window.__solune!;
      const items = [
        new s.SolunePlayItem!({ id: 'zd-live', title: 'Zero Live', url: `${peersUrl}/stream/live.mp3?freq=520`, isLive: true }),
        new s.SolunePlayItem!({ id: 'zd-two', title: 'Zero Two', url: `${peersUrl}/media/tone.mp3?seconds=30` }),
        new s.SolunePlayItem!({ id: 'zd-saved', title: 'Zero Saved', url: `${peersUrl}/media/never.mp3`, localPath: `/${slug}/offline_audio/zd.mp3` }),
        new s.SolunePlayItem!({ id: 'zd-three', title: 'Zero Three', url: `${peersUrl}/media/tone.mp3?seconds=20` }),
      ];
      // The promise is not awaited, so playQueue can return before sound starts; callers poll
      // engineLook for the result.
      void s.engine!.playItem(items[first]!, { queue: items });
    },
    { peersUrl: PEERS, slug, first },
  );
}

for (const edition of EDITIONS) {
  test(`${edition.flavor}: with Zero-Data Offline Mode on nothing reaches another host and TODAY USED stays`, async ({ page }) => {
    test.setTimeout(60_000);
    await openApp(page, `flavor=${edition.flavor}`);
    await edition.ready(page);
    await page.waitForFunction(() => !!window.__solune?.engine);
    const slug = `solune-${edition.flavor}`;
    // Saves a two-second tone while the network is still allowed. The path equals the localPath of
    // "zd-saved", whose own url is never needed if the saved copy is used.
    await page.evaluate(
      async ({ url, path }) => window.__solune!.store!.files.writeFile(path, new Uint8Array(await (await fetch(url)).arrayBuffer())),
      { url: `${PEERS}/media/tone.mp3?seconds=2&freq=660`, path: `/${slug}/offline_audio/zd.mp3` },
    );

    await playQueue(page, slug, 0);
    await expect.poll(async () => (await engineLook(page)).playing, { timeout: 15_000 }).toBe(true);
    await page.evaluate(() => window.__solune!.bundleGuard!.setStrictOfflineMode(true));
    // Turning the mode on must stop the stream already playing and unload it, while "zd-live"
    // stays the current item.
    await expect.poll(() => engineLook(page)).toMatchObject({ id: 'zd-live', playing: false, loaded: false, message: OFFLINE_TEXT });
    await expect(page.getByText('Offline Mode ON • 0 KB Data Used')).toBeVisible();

    // From here on nothing may go out: neither to the peers nor to any host but the app's own.
    await peers.reset();
    // Read after the stream has stopped, so bytes it used earlier belong to the baseline and the
    // last check can ask for exact equality.
    const used = await todayUsed(page);
    const appOrigin = new URL(page.url()).origin;
    const outside: string[] = [];
    page.on('request', (r: Request) => {
      const u = new URL(r.url());
      // An origin includes the port, so peers on the app's host but another port still count as
      // outside. Schemes such as blob: and data: are passed over, and so are images.
      if ((u.protocol === 'http:' || u.protocol === 'https:') && u.origin !== appOrigin && r.resourceType() !== 'image') outside.push(r.url());
    });

    // Play, next and the queue row each ask for a network item; the poll below expects "zd-live"
    // still current and nothing loaded.
    await dock(page).locator('.sk-play-btn').click();
    if (edition.flavor === 'music') await dock(page).getByRole('button', { name: 'Next', exact: true }).click();
    else await page.evaluate(() => window.__solune!.engine!.skipToNext());
    await edition.queueRow(page);
    if (edition.flavor === 'radio') await dock(page).getByRole('button', { name: 'Record Live Show', exact: true }).click();
    await expect.poll(() => engineLook(page)).toMatchObject({ id: 'zd-live', playing: false, loaded: false });
    await expect(dock(page).getByTestId('dock-status')).toHaveText(OFFLINE_TEXT);
    expect(await page.evaluate(() => window.__solune!.engine!.isRecording)).toBe(false);

    // A saved file still plays, and its end passes over the network items after it.
    await playQueue(page, slug, 2);
    // Playing has to be seen first: a poll for "not playing" alone could succeed before the file
    // had started.
    await expect.poll(async () => (await engineLook(page)).playing, { timeout: 10_000 }).toBe(true);
    // "zd-three" follows in the queue but is a network item, so the engine ends on "zd-saved",
    // stopped, with the offline message.
    await expect.poll(() => engineLook(page), { timeout: 10_000 }).toMatchObject({ id: 'zd-saved', playing: false, message: OFFLINE_TEXT });

    await edition.search(page);
    await edition.refresh(page);
    // The absence of a request cannot be polled for, so a fixed pause gives delayed ones time to
    // show up.
    await page.waitForTimeout(1500);
    // This list is the browser's view; the peer log below is the receiving side's.
    expect(outside).toEqual([]);
    // Artwork shown on the pages (station logos, covers) is not a read of audio or data; the rest is.
    expect((await peers.log()).filter((r) => r.headers['sec-fetch-dest'] !== 'image').map((r) => r.path)).toEqual([]);
    expect(await todayUsed(page)).toBe(used);
  });
}
