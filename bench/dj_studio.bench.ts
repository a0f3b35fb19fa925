// DJ studio: (1) render quanta from a pad trigger to its first sound on the pads bus, beside an
// AudioBufferSourceNode started directly on the same context; (2) the mix recorder's CPU time per
// recorded second over all the page's threads (a real-time factor), beside the same run without
// the tap; (3) the Decks tab at 412×915 with both grooves playing for 10 s: main-thread long tasks
// and the time from a studio notification to its painted frame, beside both decks paused.
import type { CDPSession, Page } from 'playwright-core';
import { APP_URL, launchChromium, median, row } from './lib';

const PAD_RUNS = 15;
const RECORD_SECONDS = 5;
const RECORD_RUNS = 6;
const DECKS_SECONDS = 10;

// The page's own objects, reached loosely: the bench looks at internals the app keeps private.
type Loose = Record<string, any>;

async function openStudio(page: Page): Promise<void> {
  await page.goto(`${APP_URL}/index.html`);
  await page.waitForFunction(
    () => {
      const s = (window as unknown as Loose).__solune;
      return !!s?.djStudio && !!s.djHost && !!s.djStudio.deckA.track && s.djStudio.deckA.duration > 0 && s.djStudio.deckB.duration > 0;
    },
    undefined,
    { timeout: 60_000 },
  );
}

/** Render quanta from the trigger to the first non-silent sample, through the pad host or directly. */
async function padQuanta(page: Page): Promise<{ pad: number[]; direct: number[] }> {
  return page.evaluate(async (runs) => {
    const s = (window as unknown as Loose).__solune;
    const ctx: AudioContext = s.platform.audio.context;
    await ctx.resume();
    const probeSource = `class P extends AudioWorkletProcessor {
      constructor() { super(); this.armed = false; this.port.onmessage = () => { this.armed = true; }; }
      process(inputs) { const ch = inputs[0] && inputs[0][0];
        if (this.armed && ch) for (let i = 0; i < ch.length; i++) if (Math.abs(ch[i]) > 1e-4) { this.armed = false; this.port.postMessage(currentFrame + i); break; }
        return true; } }
      registerProcessor('bench-probe', P);`;
    const url = URL.createObjectURL(new Blob([probeSource], { type: 'text/javascript' }));
    await ctx.audioWorklet.addModule(url);
    const probe = (from: AudioNode) => {
      const node = new AudioWorkletNode(ctx, 'bench-probe');
      const mute = ctx.createGain();
      mute.gain.value = 0;
      from.connect(node);
      node.connect(mute).connect(ctx.destination);
      return node;
    };
    const host = s.djHost;
    await host.invoke('initSfx');
    // The first tap of a pad may make its sound; the figures are for a pad that is ready.
    await host.invoke('triggerSfx', { padId: 'airhorn', volume: 1, rate: 1 });
    await new Promise((r) => setTimeout(r, 1500));
    await host.invoke('stopAllSfx');
    const padProbe = probe(s.djGraph.bus('pads'));
    const directBus = ctx.createGain();
    const directProbe = probe(directBus);
    const buffer: AudioBuffer = host._pads.get('airhorn');
    const once = (node: AudioWorkletNode, fire: () => unknown) =>
      new Promise<number>((resolve) => {
        // Sound left over from the run before only arms the probe again.
        node.port.onmessage = () => node.port.postMessage('arm');
        node.port.postMessage('arm');
        // Let the arm message land first, then fire where the render clock stands.
        setTimeout(() => {
          const at = Math.round(ctx.currentTime * ctx.sampleRate);
          fire();
          node.port.onmessage = (e) => resolve(((e.data as number) - at) / 128);
        }, 30);
      });
    const pad: number[] = [];
    const direct: number[] = [];
    for (let i = 0; i < runs; i++) {
      pad.push(await once(padProbe, () => host.invoke('triggerSfx', { padId: 'airhorn', volume: 1, rate: 1 })));
      await new Promise((r) => setTimeout(r, 250));
      await host.invoke('stopAllSfx');
      direct.push(
        await once(directProbe, () => {
          const src = ctx.createBufferSource();
          src.buffer = buffer;
          src.connect(directBus);
          src.start();
          setTimeout(() => src.stop(), 200);
        }),
      );
      await new Promise((r) => setTimeout(r, 250));
    }
    return { pad, direct };
  }, PAD_RUNS);
}

/** CPU seconds of the page's renderer processes (main thread, audio thread and workers together). */
async function rendererCpuSeconds(cdp: CDPSession): Promise<number> {
  const { processInfo } = (await cdp.send('SystemInfo.getProcessInfo')) as { processInfo: { type: string; cpuTime: number }[] };
  return processInfo.filter((p) => p.type === 'renderer').reduce((sum, p) => sum + p.cpuTime, 0);
}

/**
 * Renderer CPU time per second, with or without a mix recording. The decks stay paused: the tap
 * records silence at the same cost, and the screen then adds no work of its own to the figure.
 */
async function recorderLoad(page: Page, cdp: CDPSession, record: 'none' | 'tap' | 'empty', n: number): Promise<number> {
  if (record === 'tap') await page.evaluate((p) => (window as unknown as Loose).__solune.djHost.invoke('startMixRecord', { path: p }), `/solune-dj/recordings/bench_${n}.wav`);
  if (record === 'empty') await page.evaluate(() => (window as unknown as Loose).__benchEmptyTap(true));
  const t0 = await rendererCpuSeconds(cdp);
  const w0 = Date.now();
  await page.waitForTimeout(RECORD_SECONDS * 1000);
  const busy = (await rendererCpuSeconds(cdp)) - t0;
  const wall = (Date.now() - w0) / 1000;
  if (record === 'tap') await page.evaluate(() => (window as unknown as Loose).__solune.djHost.invoke('stopMixRecord'));
  if (record === 'empty') await page.evaluate(() => (window as unknown as Loose).__benchEmptyTap(false));
  return busy / wall;
}

/** Long tasks and notification-to-paint times of the Decks tab over a while, with the decks playing or paused. */
async function decksFrames(page: Page, playing: boolean): Promise<{ longTasks: number[]; latencies: number[]; frameWork: number[] }> {
  return page.evaluate(
    async ({ playing, seconds }) => {
      const st = (window as unknown as Loose).__solune.djStudio;
      if (playing) {
        await st.deckA.play();
        await st.deckB.play();
      }
      const longTasks: number[] = [];
      const obs = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)));
      obs.observe({ type: 'longtask', buffered: false });
      const latencies: number[] = [];
      const frameWork: number[] = [];
      let pending: number[] = [];
      let waiting = false;
      // Listeners run in the order they came: the shell's (which schedules the render) before this one.
      const listener = () => {
        pending.push(performance.now());
        if (waiting) return;
        waiting = true;
        requestAnimationFrame(() => {
          const frameAt = performance.now();
          const mc = new MessageChannel();
          // The message arrives after the frame has been painted.
          mc.port1.onmessage = () => {
            const t = performance.now();
            frameWork.push(t - frameAt);
            for (const p of pending) latencies.push(t - p);
            pending = [];
            waiting = false;
          };
          mc.port2.postMessage(0);
        });
      };
      st.addListener(listener);
      await new Promise((r) => setTimeout(r, seconds * 1000));
      st.removeListener(listener);
      obs.disconnect();
      if (playing) {
        await st.deckA.pause();
        await st.deckB.pause();
      }
      return { longTasks, latencies, frameWork };
    },
    { playing, seconds: DECKS_SECONDS },
  );
}

function p95(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length ? s[Math.min(s.length - 1, Math.ceil(s.length * 0.95) - 1)]! : NaN;
}

async function main(): Promise<void> {
  const browser = await launchChromium();
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  const page = await context.newPage();
  await page.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await openStudio(page);

  const { pad, direct } = await padQuanta(page);
  row('pad trigger to first sound (render quanta)', `median ${median(pad).toFixed(2)}, max ${Math.max(...pad).toFixed(2)}`);
  row('direct AudioBufferSourceNode (render quanta)', `median ${median(direct).toFixed(2)}, max ${Math.max(...direct).toFixed(2)}`);
  row('pad minus direct (goal <= 1 quantum)', (median(pad) - median(direct)).toFixed(2));

  const cdp = await browser.newBrowserCDPSession();
  // The floor of any worklet tap: one that passes nothing on, on the same bus.
  await page.evaluate(async () => {
    const w = window as unknown as Loose;
    const ctx: AudioContext = w.__solune.platform.audio.context;
    const src = 'class E extends AudioWorkletProcessor { process() { return true; } } registerProcessor("bench-empty", E);';
    await ctx.audioWorklet.addModule(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
    const master: AudioNode = w.__solune.djGraph._master;
    let node: AudioWorkletNode | null = null;
    w.__benchEmptyTap = (on: boolean) => {
      if (on) {
        node = new AudioWorkletNode(ctx, 'bench-empty');
        master.connect(node);
        node.connect(ctx.destination);
      } else if (node) {
        master.disconnect(node);
        node.disconnect();
        node = null;
      }
    };
  });
  const withTap: number[] = [];
  const without: number[] = [];
  const emptyTap: number[] = [];
  for (let i = 0; i < RECORD_RUNS; i++) {
    without.push(await recorderLoad(page, cdp, 'none', i));
    withTap.push(await recorderLoad(page, cdp, 'tap', i));
    emptyTap.push(await recorderLoad(page, cdp, 'empty', i));
  }
  row('an empty worklet tap on the master bus (floor)', median(emptyTap.map((w, i) => w - without[i]!)).toFixed(4));
  row('renderer CPU per second, no tap', `${median(without).toFixed(4)} s/s`);
  row('renderer CPU per second, recording', `${median(withTap).toFixed(4)} s/s`);
  // Paired runs, so a machine busy for a while weighs on both sides of each difference.
  row('recorder real-time factor (goal < 0.02)', median(withTap.map((w, i) => w - without[i]!)).toFixed(4));

  for (const playing of [true, false]) {
    const f = await decksFrames(page, playing);
    const label = playing ? 'both grooves playing' : 'both decks paused';
    const over50 = f.longTasks.filter((d) => d > 50).length;
    row(`Decks tab, ${label}: long tasks`, `${f.longTasks.length} (${f.longTasks.reduce((a, b) => a + b, 0).toFixed(0)} ms), over 50 ms: ${over50}`);
    row(`Decks tab, ${label}: notification to paint`, f.latencies.length ? `median ${median(f.latencies).toFixed(1)} ms, p95 ${p95(f.latencies).toFixed(1)} ms (n ${f.latencies.length}; goal p95 < 16.7)` : 'no notifications');
    // The wait for the next frame is part of the figure above; this is the frame's own work.
    if (f.frameWork.length) row(`Decks tab, ${label}: frame start to paint`, `median ${median(f.frameWork).toFixed(1)} ms, p95 ${p95(f.frameWork).toFixed(1)} ms`);
  }
  await browser.close();
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
