/*
 * Posts a support ticket together with the edition slug and device code, and turns every outcome
 * into an ok flag and a text to show. The busy state wraps the request: listeners are notified
 * when it starts and again when it ends, before the caller gets the result. Transport problems and
 * unreadable replies lead to the offline text with the phone number, while readable refusals show
 * the server's own error where there is one.
 */
import { buildSettings, vendorApiUrl } from '../build_settings';
import { ChangeNotifier } from '../observable';
import type { OfflineStore } from '../storage/offline_store';

const TIMEOUT_MS = 12_000;

export const TICKET_BUSY_TEXT = 'Sending your message to Vantorel Solutions...';
export const TICKET_SENT_TEXT = 'Ticket sent! Our Ostmere support team has been alerted.';
export const TICKET_REFUSED_TEXT = 'Could not send ticket right now.';

export function ticketOfflineText(phoneDisplay: string = buildSettings.supportPhoneDisplay): string {
  return `Offline right now — reach us directly on WhatsApp ${phoneDisplay}.`;
}

export interface SupportTicket {
  name: string;
  phone: string;
  email: string;
  subject: string;
  message: string;
}

export interface SupportTicketResult {
  ok: boolean;
  message: string;
}

/**
 * Arrays and null also have typeof 'object', so both are ruled out before a key is read.
 */
function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Tolerates values that break the declared type: null and undefined become an empty string, a
 * number such as 42 becomes "42".
 */
const field = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v)).trim();

/** Sends support tickets to the vendor back end; busy (with a busy message) while one is on its way. */
export class SupportTicketService extends ChangeNotifier {
  busy = false;
  busyMessage: string | null = null;

  constructor(readonly store: OfflineStore) {
    super();
  }

  private _setBusy(busy: boolean): void {
    this.busy = busy;
    // Derived from the flag and set before notifying, so listeners never see the two disagree.
    this.busyMessage = busy ? TICKET_BUSY_TEXT : null;
    this.notifyListeners();
  }

  /** Never raises; the busy state is cleared before the result is returned. */
  async submitSupportTicket(ticket: SupportTicket): Promise<SupportTicketResult> {
    this._setBusy(true);
    let status: number;
    let body: unknown;
    try {
      const reply = await this.store.platform.http.postJson(
        vendorApiUrl('/api/suite/support-ticket'),
        {
          app_slug: this.store.flavor.slug,
          machine_id: this.store.deviceCode,
          name: field(ticket.name),
          phone: field(ticket.phone),
          email: field(ticket.email),
          subject: field(ticket.subject),
          message: field(ticket.message),
        },
        { headers: { 'Content-Type': 'application/json', Accept: 'application/json' }, timeoutMs: TIMEOUT_MS },
      );
      status = reply.status;
      // Parsing stays inside the try so that an HTML error page from a gateway ends in the offline
      // text instead of an exception.
      body = JSON.parse(reply.text) as unknown;
    } catch {
      this._setBusy(false);
      return { ok: false, message: ticketOfflineText() };
    }
    this._setBusy(false);
    if (status === 200 && isObject(body) && body['ok'] === true) return { ok: true, message: TICKET_SENT_TEXT };
    const error = isObject(body) ? body['error'] : undefined;
    // An error that is not a string is shown as JSON, for example {"code":5}; an empty one falls
    // through to the general refusal text.
    const text = error === undefined || error === null ? '' : typeof error === 'string' ? error : JSON.stringify(error);
    return { ok: false, message: text || TICKET_REFUSED_TEXT };
  }
}
