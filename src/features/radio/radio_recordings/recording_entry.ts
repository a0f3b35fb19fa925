import { formatBytes } from '../../../core/storage/offline_store';
import { formatDuration } from '../../../core/widgets/solune_chrome';
import { textForm } from '../radio_models';

/** The engine's store key for saved recordings, newest first. */
export const RECORDINGS_KEY = 'recordings';

/** One saved recording as the tab shows it, read leniently from its stored object. */
export interface RecordingEntry {
  /** Where it stood in the stored list when read. */
  readonly index: number;
  /** The stored "id" as it is (any type); undefined when the entry has none. */
  readonly id: unknown;
  /** The "station" text, or null when missing. */
  readonly station: string | null;
  /** What the card shows: the station text, "Recording" when missing. */
  readonly title: string;
  readonly path: string;
  /** Whole bytes; 0 when missing or not a number. */
  readonly size: number;
  /** Whole seconds when a number above 0, else null (not shown). */
  readonly durationSec: number | null;
}

const finiteNumber = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function readRecordingEntry(raw: Readonly<Record<string, unknown>>, index: number): RecordingEntry {
  const stationRaw = raw['station'];
  const station = stationRaw === null || stationRaw === undefined ? null : textForm(stationRaw);
  const size = Math.max(0, Math.trunc(finiteNumber(raw['size']) ?? 0));
  const dur = finiteNumber(raw['durationSec']);
  return {
    index,
    id: raw['id'] === null ? undefined : raw['id'],
    station,
    title: station ?? 'Recording',
    path: textForm(raw['path']),
    size,
    durationSec: dur !== null && dur > 0 ? Math.trunc(dur) : null,
  };
}

export function readRecordingEntries(list: readonly Readonly<Record<string, unknown>>[]): RecordingEntry[] {
  return list.map(readRecordingEntry);
}

/** "5.0 MB • 1:02:05"; the length only when there is one. */
export function recordingSubtitle(e: RecordingEntry): string {
  const size = formatBytes(e.size);
  return e.durationSec === null ? size : `${size} • ${formatDuration(e.durationSec * 1000)}`;
}

/** Stored ids compare by value: texts and numbers as they are, anything else by its JSON text. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || typeof a !== 'object' || typeof b !== 'object') return false;
  return textForm(a) === textForm(b);
}

/**
 * Indexes of the stored entries that are this entry: the same id and path. An entry without an id
 * is only ever itself (its own position when it still matches, else the first match), so acting on
 * one of several id-less entries never touches the others.
 */
export function matchingIndexes(list: readonly Readonly<Record<string, unknown>>[], e: RecordingEntry): number[] {
  const matches: number[] = [];
  list.forEach((raw, i) => {
    const other = readRecordingEntry(raw, i);
    if (sameId(other.id, e.id) && other.path === e.path) matches.push(i);
  });
  if (e.id !== undefined || matches.length <= 1) return matches;
  return [matches.includes(e.index) ? e.index : matches[0]!];
}

/**
 * The path with "." and ".." resolved when it lies inside `folder`, else null. Only what is inside
 * may be deleted, so a stored path can never reach another file of the app.
 */
export function pathInsideFolder(path: string, folder: string): string | null {
  if (!path.startsWith('/') || path.includes('\\') || path.includes('\u0000')) return null;
  const parts: string[] = [];
  for (const seg of path.split('/')) {
    if (seg === '' || seg === '.') continue;
    if (seg === '..') {
      if (parts.length === 0) return null;
      parts.pop();
    } else parts.push(seg);
  }
  const normal = '/' + parts.join('/');
  const root = '/' + folder.split('/').filter((s) => s !== '' && s !== '.').join('/');
  return normal.startsWith(root + '/') && normal.length > root.length + 1 ? normal : null;
}
