// Start-up: navigation to the DJ shell on a fresh profile, beside a blank page from the same server.
import { APP_URL, launchChromium, median, row } from './lib';

const RUNS = 9;

async function main(): Promise<void> {
  const browser = await launchChromium();
  const shell: number[] = [];
  const blank: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // A new context each run: empty IndexedDB and OPFS, like a first start.
    const ctx = await browser.newContext();
    const page = await ctx.newPage();
    let t0 = Date.now();
    await page.goto(`${APP_URL}/__blank.html`);
    blank.push(Date.now() - t0);
    t0 = Date.now();
    await page.goto(`${APP_URL}/index.html`);
    await page.waitForSelector('[data-shell="dj"]');
    shell.push(Date.now() - t0);
    await ctx.close();
  }
  await browser.close();
  const s = median(shell);
  const b = median(blank);
  row('start-up to DJ shell (median of 9, ms)', s.toFixed(0));
  row('blank page from the same server (median, ms)', b.toFixed(0));
  row('ratio', (s / Math.max(1, b)).toFixed(1) + 'x');
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
