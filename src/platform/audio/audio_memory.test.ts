/*
 * Checks the in-memory player's end-of-source behaviour by calling `complete` under both loop
 * modes, then its cleanup.
 */
import { describe, expect, it } from 'vitest';
import { MemoryAudio } from './audio_memory';

describe('MemoryAudioPlayer loop mode and output', () => {
  it('loops at the end in mode one, reports the end in mode off, and keeps its output target', async () => {
    const bus = {} as AudioNode;
    const player = new MemoryAudio().createPlayer({ loopMode: 'one', output: bus });
    const states: string[] = [];
    const positions: number[] = [];
    player.onPlayerState((s) => states.push(s.processingState));
    player.onPosition((ms) => positions.push(ms));
    await player.load({ kind: 'url', url: 'https://radio.example/a.mp3' });
    await player.play();
    player.complete();
    // Looping sends only position 0, so the last state is still the 'ready' that `play` emitted.
    expect([states.at(-1), positions, player.playing, player.output]).toEqual(['ready', [0], true, bus]);
    player.setLoopMode('off');
    player.setOutput(null);
    player.complete();
    expect([states.at(-1), player.playing, player.output]).toEqual(['completed', false, null]);
    player.dispose();
    // Neither subscription was removed by hand, so a count of zero proves that `dispose` cleared
    // them.
    expect(player.listenerCount).toBe(0);
  });
});
