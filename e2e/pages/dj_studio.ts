import type { Page } from '@playwright/test';
import { openApp } from '../fixtures';

/** Opens the DJ edition and waits until the studio has put the grooves on decks A and B. */
export async function openStudio(page: Page): Promise<void> {
  await openApp(page);
  await page.waitForFunction(() => {
    const s = window.__solune?.djStudio;
    return !!s && !!s.deckA.track && !!s.deckB.track && s.deckA.duration > 0 && s.deckB.duration > 0;
  });
}

/** The loudest of a few readings, so a reading between two beats does not count as silence. */
export async function loudest(page: Page, point: string, readings = 5): Promise<number> {
  let best = 0;
  for (let i = 0; i < readings; i++) {
    best = Math.max(best, await page.evaluate(async (p) => (await window.__solune!.djGraph!.measure(p as 'A')).rms, point));
    await page.waitForTimeout(80);
  }
  return best;
}
