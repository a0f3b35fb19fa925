import type { SoluneShellProps } from '../../core/shell_props';

/** The edition's top-level screen. (Names the edition until its screens land.) */
export function MusicShell(props: SoluneShellProps) {
  return (
    <main className="solune-shell" data-shell="music">
      <h1>{props.store.flavor.fullTitle}</h1>
    </main>
  );
}
