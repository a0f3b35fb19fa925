/*
 * Checks that audio downloads arrive whole or leave the earlier file as it was. The downloads run
 * in the page against local peers that answer with good audio, errors, cut bodies or stalls, and
 * the folder listing afterwards shows what remains. An earlier file is often written first, so
 * that a failed download has something to damage. The last scenario closes the page in
 * mid-download and follows the leftover until the app opens again.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, PEERS, peers, test } from './fixtures';


test('a download lands in the edition downloads folder with progress reaching 1.0', async ({ page }) => {
  await openApp(page);
  const result = await page.evaluate(async (url) => {
    const s = window.__solune!.store!;
    const progress: number[] = [];
    const path = await s.downloadAudioFile('show/ep 1', (f) => progress.push(f), url);
    // The slash and the space in the id both become underscores in the file name, so `show/ep 1`
    // makes no subfolder. The progress check lets values repeat but not fall.
    return { path, last: progress[progress.length - 1], monotone: progress.every((v, i) => i === 0 || v >= progress[i - 1]!), present: s.hasOfflineFile('show/ep 1') };
  }, `${PEERS}/media/tone.mp3?seconds=3`);
  expect(result).toEqual({ path: '/solune-dj/offline_audio/show_ep_1.mp3', last: 1, monotone: true, present: true });
  // This fetch runs in the test process, not in the page, and shows that one download made one
  // request.
  const logged = await (await fetch(`${PEERS}/__peer/log?path=/media/tone.mp3`)).json();
  expect(logged).toHaveLength(1);
});

// An empty message means that the wording is left open and any non-empty error will do.
for (const [name, path, message] of [
  ['a 404', '/media/missing.mp3', 'Download failed (HTTP 404)'],
  ['a cut body', '/media/cut.mp3?seconds=3', ''],
] as const) {
  test(`${name} fails, leaves no .part and keeps the earlier file`, async ({ page }) => {
    await openApp(page);
    const r = await page.evaluate(
      async ({ url }) => {
        const s = window.__solune!.store!;
        await s.files.writeFile(s.offlineFileFor('keep'), new Uint8Array(4096).fill(5));
        let error = '';
        try {
          await s.downloadAudioFile('keep', () => undefined, url);
        } catch (e) {
          error = (e as Error).message;
        }
        const names = (await s.files.list(s.downloadsDir)).filter((e) => e.kind === 'file').map((e) => `${e.name}:${e.size}`);
        return { error, names };
      },
      { url: `${PEERS}${path}` },
    );
    if (message) expect(r.error).toBe(message);
    else expect(r.error).not.toBe('');
    // Comparing the whole list, name and size together, proves at once that the earlier file is
    // still there and that no partial file lies beside it.
    expect(r.names).toEqual(['keep.mp3:4096']);
  });
}

test('a stalled head fails with the time-out and leaves nothing behind', async ({ page }) => {
  // The time-out under test takes about half a minute, so the test's own limit has to be well
  // above that.
  test.setTimeout(70_000);
  await openApp(page);
  const r = await page.evaluate(async (url) => {
    const s = window.__solune!.store!;
    const t0 = Date.now();
    try {
      await s.downloadAudioFile('stall', () => undefined, url);
      // If the download succeeded after all, the empty error makes the assertions below fail.
      return { error: '', seconds: 0, names: [] as string[] };
    } catch (e) {
      const names = (await s.files.list(s.downloadsDir)).filter((e) => e.kind === 'file').map((x) => x.name);
      return { error: (e as Error).name, seconds: (Date.now() - t0) / 1000, names };
    }
  }, `${PEERS}/media/stall-head.mp3?ms=45000`);
  expect(r.error).toBe('HttpTimeoutError');
  // The lower bound shows that the wait was really served and that the failure was not an early
  // network error.
  expect(r.seconds).toBeGreaterThanOrEqual(29);
  expect(r.names).toEqual([]);
});

/** Writes a 4096-byte patterned file as the earlier download of `id`, downloads `url` over it, and reads it back. */
async function downloadOverEarlierFile(page: Page, id: string, url: string) {
  return page.evaluate(
    async ({ id, url }) => {
      const s = window.__solune!.store!;
      // The values repeat every 251 bytes, which does not line up with blocks of 256 or 4096, so
      // shifted or partly replaced content shows up in the comparison.
      const earlier = Uint8Array.from({ length: 4096 }, (_, i) => i % 251);
      await s.files.writeFile(s.offlineFileFor(id), earlier);
      let error = '';
      try {
        await s.downloadAudioFile(id, () => undefined, url);
      } catch (e) {
        error = (e as Error).message;
      }
      // Read back after success and failure alike, so callers can check either that the bytes
      // stayed or that they were replaced.
      const now = new Uint8Array(await (await s.files.readBlob(s.offlineFileFor(id))).arrayBuffer());
      const names = (await s.files.list(s.downloadsDir)).filter((e) => e.kind === 'file').map((e) => e.name);
      // The lengths are compared first, as the bytewise check alone would accept a shorter file
      // that matches the beginning.
      return { error, unchanged: now.length === earlier.length && now.every((b, i) => b === earlier[i]), size: now.length, names };
    },
    { id, url },
  );
}

test.describe('a 2xx answer that is no audio', () => {
  for (const [name, answer] of [
    ['an HTML page', { headers: { 'Content-Type': 'text/html' }, body: `<!DOCTYPE html><html><body>${'Please sign in. '.repeat(200)}</body></html>` }],
    ['an empty body', { headers: { 'Content-Type': 'audio/mpeg' }, body: '' }],
    ['600 bytes', { headers: { 'Content-Type': 'audio/mpeg' }, body: 'x'.repeat(600) }],
  ] as const) {
    test(`${name} fails and leaves the earlier file byte for byte`, async ({ page }) => {
      await openApp(page);
      // The answer has to be scripted before the download asks for it.
      await peers.script({ path: '/media/portal.mp3', status: 200, ...answer });
      const r = await downloadOverEarlierFile(page, 'ep', `${PEERS}/media/portal.mp3`);
      // The status is a success, so the message carries 200 although the download counts as
      // failed.
      expect(r).toEqual({ error: 'Download failed (HTTP 200)', unchanged: true, size: 4096, names: ['ep.mp3'] });
    });
  }
});

test('a good download replaces the earlier file in one step', async ({ page }) => {
  await openApp(page);
  const r = await downloadOverEarlierFile(page, 'ep', `${PEERS}/media/tone.mp3?seconds=2`);
  expect(r.error).toBe('');
  expect(r.unchanged).toBe(false);
  expect(r.size).toBeGreaterThan(4096);
  expect(r.names).toEqual(['ep.mp3']);
});

/** Lists the files of a folder of the origin's private file system from a page that does not run the app. */
async function opfsNames(page: Page, path: string[]): Promise<string[]> {
  return page.evaluate(async (parts) => {
    let dir = await navigator.storage.getDirectory();
    // Each handle is opened without the option to create it, so a missing folder rejects instead
    // of appearing as an empty one.
    for (const p of parts) dir = await dir.getDirectoryHandle(p);
    const names: string[] = [];
    for await (const [name, h] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) if (h.kind === 'file') names.push(name);
    return names.sort();
  }, path);
}

test('a page closed mid-download leaves no ".part" once the edition opens again', async ({ page, context }) => {
  await openApp(page);
  await page.evaluate(
    (url) =>
      new Promise<void>((resolve) => {
        // Resolves at the first progress above zero, while the download is still running, so the
        // page can be closed in the middle of it. The empty catch keeps a later failure from
        // becoming an unhandled rejection.
        const s = window.__solune!.store!;
        s.downloadAudioFile('slow', (f) => f > 0 && resolve(), url).catch(() => undefined);
      }),
    `${PEERS}/media/trickle.mp3?seconds=30`,
  );
  await page.close();

  // A new page in the same context shares the origin's storage, so it sees what the closed page
  // left behind.
  const again = await context.newPage();
  // The manifest has the app's origin but runs none of its code, so the partial file can be seen
  // before the app has a chance to remove it.
  await again.goto('/manifest.webmanifest');
  expect(await opfsNames(again, ['solune-dj', 'offline_audio'])).toEqual(['slow.mp3.part']);
  await openApp(again);
  const r = await again.evaluate(async () => {
    const s = window.__solune!.store!;
    return { names: (await s.files.list(s.downloadsDir)).filter((e) => e.kind === 'file').map((e) => e.name), present: s.hasOfflineFile('slow') };
  });
  // The id must not count as downloaded either, as its file was never completed.
  expect(r).toEqual({ names: [], present: false });
});
