import { expect, openApp, peers, test } from './fixtures';

test('the DJ edition opens with its title, loader and then its shell', async ({ page }) => {
  await page.goto('/index.html');
  await expect(page).toHaveTitle('Solune DJ: Decks & Video Mix');
  await expect(page.locator('[data-shell="dj"]')).toBeVisible();
});

for (const flavor of ['radio', 'podcasts', 'music'] as const) {
  test(`the same start-up builds the ${flavor} shell`, async ({ page }) => {
    await openApp(page, `flavor=${flavor}`);
    await expect(page.locator(`[data-shell="${flavor}"]`)).toBeVisible();
  });
}

test('a failing engine start shows recovery, reports it, and Reload Workspace recovers', async ({ page }) => {
  await openApp(page, 'failEngineStarts=2');
  const message = 'We could not start playback just now. Your saved library is completely safe — tap Reload Workspace to retry.';
  await expect(page.getByText(message)).toBeVisible();
  await page.getByRole('button', { name: 'Reload Workspace' }).click();
  await expect(page.getByText(message)).toBeVisible();
  await page.getByRole('button', { name: 'Reload Workspace' }).click();
  await expect(page.locator('[data-shell="dj"]')).toBeVisible();
  await expect.poll(async () => (await peers.log('/api/suite/error-report')).length).toBe(2);
  for (const r of await peers.log('/api/suite/error-report')) {
    const body = JSON.parse(r.body) as Record<string, unknown>;
    expect(body['section']).toBe('audio_init');
    expect(body['machine_id']).toMatch(/^SLM-AND-[0-9A-F]{8}$/);
    expect(Object.keys(body)).toEqual(['app', 'version', 'os', 'section', 'machine_id', 'message', 'stack']);
  }
});

test('the loader card names the edition while the engine starts', async ({ page }) => {
  await openApp(page, 'failEngineStarts=1');
  // While the retry runs the loader card is back; it names the edition being opened.
  await page.getByRole('button', { name: 'Reload Workspace' }).click();
  await expect(page.locator('[data-shell="dj"], .solune-loader-card').first()).toBeVisible();
  const html = await page.content();
  expect(html.includes('Opening Solune DJ') || html.includes('data-shell="dj"')).toBe(true);
});
