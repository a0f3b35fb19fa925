/** Sizes as shown everywhere: "0 KB" below one byte, whole KB rounded up below 1 MB, else MB with one decimal. */
export function formatBytes(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes < 1) return '0 KB';
  if (bytes < 1048576) return `${Math.ceil(bytes / 1024)} KB`;
  return `${(bytes / 1048576).toFixed(1)} MB`;
}

/** The offline file name of a record id: anything outside a-z A-Z 0-9 . _ - becomes "_", then ".mp3". */
export function safeFilename(id: string): string {
  return id.replace(/[^a-zA-Z0-9._-]/g, '_') + '.mp3';
}
