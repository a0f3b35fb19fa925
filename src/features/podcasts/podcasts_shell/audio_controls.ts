import { SoluneLoopMode, type SoluneAudioEngine } from '../../../core/audio/solune_audio_engine';
import { QUICK_PROFILES } from './quick_profiles';

export const AUDIO_CONTROLS_TITLE = 'Audio Controls & Preferences';

export type ControlsEngine = Pick<
  SoluneAudioEngine,
  'speed' | 'loopMode' | 'rewindSec' | 'forwardSec' | 'current' | 'setPlaybackSpeed' | 'setLoopMode' | 'setSkipIntervals' | 'setSleepTimer'
>;

/** A chip of the controls: `selected` is null for a plain action chip that never shows a selection. */
export interface ControlChip {
  readonly label: string;
  readonly selected: boolean | null;
  readonly apply: () => void;
}

export interface ControlSection {
  readonly title: string;
  readonly chips: readonly ControlChip[];
}

export interface ControlActions {
  closeSheet(): void;
  applyProfile(id: string): void;
  report(e: unknown): void;
}

const SPEEDS = [0.75, 1.0, 1.25, 1.5, 1.75, 2.0];
const LOOPS: readonly [SoluneLoopMode, string][] = [
  [SoluneLoopMode.off, 'Off'],
  [SoluneLoopMode.one, 'Repeat 1'],
  [SoluneLoopMode.all, 'Repeat All'],
];
const BACK_STEPS = [5, 10, 15, 30];
const FORWARD_STEPS = [15, 30, 45, 60];
const SLEEP_MINUTES = [15, 30, 45, 60, 90];

/** The shortest decimal text with at least one decimal place: 1 → "1.0x", 0.75 → "0.75x". */
export function speedLabel(value: number): string {
  const text = String(value);
  return `${/[.e]/.test(text) ? text : `${text}.0`}x`;
}

/** The speed chips, shared by the sheet and the Settings tab; the engine's speed selects a chip closer than 0.05. */
export function speedChips(engine: Pick<ControlsEngine, 'speed' | 'setPlaybackSpeed'>, report: (e: unknown) => void): ControlChip[] {
  return SPEEDS.map((v) => ({
    label: speedLabel(v),
    selected: Math.abs(engine.speed - v) < 0.05,
    apply: () => void engine.setPlaybackSpeed(v).catch(report),
  }));
}

/** The sheet's sections in order, each chip selected by the engine's current values. */
export function audioControlSections(engine: ControlsEngine, actions: ControlActions): ControlSection[] {
  const skip = (opts: { rewindSec?: number; forwardSec?: number }) => void engine.setSkipIntervals(opts).catch(actions.report);
  return [
    { title: 'Playback Speed', chips: speedChips(engine, actions.report) },
    {
      title: 'Loop Playing',
      chips: LOOPS.map(([mode, label]) => ({ label, selected: engine.loopMode === mode, apply: () => engine.setLoopMode(mode) })),
    },
    {
      title: 'Skip Back / Skip Forward',
      chips: [
        ...BACK_STEPS.map((s) => ({ label: `-${s} s`, selected: engine.rewindSec === s, apply: () => skip({ rewindSec: s }) })),
        ...FORWARD_STEPS.map((s) => ({ label: `+${s} s`, selected: engine.forwardSec === s, apply: () => skip({ forwardSec: s }) })),
      ],
    },
    {
      title: 'Sleep Timer',
      chips: [...SLEEP_MINUTES, null].map((m) => ({
        label: m === null ? 'Off' : `${m} min`,
        selected: null,
        apply: () => {
          engine.setSleepTimer(m === null ? null : m * 60_000);
          actions.closeSheet();
        },
      })),
    },
    {
      title: 'Quick Listening Profiles',
      chips: QUICK_PROFILES.map((p) => ({ label: p.sheetLabel, selected: null, apply: () => actions.applyProfile(p.id) })),
    },
  ];
}
