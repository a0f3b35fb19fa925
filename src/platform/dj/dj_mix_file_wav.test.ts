/*
 * Checks the WAV mix writer against an in-memory file, with a fake clock deciding when a second
 * has passed. The cases append constant blocks through a writer from `recorder` and read the
 * resulting bytes back with `header`. An append returns before its bytes are written, so a case
 * must drain the microtasks or await `finish` before it looks at the file.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../system';
import { MemoryDjMixFile } from './dj_mix_file_memory';
import { WAV_HEADER_BYTES, WavMixWriter, type WavStopReason } from './dj_mix_file_wav';

/**
 * Decodes the fields from the bytes themselves, so the writer's own counters are not what gets
 * compared.
 */
function header(bytes: Uint8Array) {
  const v = new DataView(bytes.buffer, bytes.byteOffset);
  const text = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  return {
    riff: text(0),
    riffSize: v.getUint32(4, true),
    wave: text(8),
    channels: v.getUint16(22, true),
    rate: v.getUint32(24, true),
    byteRate: v.getUint32(28, true),
    bits: v.getUint16(34, true),
    data: text(36),
    dataSize: v.getUint32(40, true),
  };
}

const block = (frames: number, value: number) => new Float32Array(frames).fill(value);

function recorder(opts: { maxBytes?: number; quotaBytes?: number } = {}) {
  const clock = new FakeClock(1_000_000);
  const file = new MemoryDjMixFile('/solune-dj/recordings/m.wav', opts.quotaBytes);
  const ended: WavStopReason[] = [];
  const writer = new WavMixWriter(file, 48000, clock, { maxBytes: opts.maxBytes, onEnded: (r) => ended.push(r) });
  return { clock, file, writer, ended };
}

describe('WavMixWriter', () => {
  it('writes a provisional header, patches the sizes about every second and at the end', async () => {
    const { clock, file, writer } = recorder();
    await writer.start();
    expect(header(file.bytes)).toMatchObject({ riff: 'RIFF', wave: 'WAVE', data: 'data', channels: 2, bits: 16, rate: 48000, byteRate: 192000, dataSize: 0 });
    writer.append(block(100, 0.5), block(100, -0.5));
    await flushMicrotasks();
    // Under a second: the bytes are on disk, the header still says 0.
    expect(file.bytes.length).toBe(WAV_HEADER_BYTES + 400);
    expect(header(file.bytes).dataSize).toBe(0);
    // Moving the clock patches nothing by itself: the time is checked after a block is written, so
    // the next append triggers the patch.
    await clock.advance(1000);
    writer.append(block(50, 1), block(50, -1));
    await flushMicrotasks();
    // A tab killed now leaves a file whose header names every byte after it.
    expect(header(file.bytes)).toMatchObject({ dataSize: 600, riffSize: 636 });
    // Falls within the same second as the last patch, so it takes `finish` to bring the header up
    // to 640 bytes.
    writer.append(block(10, 0), block(10, 0));
    await writer.finish();
    expect(header(file.bytes).dataSize).toBe(file.bytes.length - WAV_HEADER_BYTES);
    expect(file.closed).toBe(true);
    // Interleaved little-endian samples, clamped at full scale.
    const v = new DataView(file.bytes.buffer);
    // 0.5 × 32767 = 16383.5 rounds to 16384, while -0.5 × 32768 is exactly -16384. Offset 444 is
    // 44 + 400, the first frame of the second block.
    expect([v.getInt16(44, true), v.getInt16(46, true), v.getInt16(444, true), v.getInt16(446, true)]).toEqual([16384, -16384, 32767, -32768]);
  });

  it('stops at the size cap with a whole last frame and a valid header', async () => {
    const { file, writer, ended } = recorder({ maxBytes: WAV_HEADER_BYTES + 1000 });
    await writer.start();
    // The cap leaves 1000 bytes for samples: two blocks of 400 fit, the third is cut to 200 and
    // the last two are ignored.
    for (let i = 0; i < 5; i++) writer.append(block(100, 0.1), block(100, 0.1));
    await writer.finish();
    expect(ended).toEqual(['full']);
    expect(file.bytes.length).toBe(WAV_HEADER_BYTES + 1000);
    expect(header(file.bytes).dataSize).toBe(1000);
  });

  it('keeps what was written when the disk fills mid-recording', async () => {
    const { file, writer, ended } = recorder({ quotaBytes: WAV_HEADER_BYTES + 1000 });
    await writer.start();
    // The third block would end at 44 + 1200 = 1244, past the quota of 1044, and is refused whole,
    // so 800 bytes stay.
    for (let i = 0; i < 5; i++) writer.append(block(100, 0.1), block(100, 0.1));
    await flushMicrotasks();
    expect(ended).toEqual(['quota']);
    writer.append(block(100, 0.1), block(100, 0.1));
    await writer.finish();
    expect(file.bytes.length).toBe(WAV_HEADER_BYTES + 800);
    expect(header(file.bytes).dataSize).toBe(800);
  });
});
