/*
 * Drives the whole app in a browser to check how it starts: which shell each edition opens, what
 * the loader shows, how a failed engine start is recovered from, and how two tabs of one edition
 * share the app. Query parameters handed to `openApp` choose the edition or make the engine fail
 * or lag, and the `data-shell` attribute marks a finished start. The failure test also reads the
 * peers' request log to see what the app reported.
 */
import { expect, openApp, peers, test } from './fixtures';

test('the DJ edition opens with its title, loader and then its shell', async ({ page }) => {
  // No flavor is given here, so the `dj` shell below also pins the default edition.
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
  // Two failures cover the first load and the first reload, so the message must show twice and the
  // shell only after the second click.
  await openApp(page, 'failEngineStarts=2');
  const message = 'We could not start playback just now. Your saved library is completely safe — tap Reload Workspace to retry.';
  await expect(page.getByText(message)).toBeVisible();
  await page.getByRole('button', { name: 'Reload Workspace' }).click();
  await expect(page.getByText(message)).toBeVisible();
  await page.getByRole('button', { name: 'Reload Workspace' }).click();
  await expect(page.locator('[data-shell="dj"]')).toBeVisible();
  // Polled because no step above waits for the report requests to arrive; one report per failed
  // start makes two.
  await expect.poll(async () => (await peers.log('/api/suite/error-report')).length).toBe(2);
  for (const r of await peers.log('/api/suite/error-report')) {
    const body = JSON.parse(r.body) as Record<string, unknown>;
    expect(body['section']).toBe('audio_init');
    expect(body['machine_id']).toMatch(/^SLM-AND-[0-9A-F]{8}$/);
    // Comparing arrays checks order too, so an extra, missing or moved field fails.
    expect(Object.keys(body)).toEqual(['app', 'version', 'os', 'section', 'machine_id', 'message', 'stack']);
  }
});

test('the loader card names the edition until the engine is ready', async ({ page }) => {
  // The delay keeps the loader up long enough for both text checks.
  await openApp(page, 'engineStartDelayMs=1500');
  await expect(page.getByText('Opening Solune DJ')).toBeVisible();
  await expect(page.getByText('by Vantorel Solutions • Preparing your studio')).toBeVisible();
  await expect(page.locator('[data-shell="dj"]')).toBeVisible();
  // A count of 0 requires the card to leave the DOM, not merely be hidden.
  await expect(page.getByText('Opening Solune DJ')).toHaveCount(0);
});

test('a second tab of the same edition shows a notice instead of a second app, and opens when the first closes', async ({ page, context }) => {
  await openApp(page);
  await expect(page.locator('[data-shell="dj"]')).toBeVisible();
  const second = await context.newPage();
  await second.goto('/index.html');
  await expect(second.getByRole('alert')).toContainText('Solune DJ is running in another tab or window.');
  await expect(second.locator('[data-shell="dj"]')).toHaveCount(0);
  // The second tab is never reloaded, so it has to notice the close and start by itself.
  await page.close();
  await expect(second.locator('[data-shell="dj"]')).toBeVisible();
});
