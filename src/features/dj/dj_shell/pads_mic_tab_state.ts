import { importPickedFile, type AppFiles, type DeviceFiles } from '../../../platform';
import { DJ_FOLDERS, type DjStudioController } from '../dj_engine';
import type { DjSfxPad } from '../dj_models';

export const PAD_AUDIO_EXTENSIONS = ['.wav', '.mp3', '.ogg', '.m4a'] as const;
export const PAD_LOAD_FAILED = 'Could not load sound file.';
/** Where a picked sound waits while the engine takes its own copy under the pad's id. */
export const PAD_PICK_DIR = DJ_FOLDERS.padPicks;

export const padLoadedText = (label: string) => `Loaded custom sound onto "${label}" pad!`;

type PadStudio = Pick<DjStudioController, 'flashingPadId' | 'recordingDropSlot' | 'customDrop1Ready' | 'customDrop2Ready'>;

export interface PadTileState {
  recording: boolean;
  lit: boolean;
  ready: boolean;
  caption: string;
}

export function padTileState(pad: DjSfxPad, studio: PadStudio): PadTileState {
  const recording = studio.recordingDropSlot === pad.id;
  const ready = (pad.id === 'voice_drop_1' && studio.customDrop1Ready) || (pad.id === 'voice_drop_2' && studio.customDrop2Ready);
  const caption = recording ? 'REC●' : pad.isVoiceDrop ? (ready ? 'HOLD REC' : 'TAP REC') : pad.tag;
  return { recording, lit: studio.flashingPadId === pad.id || recording, ready, caption };
}

/** A tap records on an empty or recording voice-drop slot; everything else fires the pad. */
export function padTapRecords(pad: DjSfxPad, state: PadTileState): boolean {
  return (pad.isVoiceDrop && !state.ready) || state.recording;
}

/** The recorder's subtitle: the last mix's file name alone, without its folder. */
export function recorderSubtitle(lastPath: string | null): string {
  return lastPath === null ? 'Capture your live DJ mixes & MC shout-outs in high quality' : `Last saved: ${lastPath.split('/').pop() ?? lastPath}`;
}

export interface PickPadDeps {
  deviceFiles: Pick<DeviceFiles, 'pickFiles'>;
  openDocuments: () => Promise<Pick<AppFiles, 'mkdirs' | 'createWriter' | 'delete'>>;
  studio: Pick<DjStudioController, 'loadCustomPadFile'>;
  /** Whether the tab is still on screen to show the answer. */
  shown: () => boolean;
  snack: (text: string) => void;
}

/**
 * Lets the user pick one sound file for a pad, copies it into the pads folder and hands its path to
 * the engine, which keeps its own copy under the pad's id; the picked copy is removed afterwards.
 */
export async function pickCustomPadAudio(pad: DjSfxPad, deps: PickPadDeps): Promise<void> {
  try {
    const picked = await deps.deviceFiles.pickFiles(PAD_AUDIO_EXTENSIONS);
    if (!picked || picked.length !== 1) return;
    const file = picked[0]!;
    const files = await deps.openDocuments();
    const path = await importPickedFile(files, PAD_PICK_DIR, file);
    let ok: boolean;
    try {
      ok = await deps.studio.loadCustomPadFile(pad.id, path);
    } finally {
      await files.delete(path).catch(() => undefined);
    }
    if (deps.shown()) deps.snack(ok ? padLoadedText(pad.label) : PAD_LOAD_FAILED);
  } catch {
    // A failed pick or copy leaves the pad as it was.
  }
}
