import type { SoluneMediaFlavor } from '../app_flavor';
import { vendorApiUrl } from '../build_settings';
import { localIsoTimestamp } from '../local_time';
import { ChangeNotifier } from '../observable';
import type { OfflineStore } from './offline_store';

const META_KEY = 'cloud_sync_meta';
const TIMEOUT_MS = 15_000;
const MIN_LENGTH = 4;

export const PUSH_SHORT_INPUT_TEXT = 'Enter a Sync Code and Password (at least 4 characters each).';
export const PULL_SHORT_INPUT_TEXT = 'Enter your Sync Code and Password (at least 4 characters each).';
export const PUSH_REFUSED_TEXT = 'Could not sync right now.';
export const PULL_REFUSED_TEXT = 'Could not restore from cloud.';
export const PUSH_OFFLINE_TEXT = 'Offline right now — your library stays safely saved on this device.';
export const PULL_OFFLINE_TEXT = 'Could not reach Cloud Sync right now. Check connection.';

export interface CloudSyncResult {
  ok: boolean;
  message: string;
}

export interface CloudSyncCredentials {
  passkey: string;
  roomCode: string;
}

/**
 * How a library key travels: read with its accessor (with the value pushed when missing) and
 * written back only when the pulled member has the expected form.
 */
type KeyKind = 'stringList' | 'string' | 'map' | 'list';
interface LibraryKey {
  key: string;
  kind: KeyKind;
  /** Pushed when the key is missing (only for 'string'). */
  fallback?: string;
  /** False for keys that are backed up but never restored. */
  restore?: boolean;
}

const sl = (key: string): LibraryKey => ({ key, kind: 'stringList' });
const map = (key: string): LibraryKey => ({ key, kind: 'map' });
const list = (key: string): LibraryKey => ({ key, kind: 'list' });

export const LIBRARY_KEYS: Record<SoluneMediaFlavor['name'], readonly LibraryKey[]> = {
  radio: [
    sl('fav_stations'),
    sl('recent_stations'),
    { key: 'last_country', kind: 'string', fallback: 'KE' },
    map('preset_slots'),
    list('custom_stations'),
    list('radio_alarms'),
    list('scheduled_recordings'),
  ],
  podcasts: [
    sl('followed_shows'),
    list('custom_shows'),
    list('bookmarks'),
    list('continue_listening'),
    { key: 'chart_country', kind: 'string', fallback: 'ke', restore: false },
  ],
  music: [sl('fav_tracks'), list('playlists'), map('play_counts'), map('track_overrides'), map('track_lyrics')],
  dj: [map('dj_hot_cues'), map('dj_bpm_overrides'), list('dj_crates'), sl('dj_favorites'), map('dj_settings')],
};

type JsonObject = Record<string, unknown>;

function isObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The text of a JSON value: nothing for null or missing, JSON text for objects and arrays. */
function textOf(v: unknown): string | null {
  if (v === undefined || v === null) return null;
  if (typeof v === 'string') return v;
  if (typeof v === 'object') return JSON.stringify(v);
  return String(v);
}

function elementText(v: unknown): string {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
}

/** A whole number from a JSON number; anything else is treated as absent. */
function wholeNumber(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : null;
}

function replyError(body: unknown): string | null {
  if (!isObject(body)) return null;
  const text = textOf(body['error']);
  return text ? text : null;
}

/** One key write of a restore, with the way back to the value it replaces. */
interface PlannedWrite {
  key: string;
  write: () => Promise<void>;
  undo: () => Promise<void>;
}

/**
 * Backup and restore of the edition's library keys through the vendor back end, under a sync code
 * and a password. The password lives only in the secret store (loaded when the service is made,
 * see `ready`); "cloud_sync_meta" keeps the code, the time and the version of the last sync.
 */
export class SoluneCloudSyncService extends ChangeNotifier {
  readonly flavor: SoluneMediaFlavor;
  roomCode = '';
  passkey = '';
  lastSyncedAt = '';
  stateVersion = 0;
  busy = false;
  /** True once the stored password has been read (or found missing). */
  loaded = false;
  /** Resolves when the stored password has been read; never rejects. */
  readonly ready: Promise<void>;
  /** Grows when the user enters credentials, so a late load never overwrites them. */
  private _entered = 0;

  constructor(readonly store: OfflineStore) {
    super();
    this.flavor = store.flavor;
    const meta = store.getJsonMap(META_KEY);
    this.roomCode = textOf(meta['roomCode']) ?? '';
    this.lastSyncedAt = textOf(meta['lastSyncedAt']) ?? '';
    this.stateVersion = wholeNumber(meta['stateVersion']) ?? 0;
    const legacy = 'passkey' in meta ? (textOf(meta['passkey']) ?? '') : null;
    if (legacy) this.passkey = legacy;
    this.ready = this._loadSecret(legacy);
  }

  private get _secretName(): string {
    return `${this.flavor.slug}_cloud_sync_passkey`;
  }

  private async _loadSecret(legacy: string | null): Promise<void> {
    const entered = this._entered;
    try {
      const secrets = await this.store.platform.openSecrets();
      if (legacy) {
        // An older version kept the password in the meta in clear: move it to the secret store.
        if (this._entered === entered) await secrets.set(this._secretName, legacy).catch(() => undefined);
      } else {
        const stored = await secrets.get(this._secretName);
        if (stored && this._entered === entered) this.passkey = stored;
      }
    } catch {
      // No secret store: the password is asked again when the user syncs.
    }
    if (legacy !== null) await this._writeMeta().catch(() => undefined);
    this.loaded = true;
    this.notifyListeners();
  }

  private _writeMeta(): Promise<void> {
    return this.store.setJsonMap(META_KEY, {
      roomCode: this.roomCode,
      lastSyncedAt: this.lastSyncedAt,
      stateVersion: this.stateVersion,
    });
  }

  /** Writes the meta and the password; fails when either write fails (both are tried). */
  async _saveMeta(): Promise<void> {
    const results = await Promise.allSettled([
      this._writeMeta(),
      this.store.platform.openSecrets().then((s) => s.set(this._secretName, this.passkey)),
    ]);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
  }

  private _keys(): readonly LibraryKey[] {
    return LIBRARY_KEYS[this.flavor.name];
  }

  _collectLocalStateSnapshot(): JsonObject {
    const s = this.store;
    const snapshot: JsonObject = {};
    for (const k of this._keys()) {
      switch (k.kind) {
        case 'stringList':
          snapshot[k.key] = s.getStringList(k.key);
          break;
        case 'string':
          snapshot[k.key] = s.getString(k.key) ?? k.fallback ?? '';
          break;
        case 'map':
          snapshot[k.key] = s.getJsonMap(k.key);
          break;
        case 'list':
          snapshot[k.key] = s.getJsonList(k.key);
          break;
      }
    }
    return snapshot;
  }

  /** The writes a pulled snapshot asks for, in table order; members of another form are skipped. */
  private _planWrites(pulled: JsonObject): PlannedWrite[] {
    const s = this.store;
    const plan: PlannedWrite[] = [];
    for (const k of this._keys()) {
      if (k.restore === false) continue;
      const v = pulled[k.key];
      switch (k.kind) {
        case 'stringList': {
          if (!Array.isArray(v)) break;
          const texts = v.map(elementText);
          const before = s.getStringList(k.key);
          plan.push({ key: k.key, write: () => s.setStringList(k.key, texts), undo: () => s.setStringList(k.key, before) });
          break;
        }
        case 'string': {
          if (typeof v !== 'string' || v === '') break;
          // Prefs have no removal: a country that was never set goes back to the one assumed when missing.
          const before = s.getString(k.key) ?? k.fallback ?? '';
          plan.push({ key: k.key, write: () => s.setString(k.key, v), undo: () => s.setString(k.key, before) });
          break;
        }
        case 'map':
        case 'list': {
          let value: unknown;
          if (k.kind === 'map' && isObject(v)) value = v;
          else if (k.kind === 'list' && Array.isArray(v)) value = v.filter(isObject);
          else break;
          const raw = s.getString(k.key);
          const empty = k.kind === 'map' ? {} : [];
          plan.push({
            key: k.key,
            write: () => s.setJsonMap(k.key, value),
            undo: () => (raw !== undefined ? s.setString(k.key, raw) : s.setJsonMap(k.key, empty)),
          });
          break;
        }
      }
    }
    return plan;
  }

  /**
   * Writes a pulled snapshot back, one key after another. When a write fails, the keys written so
   * far (the failed one included) get their earlier values back and the error is raised: a library
   * is restored whole or not at all.
   */
  async _applyPulledSnapshot(pulled: JsonObject): Promise<void> {
    const plan = this._planWrites(pulled);
    const done: PlannedWrite[] = [];
    for (const w of plan) {
      done.push(w);
      try {
        await w.write();
      } catch (e) {
        for (const d of done.reverse()) await d.undo().catch(() => undefined);
        throw e;
      }
    }
  }

  private _accept(code: string, pass: string): void {
    this._entered++;
    this.roomCode = code;
    this.passkey = pass;
    this.busy = true;
    this.notifyListeners();
  }

  private _finish(result: CloudSyncResult): CloudSyncResult {
    this.busy = false;
    this.notifyListeners();
    return result;
  }

  private async _post(op: 'push' | 'pull', body: JsonObject): Promise<{ status: number; body: unknown }> {
    const url = vendorApiUrl(`/api/suite/${this.flavor.slug}/cloud-sync/${op}`);
    const reply = await this.store.platform.http.postJson(url, body, {
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      timeoutMs: TIMEOUT_MS,
    });
    return { status: reply.status, body: JSON.parse(reply.text) as unknown };
  }

  /** Meta and password are kept after a sync that already succeeded; a failed write does not undo it. */
  private async _saveMetaAfterSuccess(): Promise<void> {
    await this._saveMeta().catch(() => undefined);
  }

  async pushToCloud({ passkey, roomCode }: CloudSyncCredentials): Promise<CloudSyncResult> {
    const code = roomCode.trim().toUpperCase();
    const pass = passkey.trim();
    if (code.length < MIN_LENGTH || pass.length < MIN_LENGTH) return { ok: false, message: PUSH_SHORT_INPUT_TEXT };
    this._accept(code, pass);
    let result: CloudSyncResult;
    try {
      const reply = await this._post('push', {
        room_code: code,
        passkey: pass,
        machine_id: this.store.deviceCode,
        state: this._collectLocalStateSnapshot(),
      });
      const body = reply.body;
      if (reply.status === 200 && isObject(body) && body['ok'] === true) {
        this.stateVersion = wholeNumber(body['state_version']) ?? this.stateVersion + 1;
        this.lastSyncedAt = textOf(body['updated_at']) ?? localIsoTimestamp(this.store.platform.clock.now());
        await this._saveMetaAfterSuccess();
        result = {
          ok: true,
          message: `Backed up to Cloud Room ${code} (v${this.stateVersion})! Pull on any phone or computer anytime.`,
        };
      } else {
        result = { ok: false, message: replyError(body) ?? PUSH_REFUSED_TEXT };
      }
    } catch {
      result = { ok: false, message: PUSH_OFFLINE_TEXT };
    }
    return this._finish(result);
  }

  async pullFromCloud({ passkey, roomCode }: CloudSyncCredentials): Promise<CloudSyncResult> {
    const code = roomCode.trim().toUpperCase();
    const pass = passkey.trim();
    if (code.length < MIN_LENGTH || pass.length < MIN_LENGTH) return { ok: false, message: PULL_SHORT_INPUT_TEXT };
    this._accept(code, pass);
    let result: CloudSyncResult;
    try {
      const reply = await this._post('pull', { room_code: code, passkey: pass, machine_id: this.store.deviceCode });
      const body = reply.body;
      if (reply.status === 200 && isObject(body) && body['ok'] === true && isObject(body['state'])) {
        // Everything the reply carries is read before the first key is written.
        const version = wholeNumber(body['state_version']);
        const syncedAt = textOf(body['updated_at']);
        await this._applyPulledSnapshot({ ...body['state'] });
        if (version !== null) this.stateVersion = version;
        this.lastSyncedAt = syncedAt ?? localIsoTimestamp(this.store.platform.clock.now());
        await this._saveMetaAfterSuccess();
        result = {
          ok: true,
          message: `Restored library from Cloud Room ${code} (v${this.stateVersion})! Reloading your items now.`,
        };
      } else {
        result = { ok: false, message: replyError(body) ?? PULL_REFUSED_TEXT };
      }
    } catch {
      result = { ok: false, message: PULL_OFFLINE_TEXT };
    }
    return this._finish(result);
  }
}
