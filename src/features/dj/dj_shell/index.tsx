import { useEffect } from 'react';
import type { SoluneShellProps } from '../../../core/shell_props';
import { exposeForTests } from '../../../core/test_hooks';
import { DjStudioController, exposeDjForTests } from '../dj_engine';

/** The DJ studio's top-level screen: owns the studio for its whole life. (Names the edition until the studio's screens land.) */
export function DjShell(props: SoluneShellProps) {
  const { engine, store } = props;
  useEffect(() => {
    exposeDjForTests(store);
    // The page's own DJ engine answers the studio's engine calls; it lives and dies with the studio.
    const host = store.platform.dj.createEngineHost();
    const studio = new DjStudioController(engine, store, { channel: host });
    const lifecycle = store.platform.lifecycle;
    // Every state but resumed is background: the studio and its decks stop refreshing the screen.
    studio.setAppInBackground(lifecycle.state !== 'resumed');
    const unsubscribe = lifecycle.subscribe((state) => studio.setAppInBackground(state !== 'resumed'));
    exposeForTests({ djStudio: studio, djHost: host });
    return () => {
      unsubscribe();
      studio.dispose();
      void host.dispose();
    };
  }, [engine, store]);
  return (
    <main className="solune-shell" data-shell="dj">
      <h1>{store.flavor.fullTitle}</h1>
    </main>
  );
}
