/*
 * Drives the shared graph with a fake context and a bare EventTarget in place of the window,
 * counting contexts made and resumes asked for.
 */
import { describe, expect, it } from 'vitest';
import { SharedAudioGraph } from './audio_graph_browser';
import { FakeAudioContext } from './web_audio_memory';

describe('SharedAudioGraph', () => {
  it('makes one context on first use, resumes it on gestures and stops listening once it runs', async () => {
    const made: FakeAudioContext[] = [];
    let resumes = 0;
    const page = new EventTarget();
    const graph = new SharedAudioGraph(() => {
      const ctx = new FakeAudioContext();
      ctx.state = 'suspended';
      // The state flips before the returned promise settles, so the gesture handler already reads
      // 'running' right after its call and drops its listeners on the first event.
      ctx.resume = async () => {
        resumes++;
        ctx.state = 'running';
      };
      made.push(ctx);
      return ctx as unknown as AudioContext;
    }, page);
    expect(graph.existing).toBeNull();
    expect(graph.context).toBe(graph.context);
    for (const type of ['pointerdown', 'keydown', 'touchend']) {
      page.dispatchEvent(new Event(type));
      await Promise.resolve();
    }
    // The gesture that got it running took the listeners away.
    expect([made.length, resumes]).toEqual([1, 1]);
  });
});
