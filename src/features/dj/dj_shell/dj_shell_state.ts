import { ChangeNotifier } from '../../../core/observable';
import type { AppLifecycle } from '../../../platform/system';
import { clamp, truncate } from '../dj_common';
import type { DjStudioController } from '../dj_engine';
import type { DjTrack } from '../dj_models';
import { pickLocalTrack, type PickDeps } from './pick_local_track';

export const TOAST_MS = 2000;
export const DJ_TABS = ['Decks', 'Pads & Mic', 'Mixer & FX', 'Crates', 'Account'] as const;

/** Whole seconds clamped to 0..86400, shown as minutes, a colon and two-digit seconds. */
export function _formatDur(seconds: number): string {
  const s = clamp(truncate(Number.isFinite(seconds) ? seconds : 0), 0, 86400);
  return `${truncate(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

type StatusStudio = Pick<DjStudioController, 'isMixRecording' | 'mixRecordingDuration' | 'micTalkOver' | 'autoDj'>;

/** The top bar's status line: recording, then talk-over, then auto-DJ. */
export function djStatusLine(studio: StatusStudio): { text: string; alert: boolean } {
  if (studio.isMixRecording) return { text: `● REC MIX ${_formatDur(studio.mixRecordingDuration / 1000)}`, alert: true };
  if (studio.micTalkOver) return { text: '● LIVE MIC TALK-OVER', alert: true };
  if (studio.autoDj) return { text: 'AUTO-DJ MIXING ACTIVE', alert: false };
  return { text: 'Audio & Video Decks', alert: false };
}

/** Landscape console when the tab area is wider than high and at least 560 wide. */
export function decksLayoutFor(width: number, height: number): 'landscape' | 'portrait' {
  return width > height && width >= 560 ? 'landscape' : 'portrait';
}

/** The platter side for a deck area `width` wide, in the pair row or the 2×2 grid. */
export function platterSizeFor(width: number, grid: boolean): number {
  return grid ? clamp((width - 62) / 2, 92, 130) : clamp((width - 46) / 2, 112, 178);
}

export type ShellStudio = Pick<
  DjStudioController,
  | 'toast'
  | 'clearToast'
  | 'isMixRecording'
  | 'toggleMixRecording'
  | 'fourDeckMode'
  | 'toggleFourDeckMode'
  | 'setAppInBackground'
  | 'addListener'
  | 'removeListener'
  | 'dispose'
  | 'addImportedTrack'
  | 'tracks'
  | 'builtInGrooves'
>;

/** The DJ shell's screen state: owns the studio, turns its toasts into snack bars and forwards the lifecycle. */
export class _DjShellState<S extends ShellStudio = DjStudioController> extends ChangeNotifier {
  private _tabIndex = 0;
  private _deckPairView = 0;
  private _loaderDeck: string | null = null;
  private _loaderTracks: readonly DjTrack[] = [];
  private _vjOpen = false;
  private readonly _onStudioUpdate = () => this._studioUpdated();

  constructor(
    private readonly _studio: S,
    lifecycle: AppLifecycle,
    private readonly showSnack: (text: string, durationMs: number) => void,
    private readonly media: PickDeps,
  ) {
    super();
    const unsubscribe = lifecycle.subscribe((state) => _studio.setAppInBackground(state !== 'resumed'));
    _studio.setAppInBackground(lifecycle.state !== 'resumed');
    _studio.addListener(this._onStudioUpdate);
    this.disposer.add(() => {
      unsubscribe();
      _studio.removeListener(this._onStudioUpdate);
      _studio.dispose();
    });
  }

  get studio(): S {
    return this._studio;
  }

  get tabIndex(): number {
    return this._tabIndex;
  }

  /** In four-deck mode: 0 shows A + B, 1 shows C + D, 2 all four. */
  get deckPairView(): number {
    return this._deckPairView;
  }

  /** The deck the quick loader is open for, or null. */
  get loaderDeck(): string | null {
    return this._loaderDeck;
  }

  /** What the open loader offers, taken when it opened: the library, else the practice grooves. */
  get loaderTracks(): readonly DjTrack[] {
    return this._loaderTracks;
  }

  /** Whether the full-screen VJ page is open over the shell. */
  get vjOpen(): boolean {
    return this._vjOpen;
  }

  private _studioUpdated(): void {
    if (this.isDisposed) return;
    const toast = this._studio.toast;
    if (toast) {
      // Clearing notifies again; that nested run finds no toast. The snack bar replaces any showing one.
      this._studio.clearToast();
      this.showSnack(toast, TOAST_MS);
    }
    this.notifyListeners();
  }

  selectTab(index: number): void {
    this._tabIndex = clamp(truncate(index), 0, DJ_TABS.length - 1);
    this.notifyListeners();
  }

  setDeckPairView(view: number): void {
    this._deckPairView = clamp(truncate(view), 0, 2);
    this.notifyListeners();
  }

  openQuickDeckLoader(label: string): void {
    this._loaderDeck = label;
    this._loaderTracks = this._studio.tracks.length > 0 ? this._studio.tracks : this._studio.builtInGrooves;
    this.notifyListeners();
  }

  closeQuickDeckLoader(): void {
    this._loaderDeck = null;
    this._loaderTracks = [];
    this.notifyListeners();
  }

  _openFullScreenVideoMix(): void {
    this._vjOpen = true;
    this.notifyListeners();
  }

  closeFullScreenVideoMix(): void {
    this._vjOpen = false;
    this.notifyListeners();
  }

  /** Clears the downloaded audio; a running mix recording is stopped first so its file is finished, not cut. */
  async clearOfflineAudio(store: { clearAllOfflineAudio(): Promise<void> }): Promise<void> {
    if (this._studio.isMixRecording) await this._studio.toggleMixRecording();
    await store.clearAllOfflineAudio();
  }

  /** Imports one picked file into the library, loaded onto `targetDeck` when given; silent on cancel or failure. */
  async _pickLocalTrackForDeck(opts: { targetDeck?: string } = {}): Promise<void> {
    const track = await pickLocalTrack(this.media, (text) => this.snack(text));
    if (!track || this.isDisposed) return;
    const deck = opts.targetDeck || null;
    this._studio.addImportedTrack(track, deck);
    this.showSnack(`Loaded "${track.title}" ${deck ? `onto Deck ${deck}` : 'into Library'}`, TOAST_MS);
  }

  /** A message from a tab, shown like the studio's toasts. */
  snack(text: string): void {
    if (!this.isDisposed) this.showSnack(text, TOAST_MS);
  }

  async toggleFourDeckMode(): Promise<void> {
    await this._studio.toggleFourDeckMode();
    if (!this._studio.fourDeckMode && !this.isDisposed) this.setDeckPairView(0);
  }
}
