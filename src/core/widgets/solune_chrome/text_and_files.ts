import type { AppFiles } from '../../../platform';
import type { ClipboardWriter } from '../../../platform/clipboard';
import type { FileOffer } from '../../../platform/file_offer';

/**
 * A duration (milliseconds) as "m:ss" below one hour and "h:mm:ss" from one hour on. Whole seconds,
 * truncated; negative and non-finite values (a media element's unknown or live duration) read 0:00.
 */
export function formatDuration(ms: number): string {
  const total = Number.isFinite(ms) ? Math.max(0, Math.trunc(ms / 1000)) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  const ss = String(secs).padStart(2, '0');
  if (hours === 0) return `${minutes}:${ss}`;
  return `${hours}:${String(minutes).padStart(2, '0')}:${ss}`;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of the standard Base64 payload after the first "base64," of a data URI, or null. */
export function decodeDataUriIcon(text: string | null | undefined): Uint8Array | null {
  if (text === null || text === undefined) return null;
  const at = text.indexOf('base64,');
  if (at < 0) return null;
  const payload = text.slice(at + 'base64,'.length).trim();
  if (payload.length % 4 !== 0 || !BASE64.test(payload)) return null;
  try {
    const bin = atob(payload);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * Reduces a caller's file name (often typed by the user, such as a playlist name) to a plain base
 * name, so it can never leave the folder it is written to.
 */
export function safeExportFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  let base = name.replace(/[/\\:*?"<>|\u0000-\u001f\u007f]/g, '_');
  base = base.replace(/^[.\s]+|[.\s]+$/g, '');
  if (base.length > 120) {
    const dot = base.lastIndexOf('.');
    const ext = dot > 0 && base.length - dot <= 10 ? base.slice(dot) : '';
    base = base.slice(0, 120 - ext.length).replace(/[.\s]+$/g, '') + ext;
  }
  return base === '' ? 'export.txt' : base;
}

/** What an export needs of the store: its documents folder and the platform's clipboard and downloads. */
export interface ExportTargets {
  readonly files: Pick<AppFiles, 'writeFile'>;
  readonly platform: { readonly clipboard: ClipboardWriter; readonly fileOffer: FileOffer };
}

/** The path shown for a file handed to the browser's downloads. */
export const DOWNLOAD_FOLDER_LABEL = 'Download';

/**
 * Hands an exported text to the user: copies it to the clipboard (a failure there ends the call),
 * keeps a copy in the app documents folder and offers it as a browser download, which stands in for
 * the phone's public download folder. Returns "Download/<name>" when the download was offered,
 * otherwise the documents path; when neither works the documents write's error reaches the caller.
 */
export async function saveExportedTextFile(text: string, fileName: string, store: ExportTargets): Promise<string> {
  await store.platform.clipboard.writeText(text);
  const name = safeExportFileName(fileName);
  const documentsPath = '/' + name;
  let kept: unknown = null;
  try {
    await store.files.writeFile(documentsPath, text);
  } catch (e) {
    kept = e ?? new Error('Could not write ' + documentsPath);
  }
  try {
    const offered = await store.platform.fileOffer.offer(name, new Blob([text], { type: 'text/plain;charset=utf-8' }));
    return `${DOWNLOAD_FOLDER_LABEL}/${offered}`;
  } catch {
    // No download: the documents copy is the result.
  }
  if (kept !== null) throw kept;
  return documentsPath;
}
