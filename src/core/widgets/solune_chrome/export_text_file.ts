import type { AppFiles } from '../../../platform';
import type { ClipboardWriter } from '../../../platform/system';
import type { FileOffer } from '../../../platform/files';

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
