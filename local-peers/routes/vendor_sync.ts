/*
 * Answers POST requests that push or pull one saved state. A request passes the path match, the
 * body check, the length check and then the password check, and only after these does the code
 * split into push and pull. Returning false leaves the request to the next route, while true means
 * a response was sent.
 */
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { parseJson, sendJson, type PeerRoute } from '../lib';

/**
 * The vendor back end's cloud sync: rooms per edition and sync code, guarded by the password of the
 * first push. Every accepted push stores the state under the next version. Rooms live in the shared
 * state, so a peer reset empties them.
 */
interface Room {
  salt: Buffer;
  hash: Buffer;
  state: Record<string, unknown>;
  version: number;
  updatedAt: string;
  machineId: string;
}

const ROOMS = 'vendor_sync_rooms';
/**
 * For example, /api/suite/dj/cloud-sync/push gives the slug "dj" and the operation "push".
 */
const PATH = /^\/api\/suite\/([a-z0-9-]+)\/cloud-sync\/(push|pull)$/;

export const WRONG_PASSWORD_TEXT = 'Wrong password for this Sync Code.';
export const NO_ROOM_TEXT = 'No backup found for this Sync Code yet.';

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password, salt, 32);
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const routes: PeerRoute[] = [
  ({ request, res, state }) => {
    const m = request.method === 'POST' ? PATH.exec(request.path) : null;
    if (!m) return false;
    const [, slug, op] = m;
    const body = parseJson(request.body);
    if (!isObject(body)) {
      sendJson(res, 400, { ok: false, error: 'Request body must be a JSON object.' });
      return true;
    }
    const code = typeof body['room_code'] === 'string' ? body['room_code'] : '';
    const password = typeof body['passkey'] === 'string' ? body['passkey'] : '';
    // A missing or non-string field has become an empty string by now, so it ends here with 400
    // too.
    if (code.length < 4 || password.length < 4) {
      sendJson(res, 400, { ok: false, error: 'Sync Code and Password need at least 4 characters each.' });
      return true;
    }
    // The map is created on demand because a reset clears the shared state while the server keeps
    // running.
    let rooms = state.get(ROOMS) as Map<string, Room> | undefined;
    if (!rooms) state.set(ROOMS, (rooms = new Map()));
    const id = `${slug}/${code}`;
    const room = rooms.get(id);
    // Hashing with the room's own salt makes the results comparable. Both are 32 bytes long, and
    // timingSafeEqual throws on unequal lengths.
    if (room && !timingSafeEqual(room.hash, hashPassword(password, room.salt))) {
      sendJson(res, 403, { ok: false, error: WRONG_PASSWORD_TEXT });
      return true;
    }
    const machineId = typeof body['machine_id'] === 'string' ? body['machine_id'] : '';

    if (op === 'push') {
      if (!isObject(body['state'])) {
        sendJson(res, 400, { ok: false, error: 'Nothing to back up: "state" must be an object.' });
        return true;
      }
      const updatedAt = new Date().toISOString();
      // A later push keeps the salt and hash through the spread, so version 3 becomes 4 under the
      // same password; a new room starts at 1.
      const next: Room = room
        ? { ...room, state: body['state'], version: room.version + 1, updatedAt, machineId }
        : (() => {
            const salt = randomBytes(16);
            return { salt, hash: hashPassword(password, salt), state: body['state'], version: 1, updatedAt, machineId };
          })();
      rooms.set(id, next);
      sendJson(res, 200, { ok: true, state_version: next.version, updated_at: next.updatedAt });
      return true;
    }

    if (!room) {
      sendJson(res, 404, { ok: false, error: NO_ROOM_TEXT });
      return true;
    }
    sendJson(res, 200, { ok: true, state: room.state, state_version: room.version, updated_at: room.updatedAt });
    return true;
  },
];
