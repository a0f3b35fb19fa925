import { ChangeNotifier } from '../observable';
import type { OfflineStore } from '../storage/offline_store';

/** Support tickets to the vendor back end. (Placeholder until its own work lands.) */
export class SupportTicketService extends ChangeNotifier {
  constructor(readonly store: OfflineStore) {
    super();
  }
}
