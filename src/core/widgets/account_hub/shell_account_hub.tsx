import type { SoluneMediaFlavor } from '../../app_flavor';
import type { SoluneShellProps } from '../../shell_props';
import { SoluneAccountHubPanel } from './account_hub_panel';

/** The account hub as an edition's settings page shows it, wired to the services every shell is handed. */
export function SoluneShellAccountHub(props: {
  flavor: SoluneMediaFlavor;
  shellProps: Pick<SoluneShellProps, 'store' | 'supportService' | 'bundleGuard' | 'cloudSync'>;
  onClearOfflineAudio: () => Promise<void>;
  /** What to reload after a cloud restore; null where the edition reads nothing back. */
  onCloudRestored: (() => Promise<void>) | null;
}) {
  const p = props.shellProps;
  return (
    <SoluneAccountHubPanel
      flavor={props.flavor}
      store={p.store}
      supportService={p.supportService}
      bundleGuard={p.bundleGuard}
      cloudSync={p.cloudSync}
      onClearOfflineAudio={props.onClearOfflineAudio}
      onCloudRestored={props.onCloudRestored}
      initialSection={0}
    />
  );
}
