import type { ExternalLauncher } from '../../platform/system';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

export type OpenExternalResult = 'opened' | 'failed' | 'ignored';

/**
 * Opens an outside address (web page, mail, dialler, chat) through the platform. Only http, https,
 * mailto and tel are ever handed on: other schemes could run script or start arbitrary apps. An
 * address that does not parse is ignored; a refused or failing launch reports "failed".
 */
export async function openExternalSafe(launcher: ExternalLauncher, address: string): Promise<OpenExternalResult> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return 'ignored';
  }
  if (!ALLOWED_SCHEMES.has(url.protocol)) return 'failed';
  try {
    return (await launcher.open(address)) ? 'opened' : 'failed';
  } catch {
    return 'failed';
  }
}

export function couldNotOpenMessage(address: string): string {
  return `Could not open ${address}`;
}
