import { sendJson, type PeerRoute } from '../lib';

/** The vendor back end's error-report route: accepts every report; tests read them from the log. */
export const routes: PeerRoute[] = [
  ({ request, res }) => {
    if (request.method !== 'POST' || request.path !== '/api/suite/error-report') return false;
    sendJson(res, 200, { ok: true });
    return true;
  },
];
