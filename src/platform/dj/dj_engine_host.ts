/**
 * The DJ engine of the page (pads, microphone, voice drops, mix recording, media scan), answering
 * the studio's engine calls by method name with plain values.
 */
export interface DjEngineHost {
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Whether the microphone is open (for talk-over or a voice-drop take). */
  readonly micOpen: boolean;
  /** Stops the microphone and every recording (finishing the mix file) and frees the sounds. */
  dispose(): Promise<void>;
}

/** A method the engine does not know. */
export class DjEngineUnknownMethodError extends Error {
  constructor(method: string) {
    super(`The DJ engine has no method ${method}`);
    this.name = 'DjEngineUnknownMethodError';
  }
}

/** Where the DJ engine keeps its files; the DJ edition hands them in. */
export interface DjEngineFolders {
  /** Saved pad sounds and voice drops: one file per pad, named by its id, nothing else. */
  readonly pads: string;
  /** A new pad sound is written here first, outside `pads`, and moved in once complete. */
  readonly padStaging: string;
  /** The media library: copied imports and granted device folders. */
  readonly library: string;
  /** Where picked files are copied in. */
  readonly imported: string;
  /** Granted device folders appear under here ("<n>/<name>"), read-only. */
  readonly deviceFolders: string;
  /** The scan's cache of media lengths. */
  readonly durationCache: string;
}

/** One media file the scan found. */
export interface DjScannedFile {
  readonly path: string;
  /** The file name without its last extension. */
  readonly title: string;
  /** The name of the folder holding it. */
  readonly folderName: string;
  readonly durationMs: number;
  readonly isVideo: boolean;
  readonly sizeBytes: number;
}

/** What the DJ edition hands the engine: its folders and how a scanned file becomes a track record. */
export interface DjEngineSetup {
  readonly folders: DjEngineFolders;
  readonly trackRecord: (file: DjScannedFile) => Record<string, unknown>;
}
