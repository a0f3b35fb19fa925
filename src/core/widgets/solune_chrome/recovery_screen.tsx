import type { SoluneMediaFlavor } from '../../app_flavor';

/** The calm screen shown when start-up or a view fails. (Plain version until the full screen lands.) */
export function SoluneFriendlyRecoveryScreen(props: { flavor: SoluneMediaFlavor; message: string; onRetry: () => void }) {
  return (
    <main className="solune-recovery" data-flavor={props.flavor.name}>
      <p className="solune-recovery-message">{props.message}</p>
      <button type="button" className="solune-recovery-retry" onClick={props.onRetry}>
        Reload Workspace
      </button>
    </main>
  );
}
