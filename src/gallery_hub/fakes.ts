import { ChangeNotifier } from '../core/observable';
import type { CloudSyncCredentials, CloudSyncResult } from '../core/storage/cloud_sync_service';
import type { SupportTicket, SupportTicketResult } from '../core/support/support_ticket_service';
import type { HubCloudSync, HubSupportService } from '../core/widgets/account_hub/account_hub_state';
import type { GuardCardGuard } from '../core/widgets/bundle_guard_card';

/** A promise with its resolve at hand, for answers a test releases when it wants. */
export class Gate<T = void> {
  readonly promise: Promise<T>;
  /**
   * The `!` is sound because a Promise runs its executor during construction, so both functions
   * are assigned before the constructor returns.
   */
  resolve!: (value: T) => void;
  reject!: (error: unknown) => void;
  constructor() {
    this.promise = new Promise<T>((res, rej) => {
      this.resolve = res;
      this.reject = rej;
    });
  }
}

/** A cloud-sync stand-in: every call is recorded and answered by the next scripted result. */
export class FakeCloudSync extends ChangeNotifier implements HubCloudSync {
  roomCode = '';
  passkey = '';
  lastSyncedAt = '';
  stateVersion = 0;
  busy = false;
  loaded = true;
  /**
   * Already resolved by default, so code that waits for the stored password continues at once
   * unless `startUnloaded` ran first.
   */
  ready: Promise<void> = Promise.resolve();
  readonly calls: { op: 'push' | 'pull'; credentials: CloudSyncCredentials }[] = [];
  /** The answer to the next call; a gate holds it until released. */
  nextResult: CloudSyncResult = { ok: true, message: 'Done.' };
  gate: Gate | null = null;
  private _secretGate: Gate | null = null;

  /** Makes the stored password arrive later, when `loadSecret` is called. */
  startUnloaded(): void {
    // Call this before anything reads `ready`: the promise is replaced, so a caller already
    // waiting on the earlier one is not held back.
    this.loaded = false;
    this._secretGate = new Gate();
    this.ready = this._secretGate.promise;
  }

  /**
   * The password and the loaded flag are set before the gate opens, so whoever waits on `ready`
   * finds both in place. Without a prior `startUnloaded` there is no gate, and the call just
   * updates and notifies.
   */
  loadSecret(passkey: string): void {
    this.passkey = passkey;
    this.loaded = true;
    this._secretGate?.resolve();
    this.notifyListeners();
  }

  /**
   * Several fields change under a single notification, so listeners never see, for example, a new
   * room code with the old version number.
   */
  set(fields: Partial<Pick<FakeCloudSync, 'roomCode' | 'passkey' | 'lastSyncedAt' | 'stateVersion' | 'busy'>>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }

  /**
   * Everything up to the gate runs synchronously, so the call is recorded and `busy` is true
   * before the caller has its promise. `nextResult` is read at the very end, which lets a test
   * choose the answer while the call is held.
   */
  private async _run(op: 'push' | 'pull', credentials: CloudSyncCredentials): Promise<CloudSyncResult> {
    this.calls.push({ op, credentials });
    this.busy = true;
    this.notifyListeners();
    // With no gate there is no pause, and `busy` rises and falls within the same call. A gate that
    // has been released stays resolved, so holding a later call takes a new one.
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
    // The flag and its message change together before listeners are told, both here and when they
    // are cleared below.
    this.busyMessage = 'Sending your message to Vantorel Solutions...';
    this.notifyListeners();
    if (this.gate) await this.gate.promise;
    this.busy = false;
    this.busyMessage = null;
    this.notifyListeners();
    return this.nextResult;
  }
}

/** A data-guard stand-in that keeps its values in memory. */
export class FakeBundleGuard extends ChangeNotifier implements GuardCardGuard {
  strictOfflineMode = false;
  wifiOnlyDownloads = false;
  wifiOnlyStreaming = false;
  lowDataPriority = false;
  todayBytesUsed = 0;
  totalBytesSavedOffline = 0;
  connectionTypeKnown = true;

  /**
   * The setters below go through here, so each of them notifies once, even when the value is
   * unchanged.
   */
  set(fields: Partial<Omit<FakeBundleGuard, 'set'>>): void {
    Object.assign(this, fields);
    this.notifyListeners();
  }
  setStrictOfflineMode(v: boolean): void {
    this.set({ strictOfflineMode: v });
  }
  setWifiOnlyDownloads(v: boolean): void {
    this.set({ wifiOnlyDownloads: v });
  }
  setWifiOnlyStreaming(v: boolean): void {
    this.set({ wifiOnlyStreaming: v });
  }
  setLowDataPriority(v: boolean): void {
    this.set({ lowDataPriority: v });
  }
  resetTodayUsage(): void {
    // Clears today's counter alone; the total saved offline keeps its value.
    this.set({ todayBytesUsed: 0 });
  }
  async isConnectionTypeKnown(): Promise<boolean> {
    return this.connectionTypeKnown;
  }
}
