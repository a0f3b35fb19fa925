import { ChangeNotifier } from '../observable';
import type { OfflineStore } from './offline_store';

/** The mobile-data guard. (Placeholder until its own work lands: allows everything, counts nothing.) */
export class BundleGuardController extends ChangeNotifier {
  constructor(readonly store: OfflineStore) {
    super();
  }
  async recordNetworkBytes(_bytes: number): Promise<void> {}
  async recordOfflineSavedBytes(_bytes: number): Promise<void> {}
}
