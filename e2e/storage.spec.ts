/*
 * Checks how the app deals with browser storage: asking for it to be persistent, telling the user
 * about a refusal, and clearing offline audio. `answerPersist` has to run before the first
 * navigation, because its script takes effect only in documents loaded afterwards.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, test } from './fixtures';

type PersistWin = { __persistRequests: number };

/** Counts the page's requests for persistent storage and answers them as `answer`. */
async function answerPersist(page: Page, answer: boolean): Promise<void> {
  // An init script runs again in each new document, before the page's own scripts, so the counter
  // restarts at 0 with every navigation.
  await page.addInitScript((granted) => {
    const w = window as unknown as PersistWin;
    w.__persistRequests = 0;
    // Replaced on the prototype, so `navigator.storage.persist()` reaches this version.
    Object.defineProperty(StorageManager.prototype, 'persist', {
      configurable: true,
      value: async () => {
        w.__persistRequests++;
        return granted;
      },
    });
  }, answer);
}

async function openHub(page: Page): Promise<void> {
  await page.goto('/hub-gallery.html?flavor=dj&theme=light');
  await expect(page.locator('.hub-panel')).toBeVisible();
}

const EVICTION_LINE = "This browser has not agreed to keep the app's storage";

test('the store asks for persistent storage when it opens; a refusal is one line on the data-guard card', async ({ page }) => {
  await answerPersist(page, false);
  await openApp(page);
  expect(await page.evaluate(() => (window as unknown as PersistWin).__persistRequests)).toBe(1);

  await openHub(page);
  await expect(page.locator('.guard-card').getByText(EVICTION_LINE)).toBeVisible();
  // Still 1 rather than 2, since the hub page is a new document with its own count.
  expect(await page.evaluate(() => (window as unknown as PersistWin).__persistRequests)).toBe(1);
});

test('on a fresh profile the first Clear Downloaded Offline Audio, confirmed, says it cleared', async ({ page }) => {
  await openHub(page);
  await page.getByRole('tab', { name: 'Info' }).click();
  await page.getByRole('button', { name: 'Clear Downloaded Offline Audio' }).click();
  // Scoped to the dialog so that no other Delete button can match.
  await page.getByRole('alertdialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('Cleared offline cached audio files.')).toBeVisible();
  await expect(page.getByText('Could not clear offline audio files.')).toHaveCount(0);
});
