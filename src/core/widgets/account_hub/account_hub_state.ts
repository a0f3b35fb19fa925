import type { SoluneMediaFlavor } from '../../app_flavor';
import { ChangeNotifier } from '../../observable';
import type { CloudSyncCredentials, CloudSyncResult } from '../../storage/cloud_sync_service';
import { describeError } from '../../storage/offline_store';
import type { SupportTicket, SupportTicketResult } from '../../support/support_ticket_service';
import { SoluneTextController } from '../text_controller';
import type { AboutStore } from '../about_contact_sheet';

/** What the hub reads and calls of the cloud-sync service. */
export interface HubCloudSync extends ChangeNotifier {
  readonly roomCode: string;
  readonly passkey: string;
  readonly lastSyncedAt: string;
  readonly stateVersion: number;
  readonly busy: boolean;
  /** True once the stored password has been read. */
  readonly loaded: boolean;
  readonly ready: Promise<void>;
  pushToCloud(credentials: CloudSyncCredentials): Promise<CloudSyncResult>;
  pullFromCloud(credentials: CloudSyncCredentials): Promise<CloudSyncResult>;
}

/** What the hub reads and calls of the support-ticket service. */
export interface HubSupportService extends ChangeNotifier {
  readonly busy: boolean;
  readonly busyMessage: string | null;
  submitSupportTicket(ticket: SupportTicket): Promise<SupportTicketResult>;
}

export type HubSection = 'sync' | 'help' | 'info';

export interface HubDeps {
  flavor: SoluneMediaFlavor;
  store: AboutStore;
  supportService: HubSupportService;
  cloudSync: HubCloudSync;
  onCloudRestored?: (() => Promise<void>) | null;
}

export interface HubBanner {
  title: string;
  subtitle: string;
}

export const TICKET_BANNER_FALLBACK = 'Connecting securely...';
export const TICKET_BANNER_SUBTITLE = 'Please hold on for a moment';
export const SYNC_BANNER_TITLE = 'Syncing with Solune Cloud...';
export const SYNC_BANNER_SUBTITLE = 'Protecting your favorites, playlists & settings across devices';

const FEEDBACK_MAX = 300;

/** A service's message as one plain line of bounded length (back-end texts are shown as they come). */
export function feedbackText(message: string): string {
  const line = String(message).replace(/[\u0000-\u001F\u007F]+/g, ' ').trim();
  return line.length > FEEDBACK_MAX ? `${line.slice(0, FEEDBACK_MAX - 1)}…` : line;
}

/** The part of a sync time before its first "T" (the whole text when it has none). */
export function syncDay(lastSyncedAt: string): string {
  const i = lastSyncedAt.indexOf('T');
  return i < 0 ? lastSyncedAt : lastSyncedAt.slice(0, i);
}

/**
 * The account hub's state: segment, text fields, password visibility and the feedback box. The
 * view attaches it while shown; results that arrive after it has been detached are dropped.
 */
export class _SoluneAccountHubPanelState extends ChangeNotifier {
  _section: HubSection = 'sync';
  readonly _syncRoomCtrl: SoluneTextController;
  readonly _syncPassCtrl: SoluneTextController;
  _obscureSyncPass = true;
  readonly _supportNameField = this._field();
  readonly _supportPhoneField = this._field();
  readonly _supportEmailField = this._field();
  readonly _supportSubjectField = this._field();
  readonly _supportMessageField = this._field();
  _feedback: string | null = null;
  _feedbackIsError = false;
  /** Grows with every result shown, also when its text repeats, so the view can bring it into sight. */
  _feedbackCount = 0;

  private _attached = 0;
  private _passTouched = false;
  private _filling = false;

  constructor(readonly deps: HubDeps) {
    super();
    this._syncRoomCtrl = this._field(deps.cloudSync.roomCode);
    this._syncPassCtrl = this._field(deps.cloudSync.passkey);
    this._syncPassCtrl.addListener(() => {
      if (!this._filling) this._passTouched = true;
    });
    // The stored password is read asynchronously; a hub made before it arrives fills it in later.
    if (!deps.cloudSync.loaded) void deps.cloudSync.ready.then(() => this._fillStoredPassword());
  }

  private _field(text = ''): SoluneTextController {
    const field = new SoluneTextController(text);
    this.disposer.add(() => field.dispose());
    return field;
  }

  get isAttached(): boolean {
    return this._attached > 0;
  }

  /** Starts listening to both services; the returned function (or `dispose`) stops it. */
  attach(): () => void {
    if (this.isDisposed) return () => undefined;
    this._attached++;
    const onChange = () => this.notifyListeners();
    this.deps.cloudSync.addListener(onChange);
    this.deps.supportService.addListener(onChange);
    return this.disposer.add(() => {
      this._attached--;
      this.deps.cloudSync.removeListener(onChange);
      this.deps.supportService.removeListener(onChange);
    });
  }

  private _fillStoredPassword(): void {
    if (this._passTouched || this.isDisposed) return;
    const stored = this.deps.cloudSync.passkey;
    if (!stored || stored === this._syncPassCtrl.text) return;
    this._filling = true;
    try {
      this._syncPassCtrl.text = stored;
    } finally {
      this._filling = false;
    }
    this.notifyListeners();
  }

  /** At most one busy banner: a ticket on its way wins over a sync. */
  get banner(): HubBanner | null {
    const { supportService, cloudSync } = this.deps;
    if (supportService.busy) return { title: supportService.busyMessage || TICKET_BANNER_FALLBACK, subtitle: TICKET_BANNER_SUBTITLE };
    if (cloudSync.busy) return { title: SYNC_BANNER_TITLE, subtitle: SYNC_BANNER_SUBTITLE };
    return null;
  }

  _setFeedback(message: string, isError = false): void {
    this._feedback = feedbackText(message);
    this._feedbackIsError = isError;
    this._feedbackCount++;
    this.notifyListeners();
  }

  setSection(section: HubSection): void {
    if (section === this._section) return;
    this._section = section;
    this.notifyListeners();
  }

  toggleObscure(): void {
    this._obscureSyncPass = !this._obscureSyncPass;
    this.notifyListeners();
  }

  private _credentials(): CloudSyncCredentials {
    return { passkey: this._syncPassCtrl.text, roomCode: this._syncRoomCtrl.text };
  }

  private _report(error: unknown): void {
    const { message, stack } = describeError(error);
    void Promise.resolve()
      .then(() => this.deps.store.sendAsyncErrorReport('async', message, stack))
      .catch(() => undefined);
  }

  async backUp(): Promise<void> {
    if (this.deps.cloudSync.busy) return;
    const result = await this.deps.cloudSync.pushToCloud(this._credentials());
    if (!this.isAttached) return;
    this._setFeedback(result.message, !result.ok);
  }

  /** The success message shows only after the shell's reload; a failing reload is reported, not shown. */
  async restore(): Promise<void> {
    if (this.deps.cloudSync.busy) return;
    const result = await this.deps.cloudSync.pullFromCloud(this._credentials());
    if (result.ok && this.deps.onCloudRestored) {
      try {
        await this.deps.onCloudRestored();
      } catch (e) {
        this._report(e);
      }
    }
    if (!this.isAttached) return;
    this._setFeedback(result.message, !result.ok);
  }

  async sendTicket(): Promise<void> {
    if (this.deps.supportService.busy) return;
    const result = await this.deps.supportService.submitSupportTicket({
      name: this._supportNameField.text,
      phone: this._supportPhoneField.text,
      email: this._supportEmailField.text,
      subject: this._supportSubjectField.text,
      message: this._supportMessageField.text,
    });
    if (!this.isAttached) return;
    this._setFeedback(result.message, !result.ok);
    if (result.ok) {
      this._supportSubjectField.clear();
      this._supportMessageField.clear();
    }
  }
}
