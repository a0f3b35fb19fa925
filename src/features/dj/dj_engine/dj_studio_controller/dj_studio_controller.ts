/*
 * Joins two to four decks, a mixer and the studio's other parts around one shared state object,
 * and offers callers a single object to use. Most members read that state or forward to a part;
 * the parts are handed a small core object through which they reach the decks, the mixer and the
 * listeners. Decks report back through callbacks: a mix change recomputes the gains, a near end
 * goes to auto-DJ, and a failed load becomes a toast. Construction ends by starting an
 * asynchronous bootstrap that fills empty decks, so the studio can be used, or disposed, before
 * that has finished.
 */
import { ChangeNotifier } from '../../../../core/observable';
import type { OfflineStore } from '../../../../core/storage/offline_store';
import { CrossfaderAssign, type CrossfaderCurve, type DjFolderInfo, type DjFxType, type DjTrack } from '../../dj_models';
import { DjDeckController } from '../dj_deck_controller';
import { HostBridgeDjEngineChannel, answerMap } from '../dj_engine_channel';
import { StudioAutoDj } from './studio_auto_dj';
import { StudioGrooves } from './studio_grooves';
import { StudioLibrary } from './studio_library';
import { StudioLockScreen } from './studio_lock_screen';
import { StudioMix } from './studio_mix';
import { StudioPerformance } from './studio_performance';
import { StudioState, type StudioCore, type StudioDeps, type StudioEngine } from './studio_state';

export const FOUR_DECK_ON_TOAST = '4-Deck Pro Mode ON — Decks A, B, C & D ready (C & D set to THRU)!';
export const TWO_DECK_TOAST = 'Switched to ultra-light 2-Deck Mode (A & B).';

export const deckLoadFailedText = (title: string, deckLabel: string) => `Could not play "${title}": Deck ${deckLabel} is empty.`;

/**
 * Each of these may be left out; the constructor then takes a default, mostly from the store's
 * platform.
 */
export type DjStudioOptions = Partial<Omit<StudioDeps, 'engine' | 'store'>>;

/**
 * The DJ studio: decks A to D and their mixer, auto-DJ, the deck mode, the library and settings,
 * the practice grooves and the lock-screen view of the decks. The façade keeps every name; the
 * parts do the work.
 */
export class DjStudioController extends ChangeNotifier {
  readonly store: OfflineStore;
  readonly engine: StudioEngine;
  /**
   * The same instance goes to every part through the core object, so what a part writes shows at
   * once in the getters below.
   */
  private readonly _s = new StudioState();
  private readonly _deps: StudioDeps;
  private readonly _mix: StudioMix;
  private readonly _autoDj: StudioAutoDj;
  private readonly _library: StudioLibrary;
  private readonly _grooves: StudioGrooves;
  private readonly _lock: StudioLockScreen;
  private readonly _perf: StudioPerformance;
  /**
   * Kept as a field because dispose must pass removeListener the very function that addListener
   * received.
   */
  private readonly _onDeckChanged = () => this._handleDeckChanged();

  constructor(engine: StudioEngine, store: OfflineStore, options: DjStudioOptions = {}) {
    super();
    this.engine = engine;
    this.store = store;
    const platform = store.platform;
    this._deps = {
      engine,
      store,
      channel: options.channel ?? new HostBridgeDjEngineChannel(platform.hostBridge),
      clock: options.clock ?? platform.clock,
      media: options.media ?? platform.dj,
      // Left unhandled on purpose, so the page's async error hook receives it.
      onAsyncError: options.onAsyncError ?? ((error) => void Promise.reject(error)),
    };
    // Inside the getter below, `this` would be the core object, so the studio is held under its
    // own name.
    const studio = this;
    // The functions look up the parts when they are called, not when they are created, so this
    // object can exist before the parts do. A part must not call one of them from its constructor
    // if the field behind it is not set yet.
    const core: StudioCore = {
      s: this._s,
      deps: this._deps,
      // A getter, so a part that asks after an await sees the current value and not the one from
      // construction time.
      get disposed() {
        return studio.isDisposed;
      },
      notify: () => this.notifyListeners(),
      activeDecks: () => this.activeDecks,
      deckByLabel: (label) => this.deckByLabel(label),
      setCrossfader: (v) => this._mix.setCrossfader(v),
      recomputeMixGains: () => this._mix.recomputeMixGains(),
      saveSettings: () => this._library.saveSettings(),
    };
    this._mix = new StudioMix(core);
    this._autoDj = new StudioAutoDj(core);
    this._library = new StudioLibrary(core);
    this._grooves = new StudioGrooves(core);
    this._lock = new StudioLockScreen(core);
    this._perf = new StudioPerformance(core);
    // Created after the parts, because a deck's callbacks lead to the mixer and auto-DJ. Decks C
    // and D wait until something first asks for them.
    this._s.deckA = this._createDeck('A', CrossfaderAssign.leftA);
    this._s.deckB = this._createDeck('B', CrossfaderAssign.rightB);
    this._library.restoreSettings();
    // Hands the engine the lock-screen part as its outside transport; dispose takes it back with
    // null.
    engine.setOutsideTransport(this._lock);
    void this._bootstrap();
  }

  /**
   * Used for A and B at construction and for C and D on first use, so all four decks get the same
   * wiring and differ only in label and crossfader side.
   */
  private _createDeck(label: string, xfAssign: CrossfaderAssign): DjDeckController {
    const deck = new DjDeckController({
      label,
      xfAssign,
      store: this._deps.store,
      onMixChanged: () => this._mix.recomputeMixGains(),
      onNearEnd: (d) => this._autoDj.handleAutoDjTransition(d),
      clock: this._deps.clock,
      media: this._deps.media,
      onAsyncError: this._deps.onAsyncError,
      onLoadFailed: (track) => {
        // A load may fail after the studio is gone; nobody is left to see the toast then.
        if (this.isDisposed) return;
        this._s.toast = deckLoadFailedText(track.title, label);
        this.notifyListeners();
      },
    });
    deck.addListener(this._onDeckChanged);
    return deck;
  }

  /**
   * The built-in grooves come before the media scan, so there is something to fall back on when
   * the scan finds no tracks. The studio can be disposed during any of the awaits, hence the check
   * after each.
   */
  private async _bootstrap(): Promise<void> {
    const s = this._s;
    try {
      const drops = answerMap('initSfx', await this._deps.channel.invoke('initSfx'));
      // An empty answer leaves both flags as they were; an answer of the wrong type throws in
      // answerMap and ends in the catch below.
      if (drops) {
        // Only a real true counts; 1 or a text leaves the slot not ready.
        s.customDrop1Ready = drops['drop1'] === true;
        s.customDrop2Ready = drops['drop2'] === true;
      }
    } catch {
      // No engine, or it failed: the voice-drop slots read as empty.
    }
    if (this.isDisposed) return;
    await this._grooves.ensureBuiltInPracticeGrooves();
    if (this.isDisposed) return;
    await this._library.scanDeviceMedia(false);
    if (this.isDisposed) return;
    const list = s.tracks.length > 0 ? s.tracks : s.builtInGrooves;
    // Reading the deckC and deckD getters creates those decks, so it happens only in four-deck
    // mode.
    const decks = s.fourDeckMode ? [s.deckA, s.deckB, this.deckC, this.deckD] : [s.deckA, s.deckB];
    decks.forEach((deck, i) => {
      const track = list[i];
      // Deck order follows list order: with two tracks in four-deck mode, A and B are filled, C
      // and D stay empty. A deck that received a track while the scan ran keeps it.
      if (track && !deck.track) this._load(deck, track);
    });
    this.notifyListeners();
  }

  /**
   * Starts the load without waiting, so several decks can load side by side; a rejection goes to
   * the async error hook.
   */
  private _load(deck: DjDeckController, track: DjTrack): void {
    deck.loadTrack(track).catch(this._deps.onAsyncError);
  }

  private _handleDeckChanged(): void {
    // The lock screen is updated even in the background, where it is the view still in use, while
    // the studio's own listeners are spared.
    this._lock.syncLockScreenNotification();
    if (!this._s.appInBackground) this.notifyListeners();
  }

  // ------------------------------------------------------------------ decks
  get deckA(): DjDeckController {
    return this._s.deckA;
  }
  get deckB(): DjDeckController {
    return this._s.deckB;
  }
  /**
   * The first read creates the deck and later reads return the same one. Code that only wants to
   * know whether the deck exists must read the state field instead.
   */
  get deckC(): DjDeckController {
    return (this._s.deckC ??= this._createDeck('C', CrossfaderAssign.thru));
  }
  get deckD(): DjDeckController {
    return (this._s.deckD ??= this._createDeck('D', CrossfaderAssign.thru));
  }
  /**
   * In two-deck mode C and D are left out even if they were created earlier.
   */
  get activeDecks(): DjDeckController[] {
    return this._s.fourDeckMode ? [this._s.deckA, this._s.deckB, this.deckC, this.deckD] : [this._s.deckA, this._s.deckB];
  }
  /**
   * An unknown label yields deck A, and asking for C or D creates that deck if needed, even in
   * two-deck mode.
   */
  deckByLabel(label: string): DjDeckController {
    switch (label) {
      case 'B':
        return this._s.deckB;
      case 'C':
        return this.deckC;
      case 'D':
        return this.deckD;
      default:
        return this._s.deckA;
    }
  }

  toggleFourDeckMode(): Promise<void> {
    return this.setFourDeckMode(!this._s.fourDeckMode);
  }

  /**
   * Nothing is awaited here: the mode, the toast and the gains are already updated when the
   * promise is returned, while track loads and pauses may still be running.
   */
  async setFourDeckMode(on: boolean): Promise<void> {
    const s = this._s;
    if (on === s.fourDeckMode) return;
    s.fourDeckMode = on;
    this._library.saveSettings();
    if (on) {
      const c = this.deckC;
      const d = this.deckD;
      // A deck created just now has not heard whether the app is in the background, so both are
      // told before anything loads.
      c.setAppInBackground(s.appInBackground);
      d.setAppInBackground(s.appInBackground);
      const list = s.tracks.length > 0 ? s.tracks : s.builtInGrooves;
      const grooves = s.builtInGrooves;
      if (!c.track) {
        // C takes the third entry and D the fourth, otherwise the first and second groove. With
        // three scanned tracks, C gets the third track and D the second groove, if there is one.
        const t = list.length > 2 ? list[2] : grooves[0];
        if (t) this._load(c, t);
      }
      if (!d.track) {
        const t = list.length > 3 ? list[3] : grooves.length >= 2 ? grooves[1] : undefined;
        if (t) this._load(d, t);
      }
      s.toast = FOUR_DECK_ON_TOAST;
    } else {
      // The decks are paused but not disposed, so they still hold their tracks when four-deck mode
      // returns.
      for (const deck of [s.deckC, s.deckD]) if (deck?.isPlaying) deck.pause().catch(this._deps.onAsyncError);
      // Effects must not stay aimed at a deck that has left the mix.
      if (s.fxTarget === 'C' || s.fxTarget === 'D') s.fxTarget = 'BOTH';
      s.toast = TWO_DECK_TOAST;
    }
    // Needed in both directions, since the set of active decks has changed.
    this._mix.recomputeMixGains();
    this.notifyListeners();
  }

  setAppInBackground(inBackground: boolean): void {
    const s = this._s;
    // Set before the decks are told: a deck notifies when it returns to the foreground, and
    // _handleDeckChanged passes that on only once this flag is false.
    s.appInBackground = inBackground;
    // Reads the state fields, not the getters, so moving to the background does not create C or D.
    for (const deck of [s.deckA, s.deckB, s.deckC, s.deckD]) deck?.setAppInBackground(inBackground);
  }

  clearToast(): void {
    this._s.toast = null;
    this.notifyListeners();
  }

  // ------------------------------------------------------------------ mixer
  get fourDeckMode(): boolean {
    return this._s.fourDeckMode;
  }
  get crossfader(): number {
    return this._s.crossfader;
  }
  get crossfaderCurve(): CrossfaderCurve {
    return this._s.crossfaderCurve;
  }
  get masterVolume(): number {
    return this._s.masterVolume;
  }
  get splitCue(): boolean {
    return this._s.splitCue;
  }
  setCrossfader(value: number): void {
    this._mix.setCrossfader(value);
  }
  setCrossfaderCurve(curve: CrossfaderCurve): void {
    this._mix.setCrossfaderCurve(curve);
  }
  setMasterVolume(value: number): void {
    this._mix.setMasterVolume(value);
  }
  toggleSplitCue(): void {
    this._mix.toggleSplitCue();
  }
  get videoCrossfadeRatioB(): number {
    return this._mix.videoCrossfadeRatioB;
  }
  get hasAnyVideoLoaded(): boolean {
    return this._mix.hasAnyVideoLoaded;
  }
  masterSyncTargetBpmFor(deck: DjDeckController): number {
    return this._mix.masterSyncTargetBpmFor(deck);
  }
  _recomputeMixGains(): void {
    this._mix.recomputeMixGains();
  }

  // ------------------------------------------------------------------ performance
  /** Failures of the engine's recording and talk-over calls go to the async error hook. */
  private _routed<T>(work: Promise<T>, onFailure: T): Promise<T> {
    // The caller's promise still resolves, with the given fallback: false for a voice drop, null
    // for a mix recording. Callers therefore cannot tell from the result alone that the call
    // failed.
    return work.catch((error: unknown) => {
      this._deps.onAsyncError(error);
      return onFailure;
    });
  }
  updateFxPad(pressed: boolean, x: number, y: number): void {
    this._perf.updateFxPad(pressed, x, y);
  }
  setActiveFx(fx: DjFxType): void {
    this._perf.setActiveFx(fx);
  }
  setFxTarget(target: string): void {
    this._perf.setFxTarget(target);
  }
  /**
   * Returned as it is, like the three pad and sound calls below: if one rejects, the caller has to
   * handle it, unlike the calls that go through _routed.
   */
  triggerSfxPad(padId: string): Promise<void> {
    return this._perf.triggerSfxPad(padId);
  }
  stopAllSfx(): Promise<void> {
    return this._perf.stopAllSfx();
  }
  setSfxVolume(value: number): Promise<void> {
    return this._perf.setSfxVolume(value);
  }
  loadCustomPadFile(padId: string, path: string): Promise<boolean> {
    return this._perf.loadCustomPadFile(padId, path);
  }
  setMicTalkOver(on: boolean): Promise<void> {
    return this._routed(this._perf.setMicTalkOver(on), undefined);
  }
  setMicGain(value: number): void {
    this._perf.setMicGain(value);
  }
  setMicDuckAmount(value: number): void {
    this._perf.setMicDuckAmount(value);
  }
  setMicEcho(on: boolean): void {
    this._perf.setMicEcho(on);
  }
  _startMicMeter(): void {
    this._perf.startMicMeter();
  }
  toggleVoiceDropRecord(slot: string): Promise<boolean> {
    return this._routed(this._perf.toggleVoiceDropRecord(slot), false);
  }
  toggleMixRecording(): Promise<string | null> {
    return this._routed(this._perf.toggleMixRecording(this._deps.store.recordingsDir), null);
  }
  /** Milliseconds since the mix recording started; 0 while none runs. */
  get mixRecordingDuration(): number {
    return this._perf.mixRecordingDurationMs();
  }
  get sfxVolume(): number {
    return this._s.sfxVolume;
  }
  get customDrop1Ready(): boolean {
    return this._s.customDrop1Ready;
  }
  get customDrop2Ready(): boolean {
    return this._s.customDrop2Ready;
  }
  get recordingDropSlot(): string | null {
    return this._s.recordingDropSlot;
  }
  get flashingPadId(): string | null {
    return this._s.flashingPadId;
  }
  get micTalkOver(): boolean {
    return this._s.micTalkOver;
  }
  get micEcho(): boolean {
    return this._s.micEcho;
  }
  get micGain(): number {
    return this._s.micGain;
  }
  get micDuckAmount(): number {
    return this._s.micDuckAmount;
  }
  get micLevel(): number {
    return this._s.micLevel;
  }
  get isMixRecording(): boolean {
    return this._s.isMixRecording;
  }
  get mixRecordingStartedAt(): number | null {
    return this._s.mixRecordingStartedAt;
  }
  get lastMixRecordingPath(): string | null {
    return this._s.lastMixRecordingPath;
  }
  get activeFx(): DjFxType {
    return this._s.activeFx;
  }
  get fxPadActive(): boolean {
    return this._s.fxPadActive;
  }
  get fxPadX(): number {
    return this._s.fxPadX;
  }
  get fxPadY(): number {
    return this._s.fxPadY;
  }
  get fxTarget(): string {
    return this._s.fxTarget;
  }

  // ------------------------------------------------------------------ auto-DJ
  get autoDj(): boolean {
    return this._s.autoDj;
  }
  get autoDjTransitioning(): boolean {
    return this._s.autoDjTransitioning;
  }
  get autoDjIndex(): number {
    return this._s.autoDjIndex;
  }
  toggleAutoDj(): void {
    this._autoDj.toggleAutoDj();
  }
  /**
   * Takes the same path as a deck's near-end callback.
   */
  _handleAutoDjTransition(outgoing: DjDeckController): void {
    this._autoDj.handleAutoDjTransition(outgoing);
  }

  // ------------------------------------------------------------------ library and settings
  get isScanning(): boolean {
    return this._s.isScanning;
  }
  get hasMediaPermission(): boolean {
    return this._s.hasMediaPermission;
  }
  get minDurationSec(): number {
    return this._s.minDurationSec;
  }
  get includeVideos(): boolean {
    return this._s.includeVideos;
  }
  get folderFilter(): string | null {
    return this._s.folderFilter;
  }
  /**
   * Each read makes a new frozen copy, as do the three list getters below. Callers cannot alter
   * the studio's own list, but two reads are never the same object, so comparing references always
   * reports a change. The freeze covers the list, not the tracks in it.
   */
  get tracks(): readonly DjTrack[] {
    return Object.freeze([...this._s.tracks]);
  }
  get folders(): readonly DjFolderInfo[] {
    return Object.freeze([...this._s.folders]);
  }
  get favorites(): readonly string[] {
    return Object.freeze([...this._s.favorites]);
  }
  get builtInGrooves(): readonly DjTrack[] {
    return Object.freeze([...this._s.builtInGrooves]);
  }
  toggleFavorite(trackId: string): void {
    this._library.toggleFavorite(trackId);
  }
  scanDeviceMedia(askPermission = false): Promise<void> {
    return this._library.scanDeviceMedia(askPermission);
  }
  setFolderFilter(path: string | null): void {
    this._library.setFolderFilter(path);
  }
  setMinDurationSec(seconds: number): void {
    this._library.setMinDurationSec(seconds);
  }
  addImportedTrack(track: DjTrack, deckLabel?: string | null): void {
    this._library.addImportedTrack(track, deckLabel);
  }

  // ------------------------------------------------------------------ shell
  get appInBackground(): boolean {
    return this._s.appInBackground;
  }
  get toast(): string | null {
    return this._s.toast;
  }

  /**
   * Safe to call twice, as the second call returns at once. Timers, auto-DJ and the outside
   * transport are shut down before the decks, so they no longer act on decks being released.
   */
  override dispose(): void {
    if (this.isDisposed) return;
    const s = this._s;
    const { clock, engine } = this._deps;
    clock.clearInterval(s.micMeterTimer);
    clock.clearInterval(s.fxTimer);
    s.micMeterTimer = null;
    s.fxTimer = null;
    this._autoDj.dispose();
    engine.setOutsideTransport(null);
    // The state fields are read directly, because the getters would create C and D just to dispose
    // of them.
    for (const deck of [s.deckA, s.deckB, s.deckC, s.deckD]) {
      if (!deck) continue;
      // Removed first, so that nothing a deck reports while it shuts down reaches the lock screen
      // or the listeners.
      deck.removeListener(this._onDeckChanged);
      deck.dispose();
    }
    super.dispose();
  }
}
