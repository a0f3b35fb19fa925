/*
 * Gives callers a single object for one deck and passes each call on to one of four parts:
 * transport, sound shaping, loops and cues, or scratch and brake. The parts share one DeckState,
 * which the getters here read, so a change made by one part shows at once through this class and
 * in the others. They reach each other through the DeckCore built in the constructor and not by
 * direct reference. Listeners are told through the notify callback in that core. Disposal stops
 * the brake and the transport before it lets the audio player go.
 */
import { ChangeNotifier } from '../../../../core/observable';
import type { DjDeckAudioPlayer, DjDeckVideoPlayer, TimerHandle } from '../../../../platform';
import type { CrossfaderAssign, DjHotCue, DjStemMode, DjTrack } from '../../dj_models';
import { DeckLoopsAndCues } from './deck_loops_and_cues';
import { DeckScratchAndBrake } from './deck_scratch_and_brake';
import { DeckSoundShaping } from './deck_sound_shaping';
import { DeckState, type DeckCore, type DjDeckDeps } from './deck_state';
import { DeckTransport } from './deck_transport';

/**
 * Same dependencies as the parts take, except that onNearEnd is typed to receive the whole
 * DjDeckController. The owner can therefore act on the deck that is ending without looking it up
 * by label.
 */
export type DjDeckControllerDeps = Omit<DjDeckDeps, 'onNearEnd'> & { onNearEnd: (deck: DjDeckController) => void };

/**
 * One deck of the studio: at most one track, played through the deck's audio player or, for a
 * video, a video player of its own. The façade keeps every name; four parts do the work.
 */
export class DjDeckController extends ChangeNotifier {
  readonly label: string;
  readonly player: DjDeckAudioPlayer;
  /**
   * The one mutable state object of the deck. It also goes into the core, so all four parts work
   * on this same instance; replacing it would leave the parts and the getters reading different
   * decks.
   */
  private readonly _s: DeckState;
  private readonly _transport: DeckTransport;
  private readonly _shaping: DeckSoundShaping;
  private readonly _cues: DeckLoopsAndCues;
  private readonly _scratch: DeckScratchAndBrake;

  constructor(private readonly deps: DjDeckControllerDeps) {
    super();
    this.label = deps.label;
    this._s = new DeckState(deps.xfAssign);
    // Made once and kept until dispose: the field is readonly, so loading another track reuses
    // this player, and code holding a reference to it or to its equalizer stays connected.
    this.player = deps.media.createAudioPlayer(deps.label);
    // The core must exist before the parts, yet its callbacks need the parts. Arrow functions
    // solve this: each one looks up its part when it is called, not when the core is built.
    // Writing this._transport.play here directly would read a field that is still undefined and
    // throw.
    const core: DeckCore = {
      s: this._s,
      deps: deps as DjDeckDeps,
      player: this.player,
      deck: this,
      notify: () => this.notifyListeners(),
      cancelBrake: () => this._scratch.cancelBrake(),
      applyHardwareEq: (extra) => this._shaping.applyHardwareEq(extra),
      applyPlaybackSpeed: () => this._transport.applyPlaybackSpeed(),
      loadSavedHotCues: (id) => this._cues.loadSavedHotCues(id),
      seekTo: (ms) => this._transport.seekTo(ms),
      play: () => this._transport.play(),
      pause: () => this._transport.pause(),
      // Wrapped in a function although the transport offers a getter, so a part gets the tempo as
      // it stands at the moment of asking. A plain property would be evaluated here, before the
      // transport exists.
      effectiveBpm: () => this._transport.effectiveBpm,
    };
    // All four parts get the same core. While they are being constructed, a callback into a part
    // further down would find undefined, so a part's constructor may store the core but must not
    // call the callbacks of later parts. The transport comes last, which makes play, pause and
    // seekTo usable from the core once this block has run.
    this._scratch = new DeckScratchAndBrake(core);
    this._shaping = new DeckSoundShaping(core);
    this._cues = new DeckLoopsAndCues(core);
    this._transport = new DeckTransport(core);
  }

  // ------------------------------------------------------------------ state (read-only)
  get store() {
    return this.deps.store;
  }
  get equalizer() {
    return this.player.equalizer;
  }
  get videoController(): DjDeckVideoPlayer | null {
    return this._s.videoController;
  }
  get brakeTimer(): TimerHandle | null {
    return this._s.brakeTimer;
  }
  get track(): DjTrack | null {
    return this._s.track;
  }
  get isPlaying(): boolean {
    return this._s.isPlaying;
  }
  get position(): number {
    return this._s.position;
  }
  get duration(): number {
    return this._s.duration;
  }
  get cuePoint(): number {
    return this._s.cuePoint;
  }
  get tempoPercent(): number {
    return this._s.tempoPercent;
  }
  get keyLock(): boolean {
    return this._s.keyLock;
  }
  get bpm(): number {
    return this._s.bpm;
  }
  /**
   * The readonly type stops writes at compile time but makes no copy here, so a caller that needs
   * a lasting snapshot should copy the array. The same goes for the hotCues map.
   */
  get tapTimes(): readonly number[] {
    return this._s.tapTimes;
  }
  get channelVolume(): number {
    return this._s.channelVolume;
  }
  get effectiveGain(): number {
    return this._s.effectiveGain;
  }
  get eqLow(): number {
    return this._s.eqLow;
  }
  get eqMid(): number {
    return this._s.eqMid;
  }
  get eqHigh(): number {
    return this._s.eqHigh;
  }
  get killLow(): boolean {
    return this._s.killLow;
  }
  get killMid(): boolean {
    return this._s.killMid;
  }
  get killHigh(): boolean {
    return this._s.killHigh;
  }
  get filter(): number {
    return this._s.filter;
  }
  get stemMode(): DjStemMode {
    return this._s.stemMode;
  }
  get xfAssign(): CrossfaderAssign {
    return this._s.xfAssign;
  }
  get headphoneCue(): boolean {
    return this._s.headphoneCue;
  }
  get hotCues(): ReadonlyMap<number, DjHotCue> {
    return this._s.hotCues;
  }
  get loopActive(): boolean {
    return this._s.loopActive;
  }
  get loopBeats(): number {
    return this._s.loopBeats;
  }
  get loopIn(): number {
    return this._s.loopIn;
  }
  get loopOut(): number {
    return this._s.loopOut;
  }
  get platterAngle(): number {
    return this._s.platterAngle;
  }
  get isScratching(): boolean {
    return this._s.isScratching;
  }
  get nearEndFired(): boolean {
    return this._s.nearEndFired;
  }
  get appInBackground(): boolean {
    return this._s.appInBackground;
  }
  get lastUiNotify(): number {
    return this._s.lastUiNotify;
  }
  get effectiveBpm(): number {
    return this._transport.effectiveBpm;
  }
  get vuLevel(): number {
    return this._shaping.vuLevel;
  }

  // ------------------------------------------------------------------ transport and tempo
  loadTrack(track: DjTrack): Promise<void> {
    return this._transport.loadTrack(track);
  }
  play(): Promise<void> {
    return this._transport.play();
  }
  pause(): Promise<void> {
    return this._transport.pause();
  }
  togglePlay(): Promise<void> {
    return this._transport.togglePlay();
  }
  seekTo(positionMs: number): Promise<void> {
    return this._transport.seekTo(positionMs);
  }
  setTempoPercent(percent: number): Promise<void> {
    return this._transport.setTempoPercent(percent);
  }
  resetTempo(): Promise<void> {
    // Takes the same route as a tempo change by hand, so whatever setTempoPercent does for a new
    // value also happens for the return to 0.
    return this._transport.setTempoPercent(0);
  }
  toggleKeyLock(): Promise<void> {
    return this._transport.toggleKeyLock();
  }
  syncBpmTo(targetBpm: number): void {
    this._transport.syncBpmTo(targetBpm);
  }
  tapBpm(): void {
    this._transport.tapBpm();
  }
  cuePress(): Promise<void> {
    return this._transport.cuePress();
  }
  setAppInBackground(inBackground: boolean): void {
    this._transport.setAppInBackground(inBackground);
  }

  // ------------------------------------------------------------------ sound shaping
  setEq(v: { low?: number; mid?: number; high?: number }): void {
    this._shaping.setEq(v);
  }
  toggleKill(v: { low?: boolean; mid?: boolean; high?: boolean }): void {
    this._shaping.toggleKill(v);
  }
  setFilter(value: number): void {
    this._shaping.setFilter(value);
  }
  setStemMode(mode: DjStemMode): void {
    this._shaping.setStemMode(mode);
  }
  /** Pushes the equalizer state to the device equalizer; the studio also calls it. */
  applyHardwareEq({ extraFilter = 0 }: { extraFilter?: number } = {}): Promise<void> {
    // The façade takes a named option and the part takes a plain number. Calling with no argument,
    // or with an empty object, passes an extra filter of 0.
    return this._shaping.applyHardwareEq(extraFilter);
  }
  setChannelVolume(v: number): void {
    this._shaping.setChannelVolume(v);
  }
  applyEffectiveGain(g: number): Promise<void> {
    return this._shaping.applyEffectiveGain(g);
  }
  setXfAssign(a: CrossfaderAssign): void {
    this._shaping.setXfAssign(a);
  }
  cycleXfAssign(): void {
    this._shaping.cycleXfAssign();
  }
  toggleHeadphoneCue(): void {
    this._shaping.toggleHeadphoneCue();
  }
  applyExternalFxMod(v: { filterOffset?: number; gainMul?: number } = {}): Promise<void> {
    return this._shaping.applyExternalFxMod(v);
  }

  // ------------------------------------------------------------------ loops and cues
  triggerHotCue(slot: number): Promise<void> {
    return this._cues.triggerHotCue(slot);
  }
  clearHotCue(slot: number): void {
    this._cues.clearHotCue(slot);
  }
  setLoopIn(): void {
    this._cues.setLoopIn();
  }
  setLoopOut(): void {
    this._cues.setLoopOut();
  }
  clearLoop(): void {
    this._cues.clearLoop();
  }
  toggleBeatLoop(beats: number): void {
    this._cues.toggleBeatLoop(beats);
  }

  // ------------------------------------------------------------------ scratch and brake
  beginScratch(): void {
    this._scratch.beginScratch();
  }
  scratchByAngle(radians: number): void {
    this._scratch.scratchByAngle(radians);
  }
  endScratch(): void {
    this._scratch.endScratch();
  }
  spinback(): Promise<void> {
    return this._scratch.spinback();
  }
  vinylBrake(): Promise<void> {
    return this._scratch.vinylBrake();
  }

  /**
   * A second call returns at once, so the player is released a single time. The order runs from
   * the users of the player to the player itself: first the brake is cancelled, then the transport
   * is shut down, and then the player is disposed. Releasing the player earlier would leave those
   * two able to act on one that is gone.
   */
  override dispose(): void {
    if (this.isDisposed) return;
    this._scratch.cancelBrake();
    this._transport.dispose();
    this.player.dispose();
    // Comes last so that the notifier is still intact while the parts above shut down and may call
    // notify.
    super.dispose();
  }
}
