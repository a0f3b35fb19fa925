/*
 * Profiles the app's start-up under a CPU slowed four times and prints the 60 call frames with the
 * most inclusive time. Three runs, each in a new browser context, add their sample times to one
 * shared map, so the final print divides by 3 to give milliseconds per run. Profiling starts
 * before navigation and stops 150 ms after the shell's frame appears.
 */
import { launchChromium } from './lib';
const url = process.env['APP_URL'] + '/index.html';
const browser = await launchChromium();
const agg = new Map<string, number>();
for (let run = 0; run < 3; run++) {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  await ctx.addInitScript({ content: `window.__lt=[];new PerformanceObserver(l=>{for(const e of l.getEntries())window.__lt.push([Math.round(e.startTime),Math.round(e.duration)])}).observe({type:'longtask',buffered:true});` });
  const page = await ctx.newPage();
  const cdp = await ctx.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Profiler.enable');
  // The interval is in microseconds, about five samples per millisecond, and has to be set before
  // the profiler starts.
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForSelector('[data-shell="dj"] .dj-frame');
  await page.waitForTimeout(150);
  const { profile } = (await cdp.send('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number }; hitCount?: number; children?: number[] }[]; samples: number[]; timeDeltas: number[] } };
  console.log('long tasks', JSON.stringify(await page.evaluate(() => (window as any).__lt)), 'shell at', await page.evaluate(() => performance.getEntriesByType('mark').length));
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  // Profile nodes list only their children, so this reverse map lets each sample climb from its
  // leaf to the root.
  const parent = new Map<number, number>();
  for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
  // inclusive time per frame key (counted once per sample)
  profile.samples.forEach((id, i) => {
    const dt = (profile.timeDeltas[i] ?? 0) / 1000;
    // With recursion, a stack a, b, a lasting 0.2 ms adds 0.2 to a, not 0.4.
    const seen = new Set<string>();
    let cur: number | undefined = id;
    while (cur !== undefined) {
      const n = byId.get(cur)!;
      const f = n.callFrame;
      const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
      if (!seen.has(key)) { seen.add(key); agg.set(key, (agg.get(key) ?? 0) + dt); }
      cur = parent.get(cur);
    }
  });
  await ctx.close();
}
await browser.close();
for (const [k, v] of [...agg].sort((a, b) => b[1] - a[1]).slice(0, 60)) console.log((v / 3).toFixed(1).padStart(7), k);
