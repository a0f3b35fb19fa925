import { useEffect } from 'react';
import type { SoluneShellProps } from '../../../core/shell_props';
import { exposeDjForTests } from '../dj_engine';

/** The DJ studio's top-level screen. (Names the edition until the studio lands.) */
export function DjShell(props: SoluneShellProps) {
  useEffect(() => exposeDjForTests(props.store), [props.store]);
  return (
    <main className="solune-shell" data-shell="dj">
      <h1>{props.store.flavor.fullTitle}</h1>
    </main>
  );
}
