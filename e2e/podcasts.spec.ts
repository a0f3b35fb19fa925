import type { Page } from '@playwright/test';
import { opmlFixtures } from '../local-peers/routes/podcast_fixtures';
import type { PodcastShow } from '../src/features/podcasts/podcast_models';
import type { PodcastRepository } from '../src/features/podcasts/podcast_repository';
import { parseOpml } from '../src/features/podcasts/podcast_repository';
import { FakeClock } from '../src/platform/clock';
import { createMemoryXml } from '../src/platform/xml_memory';
import { expect, openApp, PEERS, test } from './fixtures';

type Win = { __solune: { podcastRepo?: PodcastRepository } };

async function openPodcasts(page: Page): Promise<void> {
  await openApp(page, 'flavor=podcasts');
  await page.waitForFunction(() => !!(window as unknown as Win).__solune.podcastRepo);
}

const withoutId = (shows: PodcastShow[]) => shows.map((s) => ({ ...s.toJson(), id: s.id.replace(/^opml_\d+_/, 'opml_') }));

test('the seed is served beside the app with its addresses on the local peers', async ({ page }) => {
  await openPodcasts(page);
  const seed = await page.evaluate(async () => {
    const { shows, bibles } = await (window as unknown as Win).__solune.podcastRepo!.loadSeed();
    return { shows: shows.map((s) => s.feedUrl), bibles: bibles.length };
  });
  expect(seed.bibles).toBe(28);
  expect(seed.shows.length).toBeGreaterThanOrEqual(12);
  for (const feed of seed.shows) expect(feed.startsWith(`${PEERS}/feeds/`)).toBe(true);
});

test('OPML fixtures read through the browser parser as in Node', async ({ page }) => {
  await openPodcasts(page);
  const node = createMemoryXml();
  const clock = new FakeClock();
  for (const [name, text] of Object.entries(opmlFixtures)) {
    const inPage = await page.evaluate((t) => {
      return (window as unknown as Win).__solune.podcastRepo!.parseOpml(t).map((s) => ({ ...s.toJson(), id: s.id.replace(/^opml_\d+_/, 'opml_') }));
    }, text);
    expect(inPage, name).toEqual(withoutId(parseOpml({ xml: node, clock }, text)));
  }
});
