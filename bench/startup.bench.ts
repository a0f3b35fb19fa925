// Start-up on a fresh profile, each figure beside a blank page from the same server in the same run:
// first paint of the loader card and the DJ shell on screen, both from the start of navigation; the
// entry chunk's gzip size; and the relay's added time to first byte of a local file.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { APP_URL, PEERS_URL, launchChromium, median, row } from './lib';

const RUNS = 9;

/** Records, in the page, when a selector first appears and when the frame after it is painted. */
const WATCH = `
  window.__seen = {};
  const watch = (name, selector) => new MutationObserver((_, obs) => {
    if (document.querySelector(selector)) {
      obs.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.__seen[name] = performance.now(); }));
    }
  }).observe(document, { childList: true, subtree: true });
  watch('shell', '[data-shell="dj"] .dj-frame');
  const poll = setInterval(() => {
    if (window.__solune && window.__solune.store) {
      window.__seen.store = performance.now();
      clearInterval(poll);
    }
  }, 1);
  globalThis.__name = (f) => f;
`;

interface PageTimes {
  fcp: number;
  shell?: number;
  store?: number;
}

async function measure(browser: Browser, url: string, waitShell: boolean): Promise<PageTimes> {
  {
    // A new context each run: empty IndexedDB and OPFS, like a first start.
    const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
    await ctx.addInitScript({ content: WATCH });
    const page = await ctx.newPage();
    await page.goto(url, { waitUntil: 'commit' });
    if (waitShell) await page.waitForFunction(() => (window as unknown as { __seen: Record<string, number> }).__seen['shell'] !== undefined, null, { timeout: 20_000 });
    const times = await page.evaluate(async () => {
      const fcp = await new Promise<number>((resolve) => {
        new PerformanceObserver((list) => {
          const e = list.getEntriesByName('first-contentful-paint')[0];
          if (e) resolve(e.startTime);
        }).observe({ type: 'paint', buffered: true });
      });
      const seen = (window as unknown as { __seen: Record<string, number> }).__seen;
      return { fcp, shell: seen['shell'], store: seen['store'] };
    });
    await ctx.close();
    return times;
  }
}

function ttfb(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const t0 = process.hrtime.bigint();
    const req = request(url, { agent: false }, (res) => {
      res.once('data', () => {
        resolve(Number(process.hrtime.bigint() - t0) / 1e6);
        res.destroy();
      });
      res.on('error', () => undefined);
    });
    req.on('error', reject);
    req.end();
  });
}

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
}

/**
 * Sizes from a production build (what users load), per edition: the page's own scripts, and all the
 * code that runs before the shell: those scripts with the start chunk and the edition's shell chunk
 * they load after the first paint, and their imports.
 */
function startCodeGzip(): { edition: string; entryGzip: number; initialGzip: number }[] {
  const dir = mkdtempSync(join(tmpdir(), 'solune-bench-dist-'));
  try {
    execFileSync('npx', ['vite', 'build', '--outDir', dir, '--emptyOutDir', '--manifest', '--logLevel', 'warn'], { stdio: 'inherit' });
    const manifest = JSON.parse(readFileSync(join(dir, '.vite', 'manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
    const byFile = new Map(Object.entries(manifest).map(([k, c]) => [c.file, k]));
    const gz = (f: string) => gzipSync(readFileSync(join(dir, f)), { level: 9 }).length;
    return ['dj', 'radio', 'podcasts', 'music'].map((edition) => {
      const html = readFileSync(join(dir, edition, 'index.html'), 'utf8');
      const scripts = [...html.matchAll(/<script[^>]+src="(?:\.\.\/|\.\/)?([^"]+)"/g)].map((m) => m[1]!);
      const files = new Set<string>();
      const add = (key: string | undefined, deep: boolean) => {
        const c = key ? manifest[key] : undefined;
        if (!c || files.has(c.file)) return;
        files.add(c.file);
        c.imports?.forEach((i) => add(i, deep));
        if (deep) for (const d of c.dynamicImports ?? []) if (d.endsWith('start_app.tsx') || /_shell\/index\.tsx?$/.test(d)) add(d, deep);
      };
      for (const f of scripts) add(byFile.get(f), true);
      const own = new Set<string>();
      for (const f of scripts) own.add(f);
      return { edition, entryGzip: [...own].reduce((n, f) => n + gz(f), 0), initialGzip: [...files].reduce((n, f) => n + gz(f), 0) };
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const blank: number[] = [];
  const loader: number[] = [];
  const shell: number[] = [];
  const store: number[] = [];
  const browser = await launchChromium();
  for (let i = 0; i < RUNS; i++) {
    blank.push((await measure(browser, `${APP_URL}/__blank.html`, false)).fcp);
    const app = await measure(browser, `${APP_URL}/index.html`, true);
    loader.push(app.fcp);
    shell.push(app.shell!);
    store.push(app.store ?? NaN);
  }
  await browser.close();
  const b = median(blank);
  const l = median(loader);
  const s = median(shell);
  row('blank page, first contentful paint (median of 9, ms)', b.toFixed(1));
  row('loader card, first contentful paint (ms)', `${l.toFixed(1)}  (${(l / b).toFixed(2)}x blank; goal 1.5x)`);
  row('store open (ms; the loader card was painted before it)', median(store).toFixed(1));
  row('DJ shell on screen (ms)', `${s.toFixed(1)}  (${(s / b).toFixed(2)}x blank; goal 3x)`);

  for (const { edition, entryGzip, initialGzip } of startCodeGzip()) {
    row(`${edition} page scripts of the production build, gzip (KB)`, `${(entryGzip / 1024).toFixed(1)}  (goal under 120)`);
    row(`  start-up code before the ${edition} shell, gzip (KB)`, `${(initialGzip / 1024).toFixed(1)}  (the page's scripts, the start and shell chunks, their imports)`);
  }

  const file = `${PEERS_URL}/media/tone.mp3?seconds=1`;
  const relayed = `${APP_URL}/relay?url=${encodeURIComponent(file)}`;
  for (let i = 0; i < 20; i++) await Promise.all([ttfb(file), ttfb(relayed)]);
  const direct: number[] = [];
  const via: number[] = [];
  for (let i = 0; i < 200; i++) {
    direct.push(await ttfb(file));
    via.push(await ttfb(relayed));
  }
  const d = median(direct);
  const v = median(via);
  row('local file, time to first byte, direct (median of 200, ms)', d.toFixed(2));
  row('the same through the relay (ms)', `${v.toFixed(2)}  (+${(v - d).toFixed(2)} ms; goal under 2)`);
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
