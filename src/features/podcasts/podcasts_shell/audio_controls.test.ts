/*
 * Checks the audio controls at two levels. The chip tests build the sections directly on a fake
 * engine, then compare labels, selections and the setter calls recorded in `settingCalls`. The
 * profile and notes tests go through a shell harness, calling the state's methods without
 * rendering anything and reading the engine, the snacks and the open dialog or sheet afterwards.
 */
import { describe, expect, it } from 'vitest';
import { SoluneLoopMode, SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import { PodcastEpisode } from '../podcast_models';
import { FakePodcastEngine } from '../testing/fake_podcast_engine';
import { shellHarness } from '../testing/podcasts_shell_harness';
import { audioControlSections, speedLabel, type ControlActions } from './audio_controls';

/**
 * Stands in where a test only reads chips; a test that taps overrides the callbacks it wants to
 * watch.
 */
const noActions: ControlActions = { closeSheet: () => undefined, applyProfile: () => undefined, report: () => undefined };

/** The labels of the chips that show as selected, section by section. */
function selected(engine: FakePodcastEngine): Record<string, string[]> {
  // Selection is computed when the sections are built, so this builds them anew on each call and
  // sees the engine's present values. Chips with a null selection are left out by the strict
  // comparison.
  return Object.fromEntries(audioControlSections(engine, noActions).map((s) => [s.title, s.chips.filter((c) => c.selected === true).map((c) => c.label)]));
}

describe('choice chips', () => {
  it('labels: speeds with at least one decimal place, loop modes, skip steps back then forward, sleep minutes then Off, sheet profiles', () => {
    const sections = audioControlSections(new FakePodcastEngine(), noActions);
    expect(sections.map((s) => [s.title, s.chips.map((c) => c.label)])).toEqual([
      ['Playback Speed', ['0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2.0x']],
      ['Loop Playing', ['Off', 'Repeat 1', 'Repeat All']],
      ['Skip Back / Skip Forward', ['-5 s', '-10 s', '-15 s', '-30 s', '+15 s', '+30 s', '+45 s', '+60 s']],
      ['Sleep Timer', ['15 min', '30 min', '45 min', '60 min', '90 min', 'Off']],
      ['Quick Listening Profiles', ['Faith & Daily (1x)', 'News & Talk (1.25x)', 'Study Speed (1.5x)', 'Bedtime Devotion (30m)']],
    ]);
    // The last two sections hold action chips: six for sleep and four for profiles, which makes
    // the ten nulls. Null differs from false here, as it means the chip has no selected state to
    // show.
    expect(sections.slice(3).flatMap((s) => s.chips.map((c) => c.selected))).toEqual(new Array(10).fill(null));
    // The label adds ".0" only to whole numbers: 3 becomes "3.0x", while 1.05 keeps both decimals
    // and is not rounded.
    expect([0.1, 3, 1.05, 2.5].map(speedLabel)).toEqual(['0.1x', '3.0x', '1.05x', '2.5x']);
  });

  // A speed chip is selected below a distance of 0.05, not at it: 1.26 is 0.01 from 1.25 and 1.96
  // is 0.04 from 2.0, but 1.3 and 0.95 lie on the limit and select nothing. Skip and loop values
  // must match exactly, so 20 s has no chip.
  it.each([
    ['speed 1.26', { speed: 1.26 }, { speed: ['1.25x'] }],
    ['speed 1.3, not below 0.05 from 1.25', { speed: 1.3 }, { speed: [] }],
    ['speed 0.95', { speed: 0.95 }, { speed: [] }],
    ['speed 1.96', { speed: 1.96 }, { speed: ['2.0x'] }],
    ['a stored skip of 20 s', { rewindSec: 20, forwardSec: 20 }, { skip: [] }],
    ['skips 30 and 30', { rewindSec: 30, forwardSec: 30 }, { skip: ['-30 s', '+30 s'] }],
    ['loop one', { loopMode: SoluneLoopMode.one }, { loop: ['Repeat 1'] }],
  ])('%s', (_name, fields, expected) => {
    // The fields are written straight onto the fake, which allows values that no chip could set,
    // such as a speed of 1.26.
    const engine = Object.assign(new FakePodcastEngine(), fields);
    const s = selected(engine);
    const got = { speed: s['Playback Speed'], loop: s['Loop Playing'], skip: s['Skip Back / Skip Forward'] };
    // Each row names only the groups it cares about; toMatchObject ignores the others but still
    // compares a named list in full, so an extra selected chip fails.
    expect(got).toMatchObject(expected);
  });

  it('taps: speed, loop and one skip direction at a time; a sleep chip sets the timer and closes, no other chip closes', () => {
    const engine = new FakePodcastEngine();
    const closes: string[] = [];
    const profiles: string[] = [];
    const sections = audioControlSections(engine, { ...noActions, closeSheet: () => closes.push('close'), applyProfile: (id) => profiles.push(id) });
    const tap = (label: string) => {
      // "Off" occurs in both the loop and the sleep section, and searching from the end picks the
      // sleep one. The returned count is the running total of closes, so an unchanged number means
      // that the tap closed nothing.
      sections.flatMap((s) => s.chips).findLast((c) => c.label === label)!.apply();
      return closes.length;
    };
    expect(['1.5x', 'Repeat All', '-5 s', '+60 s', 'Study Speed (1.5x)'].map(tap)).toEqual([0, 0, 0, 0, 0]);
    expect(tap('45 min')).toBe(1);
    expect(tap('Off')).toBe(2); // the sleep Off, after the loop one
    // A skip chip sends only its own direction, leaving the other interval alone. The profile tap
    // adds no entry because it goes to `applyProfile`, which only records the id here.
    expect(engine.settingCalls).toEqual([
      ['setPlaybackSpeed', 1.5],
      ['setLoopMode', SoluneLoopMode.all],
      ['setSkipIntervals', { rewindSec: 5 }],
      ['setSkipIntervals', { forwardSec: 60 }],
      ['setSleepTimer', 45 * 60_000],
      ['setSleepTimer', null],
    ]);
    expect(profiles).toEqual(['study']);
  });
});

describe('_applyQuickProfile', () => {
  // Ids match exactly, so "Faith" and the empty id make no engine call, yet the snack still
  // appears. Bedtime sends no skip intervals, and its 30 minutes are 1,800,000 ms.
  it.each([
    ['faith', [['setPlaybackSpeed', 1.0], ['setSkipIntervals', { rewindSec: 15, forwardSec: 30 }], ['applyEqPreset', 'Podcast Clarity']]],
    ['news', [['setPlaybackSpeed', 1.25], ['setSkipIntervals', { rewindSec: 10, forwardSec: 30 }], ['applyEqPreset', 'Podcast Clarity']]],
    ['study', [['setPlaybackSpeed', 1.5], ['setSkipIntervals', { rewindSec: 15, forwardSec: 15 }], ['applyEqPreset', 'Podcast Clarity']]],
    ['bedtime', [['setPlaybackSpeed', 0.95], ['setSleepTimer', 1_800_000], ['applyEqPreset', 'Late Night']]],
    ['Faith', []],
    ['', []],
  ])('%j makes these engine calls in order, then the snack for 4 s', async (id, calls) => {
    const h = await shellHarness();
    h.state._applyQuickProfile(id);
    expect(h.engine.settingCalls).toEqual(calls);
    expect(h.snacks).toEqual([{ text: 'Quick listening profile applied!', durationMs: 4000 }]);
  });

  it('calls without waiting: a profile whose engine calls never finish still shows its snack at once', async () => {
    const h = await shellHarness();
    // These promises never settle. Had the profile awaited the speed call, the rewind step would
    // not have become 10 and no snack would have been shown.
    h.engine.setPlaybackSpeed = () => new Promise<void>(() => undefined);
    h.engine.applyEqPreset = () => new Promise<void>(() => undefined);
    h.state._applyQuickProfile('news');
    expect([h.engine.rewindSec, h.snacks.length]).toEqual([10, 1]);
  });

  it('selections after profiles: news then the skip chips -10 and +30; bedtime keeps them and selects no speed', async () => {
    const h = await shellHarness();
    h.state._applyQuickProfile('news');
    expect(selected(h.engine)).toMatchObject({ 'Playback Speed': ['1.25x'], 'Skip Back / Skip Forward': ['-10 s', '+30 s'] });
    // Bedtime sets 0.95, which is not closer than 0.05 to 1.0, so no speed chip is selected. The
    // skip chips keep the values from the news profile.
    h.state._applyQuickProfile('bedtime');
    expect(selected(h.engine)).toMatchObject({ 'Playback Speed': [], 'Skip Back / Skip Forward': ['-10 s', '+30 s'] });
    expect([h.engine.sleepMs, h.engine.eqPresetName]).toEqual([1_800_000, 'Late Night']);
  });
});

describe('Show Notes', () => {
  // The cast lets a row pass extras of the wrong type, such as a number for the notes.
  const item = (extras: Record<string, unknown>) =>
    new SolunePlayItem({ id: 'x1', title: 'Item Title', subtitle: 'Item Show', url: 'http://127.0.0.1:9/x.mp3', artworkUrl: 'http://127.0.0.1:9/a.png', extras: extras as never });

  it.each([
    ['its own notes text', { notesPlain: 'Own notes' }, 'Own notes'],
    ['no notes entry', {}, ''],
    ['a number as its text form', { notesPlain: 12 }, '12'],
  ])('an item missing from the episode index opens with %s', async (_name, extras, notes) => {
    const h = await shellHarness();
    h.engine.current = item(extras);
    h.state._showAudioControlsSheet();
    h.state._showCurrentNotes();
    const shown = h.state._notesDialog!;
    // The null in front shows that opening the notes also closed the sheet. The episode is built
    // from the play item alone: its artwork address is not carried over, and the publication date
    // is empty.
    expect([h.state._openSheet, shown.id, shown.title, shown.showName, shown.audioUrl, shown.artwork, shown.pubDate, shown.notesPlain]).toEqual([
      null,
      'x1',
      'Item Title',
      'Item Show',
      'http://127.0.0.1:9/x.mp3',
      undefined,
      '',
      notes,
    ]);
  });

  it('an indexed episode opens as it is; without a current item nothing opens', async () => {
    const h = await shellHarness();
    const episode = new PodcastEpisode({ id: 'x1', showName: 'S', title: 'Indexed', audioUrl: 'http://127.0.0.1:9/x.mp3', pubDate: 'Mon', duration: '3:00', notesPlain: 'Indexed notes' });
    // No other step here registers the episode, so making the play item must also leave it
    // findable by the notes lookup. The identity check below would fail for a rebuilt copy.
    h.engine.current = h.state.playback.toPlayItem(episode);
    h.state._showCurrentNotes();
    expect(h.state._notesDialog).toBe(episode);
    // Without this close, the null expected at the end could not be told from a dialog left over
    // from the first half.
    h.state.bookmarksPart.closeNotesDialog();
    h.engine.current = null;
    h.state._showAudioControlsSheet();
    h.state._showCurrentNotes();
    // With nothing current the call returns without side effects, so the sheet stays open as well.
    expect([h.state._notesDialog, h.state._openSheet]).toEqual([null, 'audioControls']);
  });
});
