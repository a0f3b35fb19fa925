// A copied folder pick in Chromium: 1,000 files of 4 KB picked through the music edition's Pick
// Folder (no folder grant, so the files are copied into OPFS) to "Added 1000 tracks from folder.",
// beside its floor from the same run: a bare loop that copies the same picked files into one OPFS
// folder, one after the other. Goal: the pick within 1.3x of the floor. Medians of three fresh
// profiles each.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { APP_URL, launchChromium, median, row } from './lib';

const FILES = 1000;
const ROUNDS = 3;
const GOAL = 1.3;

async function pickOnce(browser: Browser, folder: string): Promise<{ pickMs: number; floorMs: number }> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    await ctx.addInitScript(() => {
      (window as unknown as { showDirectoryPicker?: unknown }).showDirectoryPicker = undefined;
    });
    const page = await ctx.newPage();
    await page.goto(`${APP_URL}/index.html?flavor=music`);
    await page.waitForFunction(() => window.__solune?.musicShell?._loading === false);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Pick Folder' }).click();
    const t0 = Date.now();
    await (await chooser).setFiles(folder);
    await page.getByText(`Added ${FILES} tracks from folder.`).waitFor({ timeout: 120_000 });
    const pickMs = Date.now() - t0;

    // The floor: the same picked files, copied by hand into one folder opened once.
    await page.evaluate(() => {
      const input = document.createElement('input');
      input.type = 'file';
      input.webkitdirectory = true;
      input.id = 'bench-floor';
      document.body.append(input);
    });
    await page.locator('#bench-floor').setInputFiles(folder);
    const floorMs = await page.evaluate(async () => {
      const picked = [...(document.getElementById('bench-floor') as HTMLInputElement).files!];
      const root = await navigator.storage.getDirectory();
      const t = performance.now();
      const into = await root.getDirectoryHandle('bench-floor', { create: true });
      for (const f of picked) {
        const w = await (await into.getFileHandle(f.name, { create: true })).createWritable();
        await w.write(f);
        await w.close();
      }
      const took = performance.now() - t;
      await root.removeEntry('bench-floor', { recursive: true });
      return took;
    });
    return { pickMs, floorMs };
  } finally {
    await ctx.close();
  }
}

const dir = mkdtempSync(join(tmpdir(), 'solune-bench-pick-'));
const folder = join(dir, 'Bench Folder');
mkdirSync(folder);
const bytes = Buffer.alloc(4096, 7);
for (let i = 0; i < FILES; i++) writeFileSync(join(folder, `song_${String(i).padStart(4, '0')}.mp3`), bytes);
const browser = await launchChromium();
try {
  const runs = [];
  for (let i = 0; i < ROUNDS; i++) runs.push(await pickOnce(browser, folder));
  const pick = median(runs.map((r) => r.pickMs));
  const floor = median(runs.map((r) => r.floorMs));
  row(`copied folder pick, ${FILES} files of 4 KB, to its message`, `${pick.toFixed(0)} ms`);
  row('floor: bare OPFS copy loop of the picked files', `${floor.toFixed(0)} ms`);
  row('pick / floor', `${(pick / floor).toFixed(2)}x (goal <= ${GOAL}x)`);
} finally {
  await browser.close();
  rmSync(dir, { recursive: true, force: true });
}
