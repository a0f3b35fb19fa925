// Radio search: 30,000 stations stored under "custom_stations", ten characters typed one by one into
// the search bar on Discover and on World. Per keystroke, the time from the input event to the list
// rendered and laid out, and to the next painted frame (medians of the ten), beside a plain `filter` with `includes` over the same 30,000
// lower-cased texts in the same page; then the JS heap after a garbage collection.
import { APP_URL, launchChromium, median, row } from './lib';

const STATIONS = 30_000;
const TYPED = 'kenya gosp';
const GOAL_MS = 8;
const GOAL_HEAP_MB = 60;

const WORDS = ['Radio', 'Gospel', 'Kenya', 'Hits', 'Jazz', 'Talk', 'Sauti', 'Pwani', 'Classic', 'Live', 'Nairobi', 'Bongo', 'Injili', 'Capital', 'Lounge', 'Metro'];
const COUNTRIES: [string, string][] = [
  ['KE', 'Kenya'],
  ['TZ', 'Tanzania'],
  ['UG', 'Uganda'],
  ['NG', 'Nigeria'],
  ['US', 'United States'],
  ['GB', 'United Kingdom'],
];

function benchStations(): Record<string, unknown>[] {
  return Array.from({ length: STATIONS }, (_, i) => {
    const [cc, country] = COUNTRIES[i % COUNTRIES.length]!;
    const name = `${WORDS[i % WORDS.length]} ${WORDS[(i * 7 + 3) % WORDS.length]} ${i}`;
    return {
      id: `cust_${1_700_000_000_000 + i}`,
      name,
      country,
      cc,
      lang: i % 3 === 0 ? 'Swahili' : 'English',
      tags: `${WORDS[(i * 5) % WORDS.length]!.toLowerCase()},custom`,
      url: `http://127.0.0.1/bench/${i}.mp3`,
      quality: 32 + (i % 8) * 16,
      verified: true,
      favicon: null,
      isCustom: true,
    };
  });
}

interface Figures {
  keystrokeMs: number[];
  frameMs: number[];
  baselineMs: number[];
  listed: number;
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
    await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    // Only loopback: the seed's own logos point elsewhere.
    await page.route((url) => url.hostname !== '127.0.0.1', (r) => r.abort('blockedbyclient'));
    await page.goto(`${APP_URL}/index.html?flavor=radio`);
    await page.waitForFunction(() => !!window.__solune?.radioShell && !window.__solune.radioShell.catalog.loading);
    await page.evaluate((list) => window.__solune!.store!.setJsonMap('custom_stations', list), benchStations());
    await page.reload();
    await page.waitForFunction((n) => (window.__solune?.radioShell?.catalog.stations.length ?? 0) >= n, STATIONS, { timeout: 60_000 });
    const total = await page.evaluate(() => window.__solune!.radioShell!.catalog.stations.length);
    console.log(`stations: ${total} (${STATIONS} stored + the seed); typed "${TYPED}" one character at a time; medians of ${TYPED.length} keystrokes`);

    const typeAndTime = () =>
      page.evaluate(async (typed): Promise<Figures> => {
        const input = document.querySelector<HTMLInputElement>('form[role="search"] input')!;
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
        const painted = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        const shell = window.__solune!.radioShell!;
        const texts = shell.catalog.stations.map((s) => `${s.name} ${s.country} ${s.lang} ${s.tags}`.toLowerCase());
        const keystrokeMs: number[] = [];
        const frameMs: number[] = [];
        const body = document.querySelector<HTMLElement>('.rd-body')!;
        const baselineMs: number[] = [];
        setValue.call(input, '');
        input.dispatchEvent(new Event('input', { bubbles: true }));
        await painted();
        for (let i = 1; i <= typed.length; i++) {
          const text = typed.slice(0, i);
          const t0 = performance.now();
          setValue.call(input, text);
          input.dispatchEvent(new Event('input', { bubbles: true }));
          // The input handler renders at once; reading a size makes the browser lay the new list out.
          void body.scrollHeight;
          void body.getBoundingClientRect().height;
          keystrokeMs.push(performance.now() - t0);
          await painted();
          frameMs.push(performance.now() - t0);
          const q = text.trim();
          const b0 = performance.now();
          const hits = texts.filter((t) => t.includes(q));
          baselineMs.push(performance.now() - b0);
          if (hits.length < 0) throw new Error('unreachable');
        }
        return { keystrokeMs, frameMs, baselineMs, listed: shell._orderedDiscoverStations.length };
      }, TYPED);

    const discover = await typeAndTime();
    await page.getByRole('navigation', { name: 'Main pages' }).getByRole('button', { name: 'World' }).click();
    const world = await typeAndTime();

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const heapMb = heap.usedSize / 1024 / 1024;

    const line = (label: string, f: Figures) => {
      const ms = median(f.keystrokeMs);
      row(`${label}: input to laid-out list, per keystroke`, `${ms.toFixed(2)} ms  (goal < ${GOAL_MS} ms: ${ms < GOAL_MS ? 'met' : 'missed'})`);
      // The next frame comes at the display's pace, so this one also holds the wait for it.
      row(`${label}: input to the next painted frame`, `${median(f.frameMs).toFixed(2)} ms`);
      row(`${label}: baseline filter + includes, per keystroke`, `${median(f.baselineMs).toFixed(2)} ms`);
    };
    line('Discover', discover);
    row('Discover: stations listed for the full text', String(discover.listed));
    line('World', world);
    row('JS heap after garbage collection', `${heapMb.toFixed(1)} MB  (goal < ${GOAL_HEAP_MB} MB: ${heapMb < GOAL_HEAP_MB ? 'met' : 'missed'})`);
  } finally {
    await browser.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
