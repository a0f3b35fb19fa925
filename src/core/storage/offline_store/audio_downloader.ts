import type { AppFiles, FileWriter, HttpClient, HttpResponse } from '../../../platform';

export const DOWNLOAD_USER_AGENT = 'SoluneMediaSuite/1.2.0 (Android)';
const HEAD_TIMEOUT_MS = 30_000;
/** An offline file counts only above this size, so a smaller body is no download. */
const MIN_AUDIO_BYTES = 1025;
const SNIFF_BYTES = 64;
export const PART_SUFFIX = '.part';

export class DownloadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadError';
  }
}

type Progress = (fraction: number) => void;

/**
 * Downloads into "<final>.part", then swaps it in with one rename that replaces the earlier file, so
 * a tab killed at any moment leaves either the earlier file or the new one under the final name.
 * Every failure leaves the earlier file in place; a second call for the same file joins the running one.
 */
export class AudioDownloader {
  private _running = new Map<string, { promise: Promise<string>; listeners: Progress[] }>();

  constructor(
    private readonly http: HttpClient,
    private readonly files: AppFiles,
  ) {}

  download(finalPath: string, onProgress: Progress, url: string): Promise<string> {
    const running = this._running.get(finalPath);
    if (running) {
      running.listeners.push(onProgress);
      return running.promise;
    }
    const listeners = [onProgress];
    const promise = this._run(finalPath, url, (f) => {
      for (const l of listeners) l(f);
    }).finally(() => this._running.delete(finalPath));
    this._running.set(finalPath, { promise, listeners });
    return promise;
  }

  private async _run(finalPath: string, url: string, progress: Progress): Promise<string> {
    const partPath = finalPath + PART_SUFFIX;
    let response: HttpResponse | null = null;
    let writer: FileWriter | null = null;
    try {
      response = await this.http.open({ url, headers: { 'User-Agent': DOWNLOAD_USER_AGENT }, headTimeoutMs: HEAD_TIMEOUT_MS });
      if (response.status < 200 || response.status > 299) throw new DownloadError(`Download failed (HTTP ${response.status})`);
      const expected = declaredLength(response);
      writer = await this.files.createWriter(partPath);
      let received = 0;
      const head = new Uint8Array(SNIFF_BYTES);
      for await (const chunk of response.chunks()) {
        if (received < SNIFF_BYTES) head.set(chunk.subarray(0, SNIFF_BYTES - received), received);
        await writer.write(chunk);
        received += chunk.length;
        if (expected > 0) progress(Math.min(1, Math.max(0, received / expected)));
      }
      // Only an uncompressed body must match its declared length; a short one is a cut connection.
      if (expected > 0 && !response.header('content-encoding') && received < expected) {
        throw new DownloadError(`Download ended early (${received} of ${expected} bytes)`);
      }
      // A 2xx error page, an empty body or a few bytes would replace a good file with junk.
      if (received < MIN_AUDIO_BYTES || looksLikeHtml(head.subarray(0, Math.min(received, SNIFF_BYTES)))) {
        throw new DownloadError(`Download failed (HTTP ${response.status})`);
      }
      await writer.close();
      writer = null;
      await this.files.rename(partPath, finalPath);
      return finalPath;
    } catch (e) {
      response?.cancel();
      if (writer) await writer.abort().catch(() => undefined);
      if (this.files.stat(partPath)) await this.files.delete(partPath).catch(() => undefined);
      throw e;
    }
  }
}

function declaredLength(res: HttpResponse): number {
  const n = Number(res.header('content-length'));
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/** Whether a body starts like an HTML page (the decoder drops a byte-order mark). */
function looksLikeHtml(head: Uint8Array): boolean {
  const text = new TextDecoder().decode(head).trimStart().toLowerCase();
  return text.startsWith('<!doctype html') || text.startsWith('<html') || text.startsWith('<head') || text.startsWith('<body');
}
