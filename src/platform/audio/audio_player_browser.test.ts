/*
 * Runs the browser player on scripted media elements, a fake audio context and a clock moved by
 * hand. The first group of tests covers the graph wiring, the output target, looping and disposal.
 * The second covers which element a load ends up on, what is remembered about a host, and how
 * time-outs and stalls end. Since the CORS probe runs after load() has resolved, tests that depend
 * on its verdict flush microtasks before the next load.
 */
import { describe, expect, it, vi } from 'vitest';
import type { StretchNode } from 'signalsmith-stretch';
import { FakeClock, flushMicrotasks } from '../system';
import { SharedAudioGraph } from './audio_graph_browser';
import { AudioOriginModes, PLAIN_ORIGIN_TTL_MS } from './audio_origin_modes';
import { BrowserAudioPlayer, LOAD_TIMEOUT_MS, MediaLoadError } from './audio_player_browser';
import type { CorsVerdict } from './audio_cors_probe_browser';
import type { AudioPlayerOptions } from './audio';
import { FakeAudioContext, FakeAudioNode, FakeMediaElement, FakeStretchNode } from './web_audio_memory';

type Answer = ReturnType<ConstructorParameters<typeof FakeMediaElement>[0]>;
const META: Answer = { kind: 'meta', duration: 30 };
/**
 * An infinite duration is what makes the player treat the source as endless.
 */
const LIVE: Answer = { kind: 'meta', duration: Infinity };
/**
 * Also used for an HTTP failure below: the element's error does not tell the player which it was,
 * so just the probe can.
 */
const CORS_ERROR: Answer = { kind: 'error', code: 4 };
const HANG: Answer = { kind: 'hang' };

/**
 * A browser player on fake elements and a counting fake context. `routedAnswers` and `plainAnswers`
 * say how each element's loads go, in order (the last one repeats).
 */
function setup(opts: AudioPlayerOptions & { routed?: Answer[]; plain?: Answer[]; verdict?: CorsVerdict } = {}) {
  const clock = new FakeClock();
  const ctx = new FakeAudioContext();
  const graph = new SharedAudioGraph(() => ctx as unknown as AudioContext, null);
  const origins = new AudioOriginModes(clock);
  const probeCors = vi.fn(async (_url: string) => opts.verdict ?? 'refused');
  const elements: FakeMediaElement[] = [];
  // Answers go by load number: with two answers, loads 1, 2 and 3 get the first, the second and
  // the second again.
  const script = (answers: Answer[]) => {
    let i = 0;
    return () => answers[Math.min(i++, answers.length - 1)]!;
  };
  // The order matters: the player's constructor makes the routed element first and the plain one
  // second, and makeElement picks the script by how many exist so far.
  const answerers = [script(opts.routed ?? [META]), script(opts.plain ?? [META])];
  const player = new BrowserAudioPlayer(
    {
      graph,
      origins,
      clock,
      // Address sources never ask for the documents, so a test that got here would fail loudly.
      openDocuments: () => Promise.reject(new Error('no files here')),
      probeCors,
      pageUrl: 'http://127.0.0.1:4000/index.html',
      makeElement: () => {
        const answer = answerers[elements.length]!;
        const el = new FakeMediaElement(() => answer());
        elements.push(el);
        return el as unknown as HTMLAudioElement;
      },
      loadStretch: async (c) => new FakeStretchNode(c as unknown as FakeAudioContext, 'stretch') as unknown as StretchNode,
    },
    opts,
  );
  const [routedEl, plainEl] = elements as [FakeMediaElement, FakeMediaElement];
  return { clock, ctx, graph, origins, probeCors, player, routedEl, plainEl };
}

/**
 * Port 9000 against the page's 4000 makes this another origin, so the CORS fallback applies.
 */
const url = (path: string) => ({ kind: 'url' as const, url: `http://127.0.0.1:9000/${path}` });

describe('BrowserAudioPlayer graph', () => {
  it('dispose disconnects every node it made, drops both sources and forgets its listeners', async () => {
    const bus = new FakeAudioContext();
    const { ctx, graph, clock, player, routedEl, plainEl } = setup({ withEqualizer: true });
    player.onPosition(() => undefined);
    player.onPlayerState(() => undefined);
    await player.load(url('a.mp3'));
    await player.setPitch(1.2);
    // Reaches the effect chain only because the load has left the player routed.
    player.getFloatFrequencyData(new Float32Array(8));
    player.setOutput(bus.destination as unknown as AudioNode);
    await player.play();
    // source, tap, stretch, ten bands, analyser, measure
    expect(ctx.liveConnections).toBeGreaterThanOrEqual(14);
    // The load cleared its own time-out when the metadata came, so what is left is the watchdog
    // that play() started.
    expect(clock.pendingTimers).toBe(1);

    player.dispose();
    // A second dispose must return at once and change nothing.
    player.dispose();
    await flushMicrotasks();
    // Only the graph's own output to the speakers is left.
    expect([ctx.liveConnections, ctx.connectedTo(graph.output), ctx.connectedTo(ctx.destination)]).toEqual([1, false, true]);
    expect([routedEl.hasAttribute('src'), plainEl.hasAttribute('src')]).toEqual([false, false]);
    expect(player.listenerCount).toBe(0);
    expect(clock.pendingTimers).toBe(0);
  });

  it('feeds its output target instead of the graph\'s output, and moves when the target changes', async () => {
    const { ctx, graph, player } = setup({ withEqualizer: true, output: null });
    const bus = new FakeAudioNode(ctx, 'bus');
    player.setOutput(bus as unknown as AudioNode);
    await player.load(url('a.mp3'));
    expect([ctx.connectedTo(bus), ctx.connectedTo(graph.output)]).toEqual([true, false]);
    player.setOutput(null);
    // With no target of its own the chain goes back to the graph's shared output.
    expect([ctx.connectedTo(bus), ctx.connectedTo(graph.output)]).toEqual([false, true]);
    expect(player.output).toBeNull();
  });

  it('loop mode one loops both elements; off stops looping', () => {
    const { player, routedEl, plainEl } = setup({ loopMode: 'one' });
    // The mode from the options has to be in place before the constructor makes the elements, as
    // each one copies it when made.
    expect([player.loopMode, routedEl.loop, plainEl.loop]).toEqual(['one', true, true]);
    player.setLoopMode('off');
    expect([player.loopMode, routedEl.loop, plainEl.loop]).toEqual(['off', false, false]);
  });
});

describe('BrowserAudioPlayer cross-origin fallback', () => {
  it('a host that refuses CORS plays plain, and its next address goes straight to the plain element', async () => {
    const { player, routedEl, plainEl, probeCors } = setup({ routed: [CORS_ERROR], verdict: 'refused' });
    await player.load(url('live-nocors.mp3'));
    // The probe is not awaited by load(); its verdict marks the host as plain during this flush.
    await flushMicrotasks();
    expect(player.routed).toBe(false);
    expect(probeCors).toHaveBeenCalledOnce();
    await player.load(url('other.mp3'));
    // The second address never touches the routed element, so its count stays at one while the
    // plain element has had both.
    expect(routedEl.loads).toHaveLength(1);
    expect(plainEl.loads).toHaveLength(2);
  });

  // Columns: name, the routed element's answers, the probe's verdict, and whether the second load
  // ends routed. In the refused case the routed element's second answer is never asked for.
  it.each<[string, Answer[], CorsVerdict, boolean]>([
    ['one HTTP error (503) on a CORS host', [CORS_ERROR, META], 'allowed', true],
    ['a failure the probe cannot explain (host down)', [CORS_ERROR, META], 'unknown', true],
    ['a refusal of CORS itself', [CORS_ERROR, META], 'refused', false],
  ])('%s: the next item routed = %s', async (_name, routed, verdict, nextRouted) => {
    const { player } = setup({ routed, verdict });
    await player.load(url('a.mp3'));
    await flushMicrotasks();
    expect(player.routed).toBe(false);
    await player.load(url('b.mp3'));
    expect(player.routed).toBe(nextRouted);
  });

  it('a host that played routed still gets one plain try when a later address fails routed', async () => {
    // The routed success comes first, so the fallback must not depend on the host being new.
    const { player, plainEl } = setup({ routed: [META, CORS_ERROR] });
    await player.load(url('live.mp3'));
    expect(player.routed).toBe(true);
    await player.load(url('live-nocors.mp3'));
    expect(player.routed).toBe(false);
    expect(plainEl.loads).toHaveLength(1);
  });

  it('the memory of a plain host expires', async () => {
    const { player, routedEl, clock } = setup({ routed: [CORS_ERROR, META] });
    await player.load(url('a.mp3'));
    await flushMicrotasks();
    // Moving the clock by exactly the lifetime is enough for the host to be tried routed again.
    await clock.advance(PLAIN_ORIGIN_TTL_MS);
    await player.load(url('b.mp3'));
    expect(routedEl.loads).toHaveLength(2);
    expect(player.routed).toBe(true);
  });

  it('a routed time-out ends the load at one time-out: no plain try, nothing remembered', async () => {
    const { player, plainEl, clock, origins, probeCors } = setup({ routed: [HANG] });
    const loading = player.load(url('slow.mp3'));
    // The expectation is attached before the clock moves, since the load rejects during the
    // advance and would otherwise count as an unhandled rejection.
    const failed = expect(loading).rejects.toMatchObject({ timedOut: true });
    await clock.advance(LOAD_TIMEOUT_MS);
    await failed;
    await expect(loading).rejects.toBeInstanceOf(MediaLoadError);
    expect(plainEl.loads).toHaveLength(0);
    // The probe follows a plain success only; with no plain try there is no verdict and nothing to
    // remember.
    expect(probeCors).not.toHaveBeenCalled();
    expect(origins.isPlain('http://127.0.0.1:9000')).toBe(false);
  });

  it('the plain try gets only what is left of the one load time-out', async () => {
    const { player, clock } = setup({ routed: [CORS_ERROR], plain: [HANG] });
    const loading = player.load(url('a.mp3'));
    const failed = expect(loading).rejects.toMatchObject({ timedOut: true });
    // The deadline is taken once at the start of load(), so a single time-out's worth of clock
    // ends the pair of tries.
    await clock.advance(LOAD_TIMEOUT_MS);
    await failed;
  });

  it('own-origin sources never fall back', async () => {
    const { player, plainEl } = setup({ routed: [CORS_ERROR] });
    // This address shares the page's port 4000, so the routed error is passed on as it is.
    await expect(player.load({ kind: 'url', url: 'http://127.0.0.1:4000/tone.mp3' })).rejects.toBeInstanceOf(MediaLoadError);
    expect(plainEl.loads).toHaveLength(0);
  });

  it('an endless source that stands still is reported; the watchdog stops with the player', async () => {
    const { player, routedEl, clock } = setup({ routed: [LIVE] });
    const errors: unknown[] = [];
    player.onPlaybackEvent(() => undefined, (e) => errors.push(e));
    await player.load(url('live.mp3'));
    await player.play();
    // The position moves once to 1 second and then stands still while the clock runs on for 11
    // seconds.
    routedEl.currentTime = 1;
    await clock.advance(11_000);
    expect(errors).toHaveLength(1);
    expect(player.processingState).toBe('idle');
    expect(clock.pendingTimers).toBe(0);
  });
});
