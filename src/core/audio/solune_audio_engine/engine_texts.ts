/** The engine's request headers, status texts and timing rules. */

export const STREAM_USER_AGENT = 'SoluneMediaSuite/1.2.0 (Android; ExoPlayer)';
export const STREAM_HEADERS: Readonly<Record<string, string>> = Object.freeze({ 'User-Agent': STREAM_USER_AGENT, 'Icy-MetaData': '1' });

export const MSG_OPENING_OFFLINE = 'Opening offline file...';
export const MSG_BUFFERING_STREAM = 'Buffering stream...';
export const MSG_CONNECTING = 'Connecting cleanly...';
export const MSG_TUNING = 'Tuning in smoothly...';
export const MSG_PAUSED = 'Paused';
export const MSG_RECONNECTS_USED_UP = 'Slow or offline network — tap Play to retry.';
export const MSG_OFFLINE_UNREADABLE = 'Could not read offline audio file.';
export const reconnectingMessage = (n: number): string => `Weak signal — smart reconnecting (#${n})...`;

/** Total fade-in time for a crossfade setting of n seconds. */
export function fadeInTotalMs(n: number): number {
  return Math.min(2200, Math.max(300, n * 350));
}

/** The seek bound while the duration is unknown. */
export const DAY_MS = 86_400_000;
