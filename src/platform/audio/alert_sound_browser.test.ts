/*
 * Checks the browser alert sound against a hand-made audio context that writes each connection,
 * start, stop and resume to one ordered log. The tests compare that log, so the order of calls
 * matters as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import { createBrowserAlertSound } from './alert_sound_browser';

/** Enough of an AudioContext to see what the tone builds and where it goes. */
function fakeContext(state: AudioContextState, resume: () => Promise<void>) {
  const log: string[] = [];
  const node = (name: string) => ({
    // Logs the target by its `name`, so a target without one shows as `?`.
    connect: (to: { name?: string }) => log.push(`${name}->${to.name ?? '?'}`),
    disconnect: () => log.push(`${name} off`),
  });
  // Accepts scheduled values without recording them, so the tone's pitch and volume curve are not
  // checked.
  const param = () => ({ value: 0, setValueAtTime: () => undefined, linearRampToValueAtTime: () => undefined });
  const ctx = {
    state,
    currentTime: 3,
    destination: { name: 'speakers' },
    resume: () => {
      log.push('resume');
      return resume();
    },
    createOscillator: () => {
      const osc = {
        ...node('osc'),
        name: 'osc',
        type: '',
        frequency: param(),
        onended: null as null | (() => void),
        start: (at: number) => log.push(`start ${at.toFixed(2)}`),
        stop: (at: number) => log.push(`stop ${at.toFixed(2)}`),
      };
      // Kept so that a test can fire `onended` by hand, as no real clock runs here.
      oscillators.push(osc);
      return osc;
    },
    createGain: () => ({ ...node('gain'), name: 'gain', gain: param() }),
  };
  const oscillators: { onended: null | (() => void) }[] = [];
  return { ctx: ctx as unknown as AudioContext, log, oscillators };
}

describe('browser alert sound', () => {
  it('plays a short tone into the shared graph\'s output and lets go of its nodes when it ends', () => {
    const f = fakeContext('running', async () => undefined);
    const sound = createBrowserAlertSound({ context: f.ctx, output: { name: 'output' } as unknown as AudioNode });
    sound.play();
    // The fake clock stands at 3, so 3.02 means the tone is scheduled 0.02 seconds ahead.
    expect(f.log.slice(0, 3)).toEqual(['osc->gain', 'gain->output', 'start 3.02']);
    // Short: well under a second from start to stop.
    expect(Number(f.log[3]!.split(' ')[1]) - 3.02).toBeLessThan(1);
    f.oscillators[0]!.onended!();
    expect(f.log.slice(-2)).toEqual(['osc off', 'gain off']);
    expect(sound.requests).toBe(1);
  });

  it('asks a suspended graph to resume and ignores a refusal; a missing or broken graph counts the request all the same', async () => {
    const f = fakeContext('suspended', () => Promise.reject(new Error('autoplay')));
    const sound = createBrowserAlertSound({ context: f.ctx, output: null });
    expect(() => sound.play()).not.toThrow();
    // Gives the rejected resume a turn to reach its handler.
    await Promise.resolve();
    expect(f.log[0]).toBe('resume');
    const none = createBrowserAlertSound({ context: null, output: null });
    none.play();
    const broken = createBrowserAlertSound({
      output: null,
      // Throws whenever the context is read. Creation below is not wrapped in an expectation, so
      // an error escaping there would fail the test too.
      get context(): AudioContext {
        throw new Error('no audio');
      },
    });
    expect(() => broken.play()).not.toThrow();
    expect([sound.requests, none.requests, broken.requests]).toEqual([1, 1, 1]);
  });
});
