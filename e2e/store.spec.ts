import { expect, openApp, test } from './fixtures';

type Win = {
  __solune: {
    store: {
      flavor: { slug: string };
      getString(k: string): string | undefined;
      getBool(k: string): boolean;
      setString(k: string, v: string): Promise<void>;
      hasOfflineFile(id: string): boolean;
      offlineFileFor(id: string): string;
      deviceCode: string;
      files: { writeFile(p: string, d: Uint8Array): Promise<void> };
    };
    themeController: { toggle(): void; isDark: boolean };
  };
};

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
  await page.evaluate(() => (window as unknown as Win).__solune.themeController.toggle());
  await expect.poll(() => idbRecord(page, 'solune-dj_dark_mode')).toBe(true);
  await page.reload();
  await page.waitForFunction(() => !!(window as unknown as Win).__solune?.themeController);
  expect(await page.evaluate(() => (window as unknown as Win).__solune.themeController.isDark)).toBe(true);
  await expect(page.locator('.solune-app')).toHaveAttribute('data-theme', 'dark');
  expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#1B232E');
});

test('editions keep separate keys', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => (window as unknown as Win).__solune.store.setString('last_country', 'UG'));
  await page.goto('/index.html?flavor=radio');
  await page.waitForFunction(() => !!(window as unknown as Win).__solune?.store);
  const seen = await page.evaluate(() => {
    const s = (window as unknown as Win).__solune.store;
    return { slug: s.flavor.slug, value: s.getString('last_country') ?? null };
  });
  expect(seen).toEqual({ slug: 'solune-radio', value: null });
  expect(await idbRecord(page, 'solune-dj_last_country')).toBe('UG');
});

test('offline files over 1024 bytes count as present after a reload; the device code is stable', async ({ page }) => {
  await openApp(page);
  const code = await page.evaluate(async () => {
    const s = (window as unknown as Win).__solune.store;
    await s.files.writeFile(s.offlineFileFor('big'), new Uint8Array(1025));
    await s.files.writeFile(s.offlineFileFor('small'), new Uint8Array(1024));
    const c = s.deviceCode;
    await s.setString('device_code', c);
    return c;
  });
  expect(code).toMatch(/^SLM-AND-[0-9A-F]{8}$/);
  await page.reload();
  await page.waitForFunction(() => !!(window as unknown as Win).__solune?.store);
  const after = await page.evaluate(() => {
    const s = (window as unknown as Win).__solune.store;
    return { big: s.hasOfflineFile('big'), small: s.hasOfflineFile('small'), code: s.deviceCode };
  });
  expect(after).toEqual({ big: true, small: false, code });
});
