/*
 * Builds tones in two steps: `sinePcm` computes mono samples, then `wavFile` or `mp3File` packs
 * them into a complete file held in memory. MP3 tones are kept in a cache shared by all callers,
 * while WAV tones are built afresh on each call.
 */
import { Mp3Encoder } from '@breezystack/lamejs';

/** Test audio made on the fly: sine tones as 16-bit PCM, WAV files and MP3 files or frames. */
export const SAMPLE_RATE = 44100;

export function sinePcm(freqHz: number, seconds: number, amplitude = 0.4, sampleRate = SAMPLE_RATE, startSample = 0): Int16Array {
  const n = Math.round(seconds * sampleRate);
  const out = new Int16Array(n);
  // `startSample` shifts the phase, so a block starting where the last one ended continues the
  // wave without a click. The default amplitude peaks near 13107; above 1 the samples would
  // overflow 16 bits.
  for (let i = 0; i < n; i++) out[i] = Math.round(Math.sin((2 * Math.PI * freqHz * (i + startSample)) / sampleRate) * amplitude * 32767);
  return out;
}

export function wavFile(pcm: Int16Array, sampleRate = SAMPLE_RATE): Buffer {
  const data = Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength);
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the data.
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVE', 8);
  h.write('fmt ', 12);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(sampleRate, 24);
  h.writeUInt32LE(sampleRate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

export function mp3File(pcm: Int16Array, kbps = 128, sampleRate = SAMPLE_RATE): Buffer {
  const enc = new Mp3Encoder(1, sampleRate, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) {
    const b = enc.encodeBuffer(pcm.subarray(i, i + 1152));
    // The encoder may hold samples back and return nothing; `flush` below collects what remains.
    if (b.length) parts.push(Uint8Array.from(b));
  }
  const tail = enc.flush();
  if (tail.length) parts.push(Uint8Array.from(tail));
  return Buffer.concat(parts);
}

const mp3Cache = new Map<string, Buffer>();

/** A cached MP3 tone; `seconds` of `freqHz`. */
export function toneMp3(freqHz: number, seconds: number, kbps = 128): Buffer {
  const key = `${freqHz}:${seconds}:${kbps}`;
  let b = mp3Cache.get(key);
  if (!b) {
    b = mp3File(sinePcm(freqHz, seconds), kbps);
    mp3Cache.set(key, b);
  }
  // Callers get the same Buffer, so it must not be modified.
  return b;
}

export function toneWav(freqHz: number, seconds: number): Buffer {
  return wavFile(sinePcm(freqHz, seconds));
}
