/*
 * Runs the built app in a browser page and checks what its network layer does with hosts that send
 * no CORS headers. Calls go through window.__solune inside the page, and the outcome is judged
 * from the returned values and from the requests that peers logged. One test repeats the stream
 * and feed cases on PLAIN_APP, where they have to fail, and the last looks at the app server's own
 * response headers.
 */
import type { Page } from '@playwright/test';
import { expect, openApp, peers, PEERS, PLAIN_APP, test } from './fixtures';


/**
 * The body is read inside the page because a response object cannot cross page.evaluate; only
 * plain data such as status and text comes back.
 */
const readText = (page: Page, url: string) =>
  page.evaluate(async (u) => {
    const res = await window.__solune!.platform!.http.open({ url: u });
    return { status: res.status, text: await res.text() };
  }, url);

async function openEngine(page: Page, base = ''): Promise<void> {
  await page.goto(`${base}/index.html`);
  await page.waitForFunction(() => !!window.__solune?.engine);
}

test('a feed from a host without CORS is read through the relay, after one direct try for its origin', async ({ page }) => {
  await openApp(page);
  for (const n of [1, 2, 3]) {
    const r = await readText(page, `${PEERS}/nocors/feed.xml?n=${n}`);
    expect(r.status).toBe(200);
    expect(r.text).toContain('<title>Plain Host Show</title>');
  }
  const log = await peers.log('/nocors/feed.xml');
  // A browser adds Origin to a cross-origin fetch, so that header tells a direct try from a
  // relayed one. Three reads give four log entries: n=1 direct, then n=1, 2 and 3 relayed. A
  // second direct entry would mean the failed try was not remembered for that host.
  const direct = log.filter((r) => r.headers['origin']);
  const relayed = log.filter((r) => !r.headers['origin']);
  expect(direct.map((r) => r.query['n'])).toEqual(['1']);
  expect(relayed.map((r) => r.query['n'])).toEqual(['1', '2', '3']);
  expect(relayed.every((r) => !r.headers['cookie'])).toBe(true);
  expect(await page.evaluate(() => document.cookie)).toBe('');
});

test('a CORS-less live stream is recorded into the recordings folder, and a CORS-less file downloads', async ({ page }) => {
  await openEngine(page);
  const path = await page.evaluate(
    (url) => window.__solune!.engine!.startTimedRecording(60_000, 'Plain FM', url),
    `${PEERS}/stream/live-nocors.mp3`,
  );
  expect(path).toMatch(/^\/solune-dj\/recordings\/Plain_FM_\d+\.mp3$/);
  // Gives the stream time to deliver bytes. It is far below the 60 second limit, so
  // toggleRecording ends the recording, not the timer.
  await page.waitForTimeout(2500);
  expect(await page.evaluate(() => window.__solune!.engine!.toggleRecording())).toBe(path);
  const size = await page.evaluate((p) => window.__solune!.store!.files.stat(p)?.size ?? 0, path!);
  expect(size).toBeGreaterThan(1024);
  expect((await page.evaluate(() => window.__solune!.store!.getJsonList('recordings')))[0]).toMatchObject({ station: 'Plain FM', path });
  const downloaded = await page.evaluate(
    (url) => window.__solune!.store!.downloadAudioFile('plain-host', () => undefined, url),
    `${PEERS}/media/tone-nocors.mp3?seconds=2`,
  );
  expect(downloaded).toBe('/solune-dj/offline_audio/plain-host.mp3');
});

test('served without the relay, the CORS-less stream is not recorded and the feed read fails', async ({ page }) => {
  await openEngine(page, PLAIN_APP);
  expect(
    await page.evaluate((url) => window.__solune!.engine!.startTimedRecording(60_000, 'Plain FM', url), `${PEERS}/stream/live-nocors.mp3`),
  ).toBeNull();
  expect(await page.evaluate(() => window.__solune!.store!.getJsonList('recordings'))).toEqual([]);
  // The error is caught inside the page so its own name can be returned. A read that succeeds
  // gives 'read', which fails the check too.
  const failure = await page.evaluate(async (u) => {
    try {
      await window.__solune!.platform!.http.open({ url: u });
      return 'read';
    } catch (e) {
      return (e as Error).name;
    }
  }, `${PEERS}/nocors/feed.xml`);
  expect(failure).toBe('TypeError');
});

test('the app server caches hashed assets for a year and revalidates the page', async ({ page, request }) => {
  await page.goto('/index.html');
  const script = await page.evaluate(() => (document.querySelector('script[type="module"][src]') as HTMLScriptElement).src);
  const asset = await request.get(script);
  expect(asset.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  expect(asset.headers()['content-encoding']).toMatch(/^(br|gzip)$/);
  const html = await request.get('/index.html');
  expect(html.headers()['cache-control']).toBe('no-cache');
});
