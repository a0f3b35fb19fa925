// Playback engine: time from playItem to "playing" for a local file and a local live stream, each
// beside a bare <audio> element on the same address (a fresh query each run, so nothing is cached).
import { APP_URL, PEERS_URL, launchChromium, median, row } from './lib';

const RUNS = 9;

type Win = {
  __solune?: {
    engine?: {
      status: string;
      addListener(l: () => void): void;
      removeListener(l: () => void): void;
      playItem(item: unknown): Promise<void>;
      stop(): Promise<void>;
    };
    SolunePlayItem: new (init: Record<string, unknown>) => unknown;
  };
};

async function main(): Promise<void> {
  const browser = await launchChromium();
  const page = await browser.newPage();
  // tsx keeps function names with a helper that does not exist inside the page.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.goto(`${APP_URL}/index.html?flavor=radio`);
  await page.waitForFunction(() => !!(window as unknown as Win).__solune?.engine);

  const viaEngine = (url: string, isLive: boolean) =>
    page.evaluate(
      async ({ url, isLive }) => {
        const s = (window as unknown as Win).__solune!;
        const e = s.engine!;
        const item = new s.SolunePlayItem({ id: url, title: 'Bench', subtitle: '', url, isLive });
        const t0 = performance.now();
        // The listener is in place before playItem is called below, so an early change to playing
        // is not missed. A run that stays in another status rejects after 20 seconds with that
        // status in the message.
        const done = new Promise<number>((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no playing state for ${url}: ${e.status}`)), 20_000);
          const l = () => {
            // The listener may be called for other changes too, so it stays attached until status
            // reads playing, then removes itself so that later runs do not call it.
            if (e.status === 'playing') {
              clearTimeout(timer);
              e.removeListener(l);
              resolve(performance.now() - t0);
            }
          };
          e.addListener(l);
        });
        // Not awaited, because the figure ends at the playing status and not when the returned
        // promise settles.
        void e.playItem(item);
        const ms = await done;
        // Stopping comes after ms is fixed, so its cost is not counted and the next run does not
        // start over a playing item.
        await e.stop();
        return ms;
      },
      { url, isLive },
    );

  const viaBareElement = (url: string) =>
    page.evaluate(async (u) => {
      const a = new Audio();
      const t0 = performance.now();
      const ms = await new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`bare element did not play ${u}`)), 20_000);
        a.addEventListener('playing', () => {
          clearTimeout(timer);
          resolve(performance.now() - t0);
        });
        a.src = u;
        // A refused play() fails the run at once instead of waiting for the 20-second timer.
        void a.play().catch(reject);
      });
      // Pausing alone would leave the source attached. Without src, load() resets the element,
      // which matters for a live stream that does not end by itself.
      a.pause();
      a.removeAttribute('src');
      a.load();
      return ms;
    }, url);

  const cases = [
    { label: 'local file', url: (n: number) => `${PEERS_URL}/media/tone.mp3?seconds=5&run=${n}`, live: false },
    { label: 'local live stream', url: (n: number) => `${PEERS_URL}/stream/live.mp3?run=${n}`, live: true },
  ];
  for (const c of cases) {
    const engine: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternate which goes first so neither profits from a warm connection.
      if (i % 2 === 0) {
        // Engine runs take even numbers and bare runs odd ones: round 3 uses 6 and 7, so no
        // address repeats within a case.
        engine.push(await viaEngine(c.url(2 * i), c.live));
        bare.push(await viaBareElement(c.url(2 * i + 1)));
      } else {
        bare.push(await viaBareElement(c.url(2 * i + 1)));
        engine.push(await viaEngine(c.url(2 * i), c.live));
      }
    }
    const e = median(engine);
    const b = median(bare);
    row(`${c.label}: playItem to playing (median of ${RUNS}, ms)`, e.toFixed(0));
    row(`${c.label}: bare <audio> to playing (median, ms)`, b.toFixed(0));
    row(`${c.label}: ratio`, (e / Math.max(1, b)).toFixed(2) + 'x');
  }
  await browser.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
