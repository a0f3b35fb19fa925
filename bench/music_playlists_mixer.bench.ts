// Music Playlists page and ambient mixer, in Chromium:
//  - with 10,000 tracks stored as "live_indie_tracks": one build of the Playlists page (a shell
//    notification to React's commit, the five smart playlists computed again), and the page opened
//    from the Library (goal: median under 16 ms), beside the Library filter on the same library;
//  - a preset tap to both of its layers playing, beside one layer switched on (each round from
//    all layers off; the first round loads from the peers, the later ones from the browser cache).
import type { Browser, Page } from 'playwright-core';
import { APP_URL, launchChromium, median, PEERS_URL, row } from './lib';

const TRACKS = 10_000;
const ms = (v: number) => `${v.toFixed(2)} ms`;
const p95 = (values: number[]) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * 0.95))]!;

function bigLibrary(): Record<string, unknown>[] {
  return Array.from({ length: TRACKS }, (_, i) => ({
    id: `live_${i}`,
    title: `Live Song ${i}`,
    artist: `Artist ${i % 400}`,
    album: `Sessions ${i % 900}`,
    genre: i % 5 === 0 ? 'Gospel' : 'Afro Indie',
    url: `${PEERS_URL}/orvane/media/live_${i}.mp3`,
    folder: 'Orvane Live',
    section: 'indie',
    // Every tenth one unset, so "Recently Added" sorts both kinds.
    addedAt: i % 10 === 0 ? '' : `2026-01-${String(1 + (i % 28)).padStart(2, '0')}T10:00:00.000`,
  }));
}

async function openWithLibrary(browser: Browser): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const first = await ctx.newPage();
  await first.goto(`${APP_URL}/index.html?flavor=music`);
  await first.waitForFunction(() => !!window.__solune?.store);
  const library = bigLibrary();
  // Six in seven played a few times, so "Most Played" sorts most of the library.
  const plays = Object.fromEntries(library.map((t, i) => [t['id'], i % 7]));
  await first.evaluate(
    async ({ list, counts }) => {
      await window.__solune!.store!.setJsonMap('live_indie_tracks', list);
      await window.__solune!.store!.setJsonMap('play_counts', counts);
    },
    { list: library, counts: plays },
  );
  await first.close();
  const page = await ctx.newPage();
  await page.goto(`${APP_URL}/index.html?flavor=music`);
  await page.waitForFunction((n) => (window.__solune?.musicShell?._tracks.length ?? 0) >= n, TRACKS);
  await page.locator('[data-track-id]').first().waitFor();
  return page;
}

async function playlistsFigures(page: Page) {
  return page.evaluate(async () => {
    const shell = window.__solune!.musicShell!;
    const builds: number[] = [];
    const opens: number[] = [];
    const smart: number[] = [];
    for (let round = 0; round < 12; round++) {
      shell.selectTab(0);
      await new Promise((r) => setTimeout(r, 0));
      let t0 = performance.now();
      shell.selectTab(1);
      // React flushes the store update in a microtask queued during the notification.
      await Promise.resolve();
      if (!document.querySelector('[data-page="playlists"]')) throw new Error('Playlists page did not show');
      if (round > 1) opens.push(performance.now() - t0);
      await new Promise((r) => setTimeout(r, 0));
      for (let i = 0; i < 10; i++) {
        t0 = performance.now();
        shell.notifyListeners();
        await Promise.resolve();
        if (round > 1) builds.push(performance.now() - t0);
        await new Promise((r) => setTimeout(r, 0));
      }
      t0 = performance.now();
      void shell.playlistActions.buildSmart().length;
      if (round > 1) smart.push(performance.now() - t0);
    }
    const filter: number[] = [];
    const query = 'live song 12';
    for (let round = 0; round < 6; round++) {
      for (let i = 1; i <= query.length; i++) {
        shell._searchQuery = query.slice(0, i);
        const t0 = performance.now();
        void shell._filteredTracks.length;
        if (round > 0) filter.push(performance.now() - t0);
      }
    }
    shell.setSearchQuery('');
    return { builds, opens, smart, filter };
  });
}

/** From the tap (or switch) to every named layer's player playing a ready source. */
async function mixerStarts(page: Page, kind: 'preset' | 'layer', rounds: number): Promise<number[]> {
  return page.evaluate(
    async ({ kind, rounds }) => {
      const s = window.__solune!;
      const mixer = s.mixer!;
      const shell = s.musicShell!;
      shell.selectTab(3);
      await new Promise((r) => setTimeout(r, 50));
      const out: number[] = [];
      for (let round = 0; round < rounds; round++) {
        await mixer.stopAll();
        await new Promise((r) => setTimeout(r, 200));
        const wanted = kind === 'preset' ? [0, 1] : [0];
        const t0 = performance.now();
        if (kind === 'preset') {
          const chip = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === 'Psalm 91 & Rain')!;
          chip.click();
        } else {
          const toggle = document.querySelector<HTMLElement>('[role="switch"]')!;
          toggle.click();
        }
        while (!wanted.every((i) => mixer.slots[i]!.player.playing && mixer.slots[i]!.player.processingState === 'ready')) {
          if (performance.now() - t0 > 20_000) throw new Error(`${kind} did not start`);
          await new Promise((r) => setTimeout(r, 2));
        }
        out.push(performance.now() - t0);
      }
      await mixer.stopAll();
      return out;
    },
    { kind, rounds },
  );
}

const browser = await launchChromium();
try {
  const page = await openWithLibrary(browser);
  const f = await playlistsFigures(page);
  row(`Playlists page build, ${TRACKS} tracks`, `${ms(median(f.builds))} median, ${ms(p95(f.builds))} p95 (goal median < 16 ms)`);
  row(`Playlists page opened from the Library`, `${ms(median(f.opens))} median, ${ms(p95(f.opens))} p95`);
  row('  of which the five smart playlists', `${ms(median(f.smart))} median`);
  row(`Library filter per keystroke, same library`, `${ms(median(f.filter))} median, ${ms(p95(f.filter))} p95`);

  await page.context().close();

  // Each in a fresh context, so both first rounds load from the peers.
  const fresh = async (kind: 'preset' | 'layer') => {
    const ctx = await browser.newContext({ viewport: { width: 412, height: 915 } });
    const p = await ctx.newPage();
    await p.goto(`${APP_URL}/index.html?flavor=music`);
    await p.waitForFunction(() => window.__solune?.musicShell?._loading === false && !!window.__solune?.mixer);
    const times = await mixerStarts(p, kind, 8);
    await ctx.close();
    return times;
  };
  const layer = await fresh('layer');
  const preset = await fresh('preset');
  row('preset tap to both layers playing', `${ms(preset[0]!)} first, ${ms(median(preset.slice(1)))} median after`);
  row('one layer switched on to playing', `${ms(layer[0]!)} first, ${ms(median(layer.slice(1)))} median after`);
} finally {
  await browser.close();
}
