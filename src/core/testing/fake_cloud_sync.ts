import type { CloudSyncCredentials, CloudSyncResult } from '../storage/cloud_sync_service';
import type { HubCloudSync } from '../widgets/account_hub';
import { ChangeNotifier } from '../observable';
import { Gate } from './gate';

/** A cloud-sync stand-in: every call is recorded and answered by the next scripted result. */
export class FakeCloudSync extends ChangeNotifier implements HubCloudSync {
  roomCode = '';
  passkey = '';
  lastSyncedAt = '';
  stateVersion = 0;
  busy = false;
  loaded = true;
  ready: Promise<void> = Promise.resolve();
  readonly calls: { op: 'push' | 'pull'; credentials: CloudSyncCredentials }[] = [];
  /** The answer to the next call; a gate holds it until released. */
  nextResult: CloudSyncResult = { ok: true, message: 'Done.' };
  gate: Gate | null = null;
  private _secretGate: Gate | null = null;

  /** Makes the stored password arrive later, when `loadSecret` is called. */
  startUnloaded(): void {
    this.loaded = false;
    this._secretGate = new Gate();
    this.ready = this._secretGate.promise;
  }

  loadSecret(passkey: string): void {
    this.passkey = passkey;
    this.loaded = true;
    this._secretGate?.resolve();
    this.notifyListeners();
  }

  set(fields: Partial<Pick<FakeCloudSync, 'roomCode' | 'passkey' | 'lastSyncedAt' | 'stateVersion' | 'busy'>>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }

  private async _run(op: 'push' | 'pull', credentials: CloudSyncCredentials): Promise<CloudSyncResult> {
    this.calls.push({ op, credentials });
    this.busy = true;
    this.notifyListeners();
    if (this.gate) await this.gate.promise;
    this.busy = false;
    this.notifyListeners();
    return this.nextResult;
  }

  pushToCloud(credentials: CloudSyncCredentials): Promise<CloudSyncResult> {
    return this._run('push', credentials);
  }

  pullFromCloud(credentials: CloudSyncCredentials): Promise<CloudSyncResult> {
    return this._run('pull', credentials);
  }
}
