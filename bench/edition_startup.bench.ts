// Each edition's shell on screen on a fresh profile, beside a blank page from the same server in the
// same run, unthrottled and with the page's CPU slowed 4x (a phone is 4 to 6 times slower than this
// machine); and the longest main-thread task before the shell was on screen.
import type { Browser } from 'playwright-core';
import { APP_URL, launchChromium, median, row } from './lib';

const RUNS = 7;
const EDITIONS = ['dj', 'radio', 'podcasts', 'music'] as const;
const RATES = [1, 4] as const;

/**
 * Marks, in the page, the frame after the edition's shell shows a painted frame and three visible
 * controls; collects long tasks from the start.
 */
const WATCH = `
  window.__seen = { longTasks: [] };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) window.__seen.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const onScreen = () => {
    const shell = document.querySelector('[data-shell]');
    if (!shell || shell.getBoundingClientRect().height === 0) return false;
    let visible = 0;
    for (const b of shell.querySelectorAll('button, [role="button"], [role="tab"], input')) {
      const r = b.getBoundingClientRect();
      if (r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight && ++visible >= 3) return true;
    }
    return false;
  };
  const obs = new MutationObserver(() => {
    if (!onScreen()) return;
    obs.disconnect();
    requestAnimationFrame(() => setTimeout(() => { window.__seen.shell = performance.now(); }));
  });
  obs.observe(document, { childList: true, subtree: true, attributes: true });
  globalThis.__name = (f) => f;
`;

interface Times {
  fcp: number;
  shell: number;
  longest: number;
}

async function measure(browser: Browser, url: string, rate: number, waitShell: boolean): Promise<Times> {
  // A new context each run: empty IndexedDB and OPFS, like a first start.
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await ctx.addInitScript({ content: WATCH });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  await page.goto(url, { waitUntil: 'commit' });
  type Seen = { shell?: number; longTasks: { start: number; duration: number }[] };
  if (waitShell) await page.waitForFunction(() => (window as unknown as { __seen: Seen }).__seen.shell !== undefined, null, { timeout: 30_000 });
  const times = await page.evaluate(async (wait) => {
    const fcp = await new Promise<number>((resolve) => {
      new PerformanceObserver((list) => {
        const e = list.getEntriesByName('first-contentful-paint')[0];
        if (e) resolve(e.startTime);
      }).observe({ type: 'paint', buffered: true });
    });
    const seen = (window as unknown as { __seen: Seen }).__seen;
    const shell = wait ? seen.shell! : fcp;
    const longest = Math.max(0, ...seen.longTasks.filter((t) => t.start < shell).map((t) => t.duration));
    return { fcp, shell, longest };
  }, waitShell);
  await ctx.close();
  return times;
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  for (const rate of RATES) {
    const blank: number[] = [];
    const shells = new Map<string, number[]>(EDITIONS.map((e) => [e, []]));
    const longest = new Map<string, number[]>(EDITIONS.map((e) => [e, []]));
    for (let i = 0; i < RUNS; i++) {
      blank.push((await measure(browser, `${APP_URL}/__blank.html`, rate, false)).fcp);
      for (const edition of EDITIONS) {
        const t = await measure(browser, `${APP_URL}/index.html?flavor=${edition}`, rate, true);
        shells.get(edition)!.push(t.shell);
        longest.get(edition)!.push(t.longest);
      }
    }
    const b = median(blank);
    const at = rate === 1 ? 'unthrottled' : `CPU ${rate}x slower`;
    row(`blank page, first contentful paint, ${at} (median of ${RUNS}, ms)`, b.toFixed(1));
    for (const edition of EDITIONS) {
      const s = median(shells.get(edition)!);
      row(`${edition} shell on screen, ${at} (ms)`, `${s.toFixed(1)}  (${(s / b).toFixed(2)}x blank; goal 3x)`);
      row(`  longest task before it (median, worst; ms)`, `${median(longest.get(edition)!).toFixed(0)}, ${Math.max(...longest.get(edition)!).toFixed(0)}  (goal: none over 50 at 4x)`);
    }
  }
  await browser.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
