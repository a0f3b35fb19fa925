// DJ deck: time from loadTrack to loaded for a 5-minute WAV and a 5-minute MP3 in the app's folder
// (OPFS), each beside a bare <audio> element reaching canplay on the same file in the same run.
import { APP_URL, PEERS_URL, launchChromium, median, row } from './lib';

const RUNS = 9;

type Win = {
  __solune?: {
    store: {
      files: { writeFile(p: string, d: Blob): Promise<void>; readBlob(p: string): Promise<Blob> };
    };
    DjTrack: new (init: Record<string, unknown>) => unknown;
    createDjDeck(label: string): { loadTrack(t: unknown): Promise<void>; duration: number };
  };
  __benchDeck?: { loadTrack(t: unknown): Promise<void>; duration: number };
};

async function main(): Promise<void> {
  const browser = await launchChromium();
  const page = await browser.newPage();
  // tsx keeps function names with a helper that does not exist inside the page.
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await page.goto(`${APP_URL}/index.html`);
  // The app publishes its handle while it starts, so the run waits for createDjDeck, which viaDeck
  // needs.
  await page.waitForFunction(() => !!(window as unknown as Win).__solune?.createDjDeck, undefined, { timeout: 30_000 });

  const files = [
    { label: '5-minute WAV', path: '/solune-dj/offline_audio/bench5.wav', url: `${PEERS_URL}/media/tone.wav?freq=440&seconds=300` },
    { label: '5-minute MP3', path: '/solune-dj/offline_audio/bench5.mp3', url: `${PEERS_URL}/media/tone.mp3?freq=440&seconds=300` },
  ];
  // Both files are stored before any timing, so neither the fetch from the peers nor the write
  // counts in a figure.
  for (const f of files) {
    await page.evaluate(
      async ({ path, url }) => {
        const blob = await (await fetch(url)).blob();
        await (window as unknown as Win).__solune!.store.files.writeFile(path, blob);
      },
      f,
    );
  }

  const viaDeck = (path: string, n: number) =>
    page.evaluate(
      async ({ path, n }) => {
        const w = window as unknown as Win;
        const s = w.__solune!;
        // One deck is made on the first run and kept on window, since later evaluate calls cannot
        // see this call's locals. Its creation falls before t0 and is not timed.
        w.__benchDeck ??= s.createDjDeck('A');
        const track = new s.DjTrack({ id: `bench${n}`, title: 'Bench', artist: '', path, folderName: 'Music', durationMs: 0, isVideo: false, genre: '', bpm: 120 });
        const t0 = performance.now();
        await w.__benchDeck.loadTrack(track);
        const ms = performance.now() - t0;
        // 300 seconds are 300,000 ms, so a full load passes the 250,000 mark with room to spare.
        // The negated test also throws when duration is NaN.
        if (!(w.__benchDeck.duration > 250_000)) throw new Error(`deck did not load ${path}`);
        return ms;
      },
      { path, n },
    );

  const viaBareElement = (path: string) =>
    page.evaluate(async (p) => {
      const s = (window as unknown as Win).__solune!;
      // The clock starts before readBlob, so the bare figure holds the read from storage as well
      // as the opening of the media.
      const t0 = performance.now();
      const url = URL.createObjectURL(await s.store.files.readBlob(p));
      const a = new Audio();
      const ms = await new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`bare element did not open ${p}`)), 20_000);
        a.addEventListener('canplay', () => {
          clearTimeout(timer);
          resolve(performance.now() - t0);
        });
        a.src = url;
      });
      // Dropping src and calling load() makes the element let go of the file before its object URL
      // is revoked. The figure is already fixed by then.
      a.removeAttribute('src');
      a.load();
      URL.revokeObjectURL(url);
      return ms;
    }, path);

  for (const f of files) {
    const deck: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // Alternate which goes first so neither profits from a warm file cache.
      if (i % 2 === 0) {
        // Even rounds start with the deck, so of 9 rounds it goes first in 5 and the bare element
        // in 4.
        deck.push(await viaDeck(f.path, i));
        bare.push(await viaBareElement(f.path));
      } else {
        bare.push(await viaBareElement(f.path));
        deck.push(await viaDeck(f.path, i));
      }
    }
    const d = median(deck);
    const b = median(bare);
    row(`${f.label}: loadTrack to loaded (median of ${RUNS}, ms)`, d.toFixed(1));
    row(`${f.label}: bare <audio> to canplay (median, ms)`, b.toFixed(1));
    // The floor of 0.1 keeps a zero median from becoming the divisor. Medians of 30 and 20 ms
    // print 1.50x.
    row(`${f.label}: ratio (goal: within 1.2x)`, (d / Math.max(0.1, b)).toFixed(2) + 'x');
  }
  await browser.close();
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
