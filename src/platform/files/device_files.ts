/** A file the user picked on the device, with its place inside the pick. */
export interface PickedDeviceFile {
  /** The file's own name. */
  name: string;
  /** Its path inside the picked folder ("sub/b.wav"), or its name for a pick of files. */
  relativePath: string;
  size: number;
  lastModified: number;
  data: Blob;
}

/** A picked folder: read in place under a path of the documents folder, or handed over as files to copy. */
export type PickedDeviceFolder = { kind: 'mounted'; path: string } | { kind: 'files'; name: string; files: PickedDeviceFile[] };

/**
 * The device's own files: the file picker, the folder picker and the folders the user granted,
 * which appear read-only (stat, list, readBlob) in the documents folder under a mount root.
 */
export interface DeviceFiles {
  /**
   * Several files with one of the extensions (".mp3"), or at most one with `single`; null when the
   * user cancels.
   */
  pickFiles(extensions: readonly string[], opts?: { single?: boolean }): Promise<PickedDeviceFile[] | null>;
  /** Whether `pickFolder` grants a folder read in place (else it hands over copies of its files). */
  canGrantFolders(): boolean;
  /** One folder; a granted folder is kept under `mountRoot` + "/<n>/<name>"; null when cancelled. */
  pickFolder(mountRoot: string): Promise<PickedDeviceFolder | null>;
  /**
   * Reads in every kept folder under `mountRoot` whose permission stands (with `ask`, asking again
   * for the others) and gives their paths.
   */
  restoreFolders(mountRoot: string, ask: boolean): Promise<string[]>;
}
