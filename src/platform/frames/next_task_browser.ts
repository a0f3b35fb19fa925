/**
 * Resolves in a later task of the page's event loop, so the work that follows does not lengthen the
 * present one: the browser may paint and handle input in between. `scheduler.yield` keeps the
 * page's place in the queue where Chromium offers it; elsewhere a message is as prompt as a task gets.
 */
export function nextTask(): Promise<void> {
  const s = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof s?.yield === 'function') return s.yield();
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
