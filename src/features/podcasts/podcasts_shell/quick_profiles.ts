import type { SoluneAudioEngine } from '../../../core/audio/solune_audio_engine';

export const PROFILE_APPLIED_TEXT = 'Quick listening profile applied!';

/** One quick listening profile: a speed, then skip steps or a sleep timer, then an equalizer preset. */
export interface QuickProfile {
  readonly id: string;
  readonly sheetLabel: string;
  readonly settingsLabel: string;
  readonly speed: number;
  readonly skip?: { readonly rewindSec: number; readonly forwardSec: number };
  readonly sleepMinutes?: number;
  readonly preset: string;
}

export const QUICK_PROFILES: readonly QuickProfile[] = [
  { id: 'faith', sheetLabel: 'Faith & Daily (1x)', settingsLabel: 'Faith & Daily (1x)', speed: 1.0, skip: { rewindSec: 15, forwardSec: 30 }, preset: 'Podcast Clarity' },
  { id: 'news', sheetLabel: 'News & Talk (1.25x)', settingsLabel: 'News & Talk (1.25x)', speed: 1.25, skip: { rewindSec: 10, forwardSec: 30 }, preset: 'Podcast Clarity' },
  { id: 'study', sheetLabel: 'Study Speed (1.5x)', settingsLabel: 'Study Speed (1.5x)', speed: 1.5, skip: { rewindSec: 15, forwardSec: 15 }, preset: 'Podcast Clarity' },
  { id: 'bedtime', sheetLabel: 'Bedtime Devotion (30m)', settingsLabel: 'Bedtime Devotion', speed: 0.95, sleepMinutes: 30, preset: 'Late Night' },
];

export type ProfileEngine = Pick<SoluneAudioEngine, 'setPlaybackSpeed' | 'setSkipIntervals' | 'setSleepTimer' | 'applyEqPreset'>;

/**
 * Starts the profile's engine calls in order without waiting for any of them; a failure goes to
 * `report`. Answers false, and calls nothing, for an unknown id.
 */
export function applyQuickProfile(engine: ProfileEngine, id: string, report: (e: unknown) => void): boolean {
  const profile = QUICK_PROFILES.find((p) => p.id === id);
  if (!profile) return false;
  void engine.setPlaybackSpeed(profile.speed).catch(report);
  if (profile.skip) void engine.setSkipIntervals({ ...profile.skip }).catch(report);
  if (profile.sleepMinutes !== undefined) engine.setSleepTimer(profile.sleepMinutes * 60_000);
  void engine.applyEqPreset(profile.preset).catch(report);
  return true;
}
