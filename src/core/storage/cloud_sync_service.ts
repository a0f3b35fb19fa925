import { ChangeNotifier } from '../observable';
import type { OfflineStore } from './offline_store';

/** Cloud backup and restore of the edition's library. (Placeholder until its own work lands.) */
export class SoluneCloudSyncService extends ChangeNotifier {
  constructor(readonly store: OfflineStore) {
    super();
  }
}
