import type { DeviceFiles, PickedDeviceFile, PickedDeviceFolder } from './device_files';
import type { MemoryFiles } from './files_memory';

/** A picked file made of bytes, for tests. */
export function pickedFile(relativePath: string, bytes: Uint8Array | number, lastModified = 1_700_000_000_000): PickedDeviceFile {
  const data = typeof bytes === 'number' ? new Uint8Array(bytes).fill(7) : bytes;
  return { name: relativePath.split('/').pop()!, relativePath, size: data.length, lastModified, data: new Blob([data as BlobPart]) };
}

/**
 * Scripted pickers. A granted folder is a map of relative paths to bytes, written into the memory
 * documents folder at its mount path when it is picked or restored.
 */
export class MemoryDeviceFiles implements DeviceFiles {
  /** The next answer of `pickFiles`; null cancels; an Error is thrown. */
  nextFiles: PickedDeviceFile[] | null | Error = null;
  /** The next answer of `pickFolder`. */
  nextFolder: { granted: { name: string; files: Record<string, Uint8Array> } } | { files: PickedDeviceFile[]; name: string } | null | Error = null;
  /** Whether kept folders still have permission; `ask` grants it. */
  permission: 'granted' | 'prompt' = 'granted';
  readonly kept: { mountRoot: string; name: string; files: Record<string, Uint8Array> }[] = [];
  readonly calls: string[] = [];
  /** Whether folders are granted in place (else a pick of files stands in for one). */
  grantsFolders = true;

  constructor(private readonly docs: MemoryFiles) {}

  canGrantFolders(): boolean {
    return this.grantsFolders;
  }

  async pickFiles(extensions: readonly string[], opts?: { single?: boolean }): Promise<PickedDeviceFile[] | null> {
    this.calls.push(`pickFiles${opts?.single ? '(one)' : ''}:${extensions.join(',')}`);
    const next = this.nextFiles;
    if (next instanceof Error) throw next;
    return next;
  }

  async pickFolder(mountRoot: string): Promise<PickedDeviceFolder | null> {
    this.calls.push('pickFolder');
    const next = this.nextFolder;
    if (next instanceof Error) throw next;
    if (next === null) return null;
    if ('files' in next) return { kind: 'files', name: next.name, files: next.files };
    let n = this.kept.findIndex((k) => k.mountRoot === mountRoot && k.name === next.granted.name);
    if (n < 0) n = this.kept.push({ mountRoot, ...next.granted }) - 1;
    return { kind: 'mounted', path: await this._mount(n) };
  }

  async restoreFolders(mountRoot: string, ask: boolean): Promise<string[]> {
    this.calls.push(`restore:${ask}`);
    if (this.permission !== 'granted' && !ask) return [];
    this.permission = 'granted';
    const out: string[] = [];
    for (let n = 0; n < this.kept.length; n++) if (this.kept[n]!.mountRoot === mountRoot) out.push(await this._mount(n));
    return out;
  }

  private async _mount(n: number): Promise<string> {
    const k = this.kept[n]!;
    const path = `${k.mountRoot}/${n + 1}/${k.name}`;
    await this.docs.mkdirs(path);
    for (const [rel, bytes] of Object.entries(k.files)) await this.docs.writeFile(`${path}/${rel}`, bytes);
    return path;
  }
}
