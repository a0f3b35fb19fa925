/*
 * Checks a posted support ticket and answers with a freshly made id; the ticket itself is not
 * stored here.
 */
import { randomBytes } from 'node:crypto';
import { parseJson, sendJson, type PeerRoute } from '../lib';

const FIELDS = ['app_slug', 'machine_id', 'name', 'phone', 'email', 'subject', 'message'] as const;

/** The vendor back end's support-ticket route: accepts a ticket whose fields are all texts. */
export const routes: PeerRoute[] = [
  ({ request, res }) => {
    if (request.method !== 'POST' || request.path !== '/api/suite/support-ticket') return false;
    const body = parseJson(request.body) as Record<string, unknown> | undefined;
    // Arrays also have typeof "object", hence their own check. Empty strings pass, as only the
    // type of each field is tested.
    if (typeof body !== 'object' || body === null || Array.isArray(body) || FIELDS.some((f) => typeof body[f] !== 'string')) {
      sendJson(res, 400, { ok: false, error: 'A ticket needs app_slug, machine_id, name, phone, email, subject and message as texts.' });
      return true;
    }
    // Four random bytes become eight hex digits after "T-".
    sendJson(res, 200, { ok: true, ticket_id: `T-${randomBytes(4).toString('hex').toUpperCase()}` });
    return true;
  },
];
