import type { ShellLoader } from './core/solune_app_root';
import { createBrowserFrames, nextTask } from './platform/frames';

/**
 * Starts an edition from its entry. The page already shows the loader card; the app is fetched and
 * run only once that card is being painted, so no script work holds back the first paint.
 */
export async function bootEdition(name: 'radio' | 'podcasts' | 'music' | 'dj', loadShell: ShellLoader): Promise<void> {
  await afterFirstPaint();
  const { startApp } = await import('./start_app');
  // The start chunk was evaluated in this task; the start itself runs in the next, so the two do
  // not add up to one long task.
  await nextTask();
  await startApp(name, loadShell);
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
