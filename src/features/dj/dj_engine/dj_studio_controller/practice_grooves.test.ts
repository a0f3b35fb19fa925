/*
 * Checks the practice grooves both by calling the synthesiser directly and by starting a studio on
 * a test platform whose files can be read back afterwards. The beforeStart hook plants files or
 * disk failures before the studio looks for its grooves, so each start meets a known state.
 * Together the tests fix the byte layout, repeatability, sample range, the size limit for
 * rewriting, and a start that goes on without grooves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SoluneAudioEngine } from '../../../../core/audio/solune_audio_engine';
import { createStudioHarness, GROOVE_DIR } from '../../testing';
import { synthesizeGrooveSamples } from './practice_grooves';

afterEach(() => SoluneAudioEngine.resetForTests());

const AMAPIANO = `${GROOVE_DIR}/ostmere_amapiano_114bpm.wav`;
const REGGAE = `${GROOVE_DIR}/roots_riddim_92bpm.wav`;

describe('practice grooves', () => {
  it('writes two 16 s mono WAV files with the canonical header, the same bytes on every write', async () => {
    const h = await createStudioHarness({ writeGrooves: true });
    const files = h.platform.files;
    for (const path of [AMAPIANO, REGGAE]) {
      const bytes = files.readBytes(path)!;
      // 16 s at 22050 samples a second and 2 bytes a sample is 705 600 bytes, plus 44 for the
      // header.
      expect(bytes.length).toBe(705_644);
      const v = new DataView(bytes.buffer, bytes.byteOffset);
      const text = (at: number) => String.fromCharCode(...bytes.slice(at, at + 4));
      // The RIFF size leaves out the first 8 bytes of the file: 705 644 - 8 = 705 636.
      expect([text(0), v.getUint32(4, true), text(8), text(12), v.getUint32(16, true), v.getUint16(20, true), v.getUint16(22, true)]).toEqual(['RIFF', 705_636, 'WAVE', 'fmt ', 16, 1, 1]);
      expect([v.getUint32(24, true), v.getUint32(28, true), v.getUint16(32, true), v.getUint16(34, true), text(36), v.getUint32(40, true)]).toEqual([22050, 44100, 2, 16, 'data', 705_600]);
    }
    expect(h.studio.builtInGrooves.map((t) => [t.id, t.title, t.path, t.durationMs, t.bpm])).toEqual([
      ['builtin_amapiano_114', 'Ostmere Log Drum Groove (114 BPM)', AMAPIANO, 16000, 114],
      ['builtin_reggae_92', 'Kingston Roots Riddim (92 BPM)', REGGAE, 16000, 92],
    ]);
    expect([h.studio.deckA.track?.id, h.studio.deckB.track?.id]).toEqual(['builtin_amapiano_114', 'builtin_reggae_92']);
    // Copied before the next line overwrites the path, so the comparison below has the original
    // bytes.
    const first = files.readBytes(AMAPIANO)!.slice();
    await files.writeFile(AMAPIANO, new Uint8Array(9999));
    // 9999 bytes is one short of GROOVE_MIN_BYTES, so this start has to synthesise the file again.
    const again = await createStudioHarness({ writeGrooves: true, beforeStart: (p) => void p.files.writeFile(AMAPIANO, new Uint8Array(9999)) });
    expect(Buffer.from(again.platform.files.readBytes(AMAPIANO)!).equals(Buffer.from(first))).toBe(true);
    h.studio.dispose();
    again.studio.dispose();
  });

  it('starts the reggae groove at silence and clips every sample within +-0.95', () => {
    const reggae = synthesizeGrooveSamples('reggae', 92);
    const amapiano = synthesizeGrooveSamples('amapiano', 114);
    expect(reggae[0]).toBe(0);
    // At t = 0 all the sines are 0 and only the hat noise is left, which stays within 0.08 of full
    // scale.
    expect(Math.abs(amapiano[0]!)).toBeLessThanOrEqual(Math.round(0.08 * 32767));
    for (const s of [reggae, amapiano]) {
      let peak = 0;
      for (const x of s) peak = Math.max(peak, Math.abs(x));
      // 0.95 * 32767 = 31128.65, which rounds to 31129.
      expect(peak).toBeLessThanOrEqual(31129);
      expect(peak).toBeGreaterThan(10000);
    }
  });

  it('leaves a file of 10 000 bytes alone whatever it holds', async () => {
    const h = await createStudioHarness();
    // Exactly the limit: the check is "less than 10000", so this size counts as present.
    expect(h.platform.files.readBytes(AMAPIANO)!.length).toBe(10000);
    expect(h.studio.builtInGrooves.length).toBe(2);
    h.studio.dispose();
  });

  it('keeps the old file when a write fails, and an unwritable downloads folder leaves no grooves while the studio still starts', async () => {
    const torn = await createStudioHarness({
      writeGrooves: true,
      beforeStart: (p) => {
        void p.files.writeFile(AMAPIANO, new Uint8Array(9999).fill(7));
        // Set after the old file is planted, or planting it would fail too. The first groove's
        // error ends the loop, so no track is listed, not even the second.
        p.files.failOn = (op, path) => op === 'write' && path === AMAPIANO;
      },
    });
    expect(torn.platform.files.readBytes(AMAPIANO)).toEqual(new Uint8Array(9999).fill(7));
    expect(torn.studio.builtInGrooves).toEqual([]);
    torn.studio.dispose();

    const h = await createStudioHarness({ writeGrooves: true, beforeStart: (p) => (p.files.failOn = (op, path) => op === 'mkdir' && path.startsWith('/solune-dj/offline_audio')) });
    expect(h.studio.builtInGrooves).toEqual([]);
    expect(h.channel.callsOf('scanMediaLibrary').length).toBe(1);
    expect(h.studio.deckA.track).toBeNull();
    expect(h.asyncErrors).toEqual([]);
    h.studio.dispose();
  });
});
