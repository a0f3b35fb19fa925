import { createBrowserFrames } from './platform/frames_browser';

/**
 * The DJ edition's entry point. index.html already shows the loader card; the app is fetched and
 * run only once that card is being painted, so no script work holds back the first paint.
 */
export async function main(): Promise<void> {
  await afterFirstPaint();
  const { startApp } = await import('./start_app');
  await startApp();
}

/**
 * Resolves as the page paints: the import that follows arrives in a later task, after the paint.
 * A hidden page paints nothing and runs no frames, so it starts at once.
 */
function afterFirstPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (document.visibilityState === 'hidden') return resolve();
    createBrowserFrames().request(() => resolve());
  });
}

void main();
