import { expect, openApp, PEERS, test } from './fixtures';


async function idbRecord(page: import('@playwright/test').Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('solune');
        open.onsuccess = () => {
          const req = open.result.transaction('preferences').objectStore('preferences').get(k);
          req.onsuccess = () => resolve(req.result ?? null);
          req.onerror = () => reject(req.error);
        };
        open.onerror = () => reject(open.error);
      }),
    key,
  );
}

test('the theme is written only on change and survives a reload', async ({ page }) => {
  await openApp(page);
  expect(await idbRecord(page, 'solune-dj_dark_mode')).toBeNull();
  await page.evaluate(() => window.__solune!.themeController!.toggle());
  await expect.poll(() => idbRecord(page, 'solune-dj_dark_mode')).toBe(true);
  await page.reload();
  await page.waitForFunction(() => !!window.__solune?.themeController);
  expect(await page.evaluate(() => window.__solune!.themeController!.isDark)).toBe(true);
  await expect(page.locator('.solune-app')).toHaveAttribute('data-theme', 'dark');
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#1B232E');
});

test('editions keep separate keys', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => window.__solune!.store!.setString('last_country', 'UG'));
  await page.goto('/index.html?flavor=radio');
  await page.waitForFunction(() => !!window.__solune?.store);
  const seen = await page.evaluate(() => {
    const s = window.__solune!.store!;
    return { slug: s.flavor.slug, value: s.getString('last_country') ?? null };
  });
  expect(seen).toEqual({ slug: 'solune-radio', value: null });
  expect(await idbRecord(page, 'solune-dj_last_country')).toBe('UG');
});

test('offline files over 1024 bytes count as present after a reload; the device code is stable', async ({ page }) => {
  await openApp(page);
  const code = await page.evaluate(async () => {
    const s = window.__solune!.store!;
    await s.files.writeFile(s.offlineFileFor('big'), new Uint8Array(1025));
    await s.files.writeFile(s.offlineFileFor('small'), new Uint8Array(1024));
    const c = s.deviceCode;
    await s.setString('device_code', c);
    return c;
  });
  expect(code).toMatch(/^SLM-AND-[0-9A-F]{8}$/);
  await page.reload();
  await page.waitForFunction(() => !!window.__solune?.store);
  const after = await page.evaluate(() => {
    const s = window.__solune!.store!;
    return { big: s.hasOfflineFile('big'), small: s.hasOfflineFile('small'), code: s.deviceCode };
  });
  expect(after).toEqual({ big: true, small: false, code });
});

test('40 queue additions and 100 setting changes made just before the tab closes are all there after it', async ({ page, context }) => {
  // The radio shell primes a station of its seed in an idle engine; an empty seed keeps the queue as the test left it.
  await context.route('**/assets/seeds/stations_seed.json', (r) => r.fulfill({ contentType: 'application/json', body: '[]' }));
  await openApp(page, 'flavor=radio');
  await page.waitForFunction(() => !!window.__solune?.engine);
  // A tab of another site (so another renderer) keeps the browser context alive once the app's tab is gone.
  const keeper = await context.newPage();
  await keeper.goto(`${PEERS.replace('127.0.0.1', 'localhost')}/__peer/log`);
  await page.evaluate(() => {
    const w = window.__solune!;
    const e = w.engine!;
    for (let i = 0; i < 40; i++) e.addToQueue(new w.SolunePlayItem!({ id: `q${i}`, title: `Q ${i}`, url: `http://127.0.0.1:9/q${i}.mp3` }));
    // The last of the 100 speeds is 0.5.
    for (let i = 1; i <= 100; i++) void e.setPlaybackSpeed(0.5 + (i % 20) / 10);
  });
  // The tab closes at once, before any later task of the page could run.
  await page.close();

  const again = await context.newPage();
  await openApp(again, 'flavor=radio');
  await again.waitForFunction(() => !!window.__solune?.engine);
  const kept = await again.evaluate(() => {
    const e = window.__solune!.engine!;
    // The radio shell may prime a suggested station of its own at start; only the test's items count.
    return { queue: e.queueItems.map((i) => i.id).filter((id) => /^q\d+$/.test(id)), speed: e.speed };
  });
  expect(kept).toEqual({ queue: Array.from({ length: 40 }, (_, i) => `q${i}`), speed: 0.5 });
});
