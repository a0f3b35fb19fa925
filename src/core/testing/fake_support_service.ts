/*
 * Plays the support service for widget tests without sending anything. Each ticket is logged, the
 * busy state is raised and cleared with a notification each time, and the scripted result is
 * returned.
 */
import type { SupportTicket, SupportTicketResult } from '../support/support_ticket_service';
import type { HubSupportService } from '../widgets/account_hub';
import { ChangeNotifier } from '../observable';
import type { Gate } from './gate';

/** A support-ticket stand-in with scripted results. */
export class FakeSupportService extends ChangeNotifier implements HubSupportService {
  busy = false;
  busyMessage: string | null = null;
  readonly tickets: SupportTicket[] = [];
  nextResult: SupportTicketResult = { ok: true, message: 'Ticket sent! Our Ostmere support team has been alerted.' };
  gate: Gate | null = null;

  async submitSupportTicket(ticket: SupportTicket): Promise<SupportTicketResult> {
    this.tickets.push(ticket);
    this.busy = true;
    this.busyMessage = 'Sending your message to Vantorel Solutions...';
    this.notifyListeners();
    // With a gate set, the service stays busy until the test resolves it, which lets the busy view
    // be examined.
    if (this.gate) await this.gate.promise;
    this.busy = false;
    this.busyMessage = null;
    this.notifyListeners();
    return this.nextResult;
  }
}
