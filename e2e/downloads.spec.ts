import { expect, openApp, PEERS, test } from './fixtures';

type Store = {
  downloadAudioFile(id: string, onProgress: (f: number) => void, url: string): Promise<string>;
  offlineFileFor(id: string): string;
  hasOfflineFile(id: string): boolean;
  files: { writeFile(p: string, d: Uint8Array): Promise<void>; list(dir: string): Promise<{ name: string; size: number }[]> };
  downloadsDir: string;
};
type Win = { __solune: { store: Store } };

test('a download lands in the edition downloads folder with progress reaching 1.0', async ({ page }) => {
  await openApp(page);
  const result = await page.evaluate(async (url) => {
    const s = (window as unknown as Win).__solune.store;
    const progress: number[] = [];
    const path = await s.downloadAudioFile('show/ep 1', (f) => progress.push(f), url);
    return { path, last: progress[progress.length - 1], monotone: progress.every((v, i) => i === 0 || v >= progress[i - 1]!), present: s.hasOfflineFile('show/ep 1') };
  }, `${PEERS}/media/tone.mp3?seconds=3`);
  expect(result).toEqual({ path: '/solune-dj/offline_audio/show_ep_1.mp3', last: 1, monotone: true, present: true });
  const logged = await (await fetch(`${PEERS}/__peer/log?path=/media/tone.mp3`)).json();
  expect(logged).toHaveLength(1);
});

for (const [name, path, message] of [
  ['a 404', '/media/missing.mp3', 'Download failed (HTTP 404)'],
  ['a cut body', '/media/cut.mp3?seconds=3', ''],
] as const) {
  test(`${name} fails, leaves no .part and keeps the earlier file`, async ({ page }) => {
    await openApp(page);
    const r = await page.evaluate(
      async ({ url }) => {
        const s = (window as unknown as Win).__solune.store;
        await s.files.writeFile(s.offlineFileFor('keep'), new Uint8Array(4096).fill(5));
        let error = '';
        try {
          await s.downloadAudioFile('keep', () => undefined, url);
        } catch (e) {
          error = (e as Error).message;
        }
        const names = (await s.files.list(s.downloadsDir)).map((e) => `${e.name}:${e.size}`);
        return { error, names };
      },
      { url: `${PEERS}${path}` },
    );
    if (message) expect(r.error).toBe(message);
    else expect(r.error).not.toBe('');
    expect(r.names).toEqual(['keep.mp3:4096']);
  });
}

test('a stalled head fails with the time-out and leaves nothing behind', async ({ page }) => {
  test.setTimeout(70_000);
  await openApp(page);
  const r = await page.evaluate(async (url) => {
    const s = (window as unknown as Win).__solune.store;
    const t0 = Date.now();
    try {
      await s.downloadAudioFile('stall', () => undefined, url);
      return { error: '', seconds: 0, names: [] as string[] };
    } catch (e) {
      const names = (await s.files.list(s.downloadsDir)).map((x) => x.name);
      return { error: (e as Error).name, seconds: (Date.now() - t0) / 1000, names };
    }
  }, `${PEERS}/media/stall-head.mp3?ms=45000`);
  expect(r.error).toBe('HttpTimeoutError');
  expect(r.seconds).toBeGreaterThanOrEqual(29);
  expect(r.names).toEqual([]);
});
