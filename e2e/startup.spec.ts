/*
 * Follows the app from page load to a visible shell for the editions, and through what can get in
 * the way: a failing or slow engine, a second tab, no network, and a changed release. A visible
 * data-shell element is the usual sign that start-up has finished. The offline tests first wait
 * until the service worker controls the page, since only then can it answer a reload. Steps that
 * alter something beyond the page, such as the network state, a built file or a browser profile,
 * are undone in finally blocks.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { expect, openApp, PEERS, peers, test } from './fixtures';

test('the DJ edition opens with its title, loader and then its shell', async ({ page }) => {
  await page.goto('/index.html');
  await expect(page).toHaveTitle('Solune DJ: Decks & Video Mix');
  await expect(page.locator('[data-shell="dj"]')).toBeVisible();
});

// Registers a separate test for each flavor, so one that fails does not hide the others.
for (const flavor of ['radio', 'podcasts', 'music'] as const) {
  test(`the same start-up builds the ${flavor} shell`, async ({ page }) => {
    await openApp(page, `flavor=${flavor}`);
    await expect(page.locator(`[data-shell="${flavor}"]`)).toBeVisible();
  });
}

test('a failing engine start shows recovery, reports it, and Reload Workspace recovers', async ({ page }) => {
  // Two failures are asked for: the first start and the first Reload Workspace fail, and the
  // second press succeeds.
  await openApp(page, 'failEngineStarts=2');
  const message = 'We could not start playback just now. Your saved library is completely safe — tap Reload Workspace to retry.';
  await expect(page.getByText(message)).toBeVisible();
  await page.getByRole('button', { name: 'Reload Workspace' }).click();
  await expect(page.getByText(message)).toBeVisible();
  await page.getByRole('button', { name: 'Reload Workspace' }).click();
  await expect(page.locator('[data-shell="dj"]')).toBeVisible();
  // Reports are sent apart from what the screen shows, so the log is polled. Two failed starts
  // must give exactly two reports.
  await expect.poll(async () => (await peers.log('/api/suite/error-report')).length).toBe(2);
  for (const r of await peers.log('/api/suite/error-report')) {
    const body = JSON.parse(r.body) as Record<string, unknown>;
    expect(body['section']).toBe('audio_init');
    expect(body['machine_id']).toMatch(/^SLM-AND-[0-9A-F]{8}$/);
    // Pins both the fields and their order, so adding a field to the report means changing this
    // list.
    expect(Object.keys(body)).toEqual(['app', 'version', 'os', 'section', 'machine_id', 'message', 'stack']);
  }
});

test('the loader card names the edition until the engine is ready', async ({ page }) => {
  // The delay keeps the loader on screen long enough for its texts to be checked.
  await openApp(page, 'engineStartDelayMs=1500');
  await expect(page.getByText('Opening Solune DJ')).toBeVisible();
  await expect(page.getByText('by Vantorel Solutions • Preparing your studio')).toBeVisible();
  await expect(page.locator('[data-shell="dj"]')).toBeVisible();
  // A count of zero means the card has left the document and is not merely hidden.
  await expect(page.getByText('Opening Solune DJ')).toHaveCount(0);
});

test('a second tab of the same edition shows a notice instead of a second app, and opens when the first closes', async ({ page, context }) => {
  await openApp(page);
  await expect(page.locator('[data-shell="dj"]')).toBeVisible();
  // A page of the same context shares the origin's storage and locks with the first, as two tabs
  // of one browser do.
  const second = await context.newPage();
  await second.goto('/index.html');
  await expect(second.getByRole('alert')).toContainText('Solune DJ is running in another tab or window.');
  await expect(second.locator('[data-shell="dj"]')).toHaveCount(0);
  // The second tab is not reloaded: it has to notice by itself that the first has gone.
  await page.close();
  await expect(second.locator('[data-shell="dj"]')).toBeVisible();
});

test('/ opens the DJ shell', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('[data-shell="dj"]')).toBeVisible();
});

/**
 * The name also serves as the folder, the data-shell value and the icon file prefix, so these must
 * stay the same. Both the per-edition tests and the installability check loop over this list.
 */
const EDITIONS = [
  { name: 'dj', title: 'Solune DJ: Decks & Video Mix', short: 'Solune DJ' },
  { name: 'radio', title: 'Solune Radio: Live FM & World', short: 'Solune Radio' },
  { name: 'podcasts', title: 'Solune Pod: Podcasts & Audio', short: 'Solune Pod' },
  { name: 'music', title: 'Solune Music: Offline Player', short: 'Solune Music' },
] as const;

type Manifest = { name: string; short_name: string; start_url: string; scope: string; icons: { src: string; sizes: string }[] };

for (const e of EDITIONS) {
  test(`/${e.name}/ is an app of its own: its manifest, its first card, its worker, and it opens offline after one visit`, async ({ page, context }) => {
    // The card on screen at the first frame the page paints.
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts, and the callback runs just before the
      // first paint. Without a card the value stays null and the comparison below fails.
      requestAnimationFrame(() => {
        const card = document.querySelector('.hub-loader');
        (window as unknown as { __firstCard: unknown }).__firstCard = card && { flavor: card.getAttribute('data-flavor'), title: card.querySelector('.hub-loader-title')?.textContent };
      });
    });
    await page.goto(`/${e.name}/`);
    await expect(page.locator(`[data-shell="${e.name}"]`)).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { __firstCard: unknown }).__firstCard)).toEqual({ flavor: e.name, title: `Opening ${e.short}` });
    await expect(page).toHaveTitle(e.title);

    const base = new URL(`/${e.name}/`, page.url()).href;
    const manifestUrl = new URL((await page.locator('link[rel="manifest"]').getAttribute('href'))!, base).href;
    const manifest = (await (await page.request.get(manifestUrl)).json()) as Manifest;
    expect([manifest.name, manifest.short_name]).toEqual([e.title, e.short]);
    // Both addresses are resolved against the manifest's own URL, as browsers do, and must land on
    // the edition's folder. A scope of '/' would take in the other editions.
    expect([new URL(manifest.start_url, manifestUrl).href, new URL(manifest.scope, manifestUrl).href]).toEqual([base, base]);
    for (const icon of manifest.icons) {
      // For the radio edition, an icon with sizes '192x192' must be /icons/radio-192.png.
      expect(new URL(icon.src, manifestUrl).pathname).toBe(`/icons/${e.name}-${icon.sizes.split('x')[0]}.png`);
      expect((await page.request.get(new URL(icon.src, manifestUrl).href)).headers()['content-type']).toBe('image/png');
    }

    // The edition's own worker, scoped to its folder, controls the page.
    expect(await page.evaluate(async () => (await navigator.serviceWorker.ready).scope)).toBe(base);
    // An active worker need not control a page that was loaded before it. Without control, the
    // offline reload would go to the network and fail.
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    await context.setOffline(true);
    try {
      await page.reload();
      await expect(page.locator(`[data-shell="${e.name}"]`)).toBeVisible();
    } finally {
      // Also runs when a check fails, so the context does not stay offline.
      await context.setOffline(false);
    }
  });
}

test('the music edition, opened offline after one visit, plays a file saved for offline', async ({ page, context }) => {
  await page.goto('/music/');
  await expect(page.locator('[data-shell="music"]')).toBeVisible();
  await page.waitForFunction(() => !!navigator.serviceWorker.controller && !!window.__solune?.store);
  // Fetches and stores the tone while the network is still there. The evaluate waits for the
  // write, so the file is complete before the context goes offline.
  await page.evaluate(async (url) => {
    const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
    await window.__solune!.store!.files.writeFile('/solune-music/offline_audio/saved_tone.mp3', bytes);
  }, `${PEERS}/media/tone.mp3?seconds=6&freq=660`);
  await context.setOffline(true);
  try {
    await page.reload();
    await expect(page.locator('[data-shell="music"]')).toBeVisible();
    await page.waitForFunction(() => !!window.__solune?.engine);
    await page.evaluate(() => {
      const s = window.__solune!;
      // The .invalid domain is reserved and does not resolve, so sound can come only from
      // localPath, which must match the path written above.
      const item = new s.SolunePlayItem!({ id: 'saved', title: 'Saved', url: 'https://unreachable.invalid/saved.mp3', localPath: '/solune-music/offline_audio/saved_tone.mp3' });
      void s.engine!.playItem(item);
    });
    await expect.poll(() => page.evaluate(() => window.__solune!.engine!.status)).toBe('playing');
    // A position past half a second shows that playback moves on, beyond a status that merely says
    // so.
    await expect.poll(() => page.evaluate(() => window.__solune!.engine!.position)).toBeGreaterThan(0.5);
  } finally {
    await context.setOffline(false);
  }
});

test('a new release of an edition shows at the next start while online, though its worker keeps the last one', async ({ page }) => {
  // Without APP_DIR this is dist-test/radio/index.html. It must be the folder the test server
  // serves, or the edit below has no effect.
  const file = join(process.env['APP_DIR'] ?? 'dist-test', 'radio', 'index.html');
  // Kept in memory so that the finally block can put the exact text back.
  const release = readFileSync(file, 'utf8');
  try {
    await page.goto('/radio/');
    await page.waitForFunction(() => !!navigator.serviceWorker.controller);
    // Only the first match is replaced. If the page no longer has this exact charset tag, the text
    // stays the same and the check for the release tag fails.
    writeFileSync(file, release.replace('<meta charset="UTF-8" />', '<meta charset="UTF-8" /><meta name="solune-release" content="next" />'));
    await page.reload();
    await expect(page.locator('[data-shell="radio"]')).toBeVisible();
    await expect(page.locator('meta[name="solune-release"]')).toHaveAttribute('content', 'next');
  } finally {
    // Other tests open the same built page, so the added tag must not stay behind.
    writeFileSync(file, release);
  }
});

// A browser profile of its own: Chromium does not install from the test's off-the-record contexts.
test('each edition passes Chromium\'s installability check', async ({ baseURL, browserName: _b }, testInfo) => {
  const profile = mkdtempSync(join(tmpdir(), 'solune-install-'));
  const options = testInfo.project.use.launchOptions ?? {};
  // This browser is launched by hand rather than by the fixtures, so the project's executable and
  // arguments are passed on explicitly.
  const browser = await chromium.launchPersistentContext(profile, { executablePath: options.executablePath, args: options.args });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    for (const e of EDITIONS) {
      await page.goto(`${baseURL}/${e.name}/`);
      await expect(page.locator(`[data-shell="${e.name}"]`)).toBeVisible();
      // The check waits for a controlling worker so that the edition is fully set up before
      // Chromium is asked.
      await page.waitForFunction(() => !!navigator.serviceWorker.controller);
      const cdp = await browser.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
      // The edition's name is on both sides only so that a failure tells which one it was.
      expect({ edition: e.name, errors: installabilityErrors.map((x) => x.errorId) }).toEqual({ edition: e.name, errors: [] });
      await cdp.detach();
    }
  } finally {
    // The browser has to close first, because it keeps using files in the profile until then.
    await browser.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

type StoreHooks = {
  __solune?: { store?: { setString(k: string, v: string): Promise<void>; getString(k: string): string | undefined; setStringList(k: string, v: string[]): Promise<void>; getStringList(k: string): string[] } };
  __audioContexts: number;
};

test('the tab that waited for the edition takes over the last writes of the first, and held nothing while it waited', async ({ page, context }) => {
  await openApp(page);
  await page.evaluate(() => (window as unknown as StoreHooks).__solune!.store!.setStringList('e2e_list', ['a']));
  const second = await context.newPage();
  // Must be registered before goto, so that the counting class is in place before any script of
  // the app runs.
  await second.addInitScript(() => {
    const w = window as unknown as StoreHooks & { AudioContext: typeof AudioContext };
    w.__audioContexts = 0;
    // The real class is kept and extended, so contexts still work normally and are merely counted.
    const Base = w.AudioContext;
    w.AudioContext = class extends Base {
      constructor(opts?: AudioContextOptions) {
        super(opts);
        w.__audioContexts++;
      }
    };
  });
  await second.goto('/index.html');
  await expect(second.getByRole('alert')).toContainText('Solune DJ is running in another tab or window.');
  // Tab 1's last writes, awaited, after the second tab began to wait.
  await page.evaluate(async () => {
    const s = (window as unknown as StoreHooks).__solune!.store!;
    await s.setString('e2e_value', 'written last');
    await s.setStringList('e2e_list', [...s.getStringList('e2e_list'), 'b']);
  });
  // While waiting, the second tab has made no audio context and opened no store, so it cannot hold
  // an old copy of the data.
  expect(await second.evaluate(() => [(window as unknown as StoreHooks).__audioContexts, !!(window as unknown as StoreHooks).__solune?.store])).toEqual([0, false]);
  await page.close();
  await second.waitForFunction(() => !!(window as unknown as StoreHooks).__solune?.store);
  const seen = await second.evaluate(async () => {
    const s = (window as unknown as StoreHooks).__solune!.store!;
    // Appending to what it reads shows whether this tab saw the final state: a list read before
    // the last writes would end as a, c instead of a, b, c.
    await s.setStringList('e2e_list', [...s.getStringList('e2e_list'), 'c']);
    return { value: s.getString('e2e_value'), list: s.getStringList('e2e_list') };
  });
  expect(seen).toEqual({ value: 'written last', list: ['a', 'b', 'c'] });
  await expect(second.locator('[data-shell="dj"]')).toBeVisible();
});
