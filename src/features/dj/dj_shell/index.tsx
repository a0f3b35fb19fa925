import { useEffect } from 'react';
import type { SoluneShellProps } from '../../../core/shell_props';
import { exposeForTests } from '../../../core/test_hooks';
import { DjStudioController, exposeDjForTests } from '../dj_engine';

/** The DJ studio's top-level screen: owns the studio for its whole life. (Names the edition until the studio's screens land.) */
export function DjShell(props: SoluneShellProps) {
  const { engine, store } = props;
  useEffect(() => {
    exposeDjForTests(store);
    const studio = new DjStudioController(engine, store);
    const lifecycle = store.platform.lifecycle;
    // Every state but resumed is background: the studio and its decks stop refreshing the screen.
    studio.setAppInBackground(lifecycle.state !== 'resumed');
    const unsubscribe = lifecycle.subscribe((state) => studio.setAppInBackground(state !== 'resumed'));
    exposeForTests({ djStudio: studio });
    return () => {
      unsubscribe();
      studio.dispose();
    };
  }, [engine, store]);
  return (
    <main className="solune-shell" data-shell="dj">
      <h1>{store.flavor.fullTitle}</h1>
    </main>
  );
}
