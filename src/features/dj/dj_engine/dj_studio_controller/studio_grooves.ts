import type { AppFiles } from '../../../../platform';
import { GROOVE_FILES, GROOVE_MIN_BYTES, grooveTracks, grooveWavHeader, samplesToBytes, synthesizeGrooveSamples, type GrooveStyle } from './practice_grooves';
import type { StudioCore } from './studio_state';

/** The two practice grooves: written once into the downloads folder, listed as tracks. */
export class StudioGrooves {
  constructor(private readonly c: StudioCore) {}

  async ensureBuiltInPracticeGrooves(): Promise<void> {
    const { store } = this.c.deps;
    try {
      const dir = `${store.downloadsDir}/dj_grooves`;
      await store.files.mkdirs(dir);
      for (const g of GROOVE_FILES) {
        const path = `${dir}/${g.file}`;
        const found = store.files.stat(path);
        if (!found || found.kind !== 'file' || found.size < GROOVE_MIN_BYTES) await writeSynthGrooveWav(store.files, path, g.style, g.bpm);
      }
      this.c.s.builtInGrooves = grooveTracks(dir);
    } catch {
      // No grooves then: the studio starts without them.
    }
  }
}

/** Writes a groove through a writer that replaces the file only when closed, so no torn file stays. */
export async function writeSynthGrooveWav(files: Pick<AppFiles, 'createWriter'>, path: string, style: GrooveStyle, bpm: number): Promise<void> {
  const samples = samplesToBytes(synthesizeGrooveSamples(style, bpm));
  const writer = await files.createWriter(path);
  try {
    await writer.write(grooveWavHeader(samples.length));
    await writer.write(samples);
    await writer.close();
  } catch (e) {
    await writer.abort().catch(() => undefined);
    throw e;
  }
}
