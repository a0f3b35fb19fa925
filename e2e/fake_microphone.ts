import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error the Chromium finder is a plain script without types
import { findChromium } from '../scripts/chromium.mjs';
import { sinePcm, wavFile } from '../local-peers/audio';

/** A 10 s mono 330 Hz tone at 48 kHz, the fake microphone's capture (it loops). */
function micToneWav(): string {
  const rate = 48000;
  const path = join(mkdtempSync(join(tmpdir(), 'solune-mic-')), 'tone330.wav');
  writeFileSync(path, wavFile(sinePcm(330, 10, 0.5, rate), rate));
  return path;
}

/** Browser options for a spec whose microphone hears a 330 Hz tone, granted without a prompt. */
export function fakeMicrophoneOptions() {
  return {
    launchOptions: {
      executablePath: (findChromium() as string | null) ?? undefined,
      args: [
        '--autoplay-policy=no-user-gesture-required',
        '--disable-gpu',
        '--no-first-run',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
        `--use-file-for-fake-audio-capture=${micToneWav()}`,
      ],
    },
    permissions: ['microphone'],
  };
}
