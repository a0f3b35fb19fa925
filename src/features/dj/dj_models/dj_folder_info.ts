/*
 * Turns one record of the media scan into a frozen folder value, filling in defaults for missing
 * keys and throwing for a count that is not a number.
 */
import { intField, requireNumberIfPresent, textField } from './map_fields';

/** One media folder reported by the media scan. */
export class DjFolderInfo {
  constructor(
    readonly path: string,
    readonly name: string,
    readonly audioCount: number,
    readonly videoCount: number,
  ) {
    Object.freeze(this);
  }

  static fromMap(m: Record<string, unknown>): DjFolderInfo {
    const info = new DjFolderInfo(textField(m, 'path', ''), textField(m, 'name', 'Folder'), intField(m, 'audioCount', 0), intField(m, 'videoCount', 0));
    // totalCount is not kept, yet a non-number under it still rejects the record.
    requireNumberIfPresent(m, 'totalCount');
    return info;
  }
}
