import type { ExternalLauncher } from '../../../platform/system';
import { couldNotOpenMessage, openExternalSafe } from '../open_external';

export const LAUNCH_FAILURE_SNACK_MS = 4000;

/** What `launchExternalSafe` needs from the page that asks: the launcher and its snack bar. */
export interface LaunchContext {
  launcher: ExternalLauncher;
  /** False once the calling page has gone; it then shows nothing. */
  isMounted(): boolean;
  showSnack(text: string, durationMs: number): void;
}

/**
 * Opens an outside address in the application that handles it. Only http, https, mailto and tel
 * are ever opened (always without an opener); any other scheme, a refusal or a failure shows
 * "Could not open " and the address while the page is still shown. An address that does not
 * parse is ignored. Never raises.
 */
export async function launchExternalSafe(context: LaunchContext, address: string): Promise<void> {
  let result;
  try {
    result = await openExternalSafe(context.launcher, address);
  } catch {
    result = 'failed' as const;
  }
  if (result !== 'failed') return;
  try {
    if (context.isMounted()) context.showSnack(couldNotOpenMessage(address), LAUNCH_FAILURE_SNACK_MS);
  } catch {
    // A page torn down mid-way shows nothing.
  }
}
