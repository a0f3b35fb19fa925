// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import type { FrameTicker } from '../../../platform/frames';
import { SoluneWidgetEnvProvider, widgetEnvOf } from '../../../core/widgets/widget_env';
import { afterEach, describe, expect, it } from 'vitest';
import { SoluneMediaFlavor } from '../../../core/app_flavor';
import { SoluneAudioEngine } from '../../../core/audio/solune_audio_engine';
import { ChangeNotifier } from '../../../core/observable';
import { BundleGuardController } from '../../../core/storage/bundle_guard';
import { SoluneCloudSyncService } from '../../../core/storage/cloud_sync_service';
import { OfflineStore } from '../../../core/storage/offline_store';
import { SupportTicketService } from '../../../core/support/support_ticket_service';
import { ThemeController } from '../../../core/theme/solune_theme';
import { flushMicrotasks } from '../../../platform/system';
import type { AppLifecycleState } from '../../../platform/system';
import { createMemoryPlatform } from '../../../platform/memory';
import { pickedFile } from '../../../platform/files';
import { stringHash } from '../dj_common';
import { DjTrack } from '../dj_models';
import { FOUR_DECK_ON_TOAST, GROOVE_FILES } from '../dj_engine';
import { GROOVE_DIR } from '../testing';
import { DjShell } from '.';
import { _DjShellState, _formatDur, decksLayoutFor, djStatusLine, platterSizeFor } from './dj_shell_state';

// Unmounting comes first, so the shell's effect cleanup disposes its studio while the engine it
// was built on still stands; then the shared engine is reset for the next test.
afterEach(() => {
  cleanup();
  SoluneAudioEngine.resetForTests();
});

/**
 * Mounts the shell on a fresh in-memory platform and hands back the studio that its start exposed
 * on `window.__solune`. `ticker` and `step` go together: with a ticker the start waits in the
 * frame queue, and `step` is what runs that queue.
 */
async function mountShell(opts: { ticker?: FrameTicker; step?: () => void; onCommit?: () => void } = {}) {
  const platform = createMemoryPlatform();
  // Stub grooves (any file of 10 000 bytes is kept) spare each mount the synthesis.
  for (const g of GROOVE_FILES) await platform.files.writeFile(`${GROOVE_DIR}/${g.file}`, new Uint8Array(10000));
  const store = await OfflineStore.open(SoluneMediaFlavor.dj, platform);
  const engine = await SoluneAudioEngine.init(store);
  const themeController = new ThemeController(SoluneMediaFlavor.dj, true, platform.systemBars);
  const props = { store, engine, themeController, supportService: new SupportTicketService(store), bundleGuard: new BundleGuardController(store), cloudSync: new SoluneCloudSyncService(store) };
  const shell = <DjShell {...props} />;
  // Without a provided ticker the shell starts its studio straight from its mount effect, so most
  // callers need no frame stepping.
  const paced = opts.ticker ? <SoluneWidgetEnvProvider env={widgetEnvOf(platform, opts.ticker)}>{shell}</SoluneWidgetEnvProvider> : shell;
  // The profiler calls back on each commit inside it, which lets a test count renders.
  const view = render(
    <Profiler id="dj" onRender={() => opts.onCommit?.()}>
      {paced}
    </Profiler>,
  );
  // Lets the promises begun by the mount settle inside `act`, so the state they set is rendered
  // before the checks. With a ticker the studio has not started at this point.
  await act(() => flushMicrotasks(60));
  if (opts.step) {
    // The studio starts once the frame has been painted: the frame, then the task after it.
    expect([document.querySelector('.dj-frame[data-starting]') !== null, screen.getByRole('heading', { name: 'SOLUNE DJ DECKS' }) !== null]).toEqual([true, true]);
    // The frame is up but no deck is drawn, because the shell state that the decks need does not
    // exist yet.
    expect(screen.queryByRole('region', { name: 'Deck A' })).toBeNull();
    // Two steps are needed to start: this frame callback only schedules a zero-delay timer, and
    // advancing the platform clock by 0 then fires it.
    opts.step();
    await act(async () => {
      await platform.clock.advance(0);
      await flushMicrotasks(60);
    });
    expect(document.querySelector('.dj-frame[data-starting]')).toBeNull();
    // The studio's start settles: its first paced render also takes in what the start changed.
    act(() => window.__solune!.djStudio!.setCrossfader(0));
    // The notification above waits in the pacer until a frame runs, so this step draws it and
    // leaves no pending render to be counted by the caller.
    opts.step();
    await act(() => flushMicrotasks(60));
  }
  return { platform, view, themeController, studio: window.__solune!.djStudio! };
}

// The real lifecycle object drives the studio through the subscription made by `_DjShellState`.
it('owns one studio while mounted: lifecycle states but resumed put it in the background, unmount disposes it', async () => {
  const { platform, view, studio } = await mountShell();
  const lifecycle = platform.lifecycle;
  expect(studio.isDisposed).toBe(false);
  expect(studio.appInBackground).toBe(false);
  for (const state of ['inactive', 'hidden', 'paused', 'detached'] as AppLifecycleState[]) {
    // Going back to resumed before each state makes the flag false again; otherwise the true left
    // by the previous state would satisfy the check.
    act(() => lifecycle.set('resumed'));
    act(() => lifecycle.set(state));
    // The state's name sits in the compared array so that a failure shows which one broke.
    expect([state, studio.appInBackground, studio.deckA.appInBackground]).toEqual([state, true, true]);
  }
  act(() => lifecycle.set('resumed'));
  expect(studio.appInBackground).toBe(false);
  view.unmount();
  expect(studio.isDisposed).toBe(true);
  // Dispose has ended the lifecycle subscription, so this change no longer reaches the studio and
  // its flag keeps the false set by the last resume.
  act(() => lifecycle.set('paused'));
  expect(studio.appInBackground).toBe(false);
});

it('frames the studio: title, status, four-deck snack and bars, theme swap and the Account tab', async () => {
  const { themeController } = await mountShell();
  expect(screen.getByRole('heading', { name: 'SOLUNE DJ DECKS' })).toBeTruthy();
  expect(screen.getByText('Audio & Video Decks')).toBeTruthy();
  // The mode switch is asynchronous, so the click and the promises after it are flushed in the
  // same `act`.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: /^2D/ }));
    await flushMicrotasks(20);
  });
  // The studio only sets its toast; the text gets on screen because the shell state takes it and
  // passes it to the snack bar.
  expect(screen.getByText(FOUR_DECK_ON_TOAST)).toBeTruthy();
  expect(screen.getByText('4-DECKS:')).toBeTruthy();
  expect(screen.getByRole('button', { name: /^4D/ }).dataset.lit).toBe('true');
  // The controller was built dark, and the button shows the theme it would switch to: sun while
  // dark, moon while light.
  expect(document.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('sun');
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Light theme' })));
  expect(themeController.isDark).toBe(false);
  expect(document.querySelector('[data-icon]')!.getAttribute('data-icon')).toBe('moon');
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Account' })));
  // Both tab bodies stay in the document, so the switch shows in their `hidden` attributes and not
  // in their presence.
  expect((document.querySelector('[data-tab="Account"]') as HTMLElement).hidden).toBe(false);
  expect((document.querySelector('[data-tab="Decks"]') as HTMLElement).hidden).toBe(true);
});

it('the quick loader offers the library fixed as it opened, else the grooves, and loads the chosen track onto its deck', async () => {
  const { studio } = await mountShell();
  // Looks the title up afresh on each call, so a click never goes to an element kept from an
  // earlier render.
  const title = (label: string) => document.querySelector(`[data-deck="${label}"] .dj-deck-title`) as HTMLElement;
  act(() => fireEvent.click(title('B')));
  let sheet = screen.getByRole('dialog', { name: 'Load Track or Music Video → Deck B' });
  // Nothing has been imported yet, so the studio's track list is empty and the loader falls back
  // to the built-in grooves.
  expect([...sheet.querySelectorAll('.dj-loader-name')].map((e) => e.textContent)).toEqual(studio.builtInGrooves.map((g) => g.title));
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Browse File' })));
  expect(screen.queryByRole('dialog')).toBeNull();

  // The numbers are picked for the row text checked below: 65000 ms gives 1:05, and 121.5 BPM is
  // shown rounded to 122.
  const track = new DjTrack({ id: 'pick_1', title: 'Late Set', artist: 'Imported', path: '/x/late.mp3', folderName: 'Imported', durationMs: 65000, isVideo: false, genre: 'All Club Mix', bpm: 121.5 });
  act(() => studio.addImportedTrack(track));
  act(() => fireEvent.click(title('A')));
  sheet = screen.getByRole('dialog', { name: 'Load Track or Music Video → Deck A' });
  // A second import while the sheet is open must not add a row, since the sheet shows the list
  // taken when it opened: one track, although the library now has two.
  act(() => studio.addImportedTrack(new DjTrack({ ...track, id: 'pick_2', path: '/x/later.mp3', title: 'Later' })));
  expect(sheet.querySelectorAll('.dj-loader-row')).toHaveLength(1);
  expect(sheet.querySelector('.dj-loader-meta')!.textContent).toBe('Imported • 1:05 • 122 BPM');
  // Loading goes on after the click, so the deck's track is checked once the pending promises have
  // run.
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: 'DECK A: load Late Set' }));
    await flushMicrotasks(20);
  });
  expect(screen.queryByRole('dialog')).toBeNull();
  expect(studio.deckA.track?.id).toBe('pick_1');
});

it('follows a burst of studio notifications with one render at the next frame, showing the last; a hidden tab follows nothing', async () => {
  const frames: ((() => void) | null)[] = [];
  // `push` returns the new queue length, so the first id is 1 and its callback sits at index 0.
  // Cancelling puts null in that place instead of removing it, which keeps the other ids matched
  // to their positions.
  const ticker: FrameTicker = { now: () => 0, request: (cb) => frames.push(cb), cancel: (id) => void (frames[id - 1] = null) };
  // The queue is emptied before its callbacks run, so a frame requested by one of them waits for
  // the next step.
  const step = () => act(() => frames.splice(0).forEach((f) => f?.()));
  let commits = 0;
  const { studio } = await mountShell({ ticker, step, onCommit: () => commits++ });
  // Runs what the mount left queued, so the count below starts from a settled screen.
  step();
  // `hidden: true` lets the query find the button while the Decks tab is hidden, which the later
  // checks need.
  const toA = () => screen.getByRole('button', { name: 'Crossfader full to A', hidden: true });
  commits = 0;
  // Three notifications with no frame between them: no commit happens and the button still shows
  // the old position. The next step draws once, with the last value, -1.
  act(() => [0.5, -0.3, -1].forEach((v) => studio.setCrossfader(v)));
  expect([commits, toA().dataset.lit]).toEqual([0, 'false']);
  step();
  expect([commits, toA().dataset.lit]).toEqual([1, 'true']);

  act(() => fireEvent.click(screen.getByRole('button', { name: 'Account' })));
  step();
  // The crossfader moves to the other end while Decks is hidden. The button stays lit through the
  // next frame, which shows that the hidden tab did not render; coming back draws the current
  // value.
  act(() => studio.setCrossfader(1));
  step();
  expect(toA().dataset.lit).toBe('true');
  act(() => fireEvent.click(screen.getByRole('button', { name: 'Decks' })));
  step();
  expect(toA().dataset.lit).toBe('false');
});

/**
 * Has just the studio members that `_DjShellState` uses, on the real `ChangeNotifier`, so listener
 * counts and nested notifications behave as they do in the app.
 */
class FakeStudio extends ChangeNotifier {
  toast: string | null = null;
  fourDeckMode = false;
  isMixRecording = false;
  calls: string[] = [];
  background: boolean[] = [];
  /**
   * Logs the stop in the same list as the clearing, so one array shows the order of both.
   */
  async toggleMixRecording(): Promise<string | null> {
    this.calls.push('stop recording');
    this.isMixRecording = false;
    return null;
  }
  say(text: string): void {
    this.toast = text;
    this.notifyListeners();
  }
  /**
   * Notifies while the state is still handling the toast, which exercises its nested update.
   */
  clearToast(): void {
    this.toast = null;
    this.notifyListeners();
  }
  /**
   * The flag flips one microtask late, so a caller that does not await would still read the old
   * mode.
   */
  async toggleFourDeckMode(): Promise<void> {
    await Promise.resolve();
    this.fourDeckMode = !this.fourDeckMode;
    this.notifyListeners();
  }
  setAppInBackground(v: boolean): void {
    this.background.push(v);
  }
  tracks: DjTrack[] = [];
  builtInGrooves: DjTrack[] = [];
  imported: [DjTrack, string | null | undefined][] = [];
  /**
   * Records the arguments and leaves `tracks` alone, so a test can tell a null deck from a named
   * one.
   */
  addImportedTrack(track: DjTrack, deck?: string | null): void {
    this.imported.push([track, deck]);
  }
}

describe('shell state', () => {
  // Each test gets its own state over a fake studio; `snacks` collects the text and duration that
  // would have gone to the snack bar.
  const make = () => {
    const platform = createMemoryPlatform();
    const studio = new FakeStudio();
    const snacks: [string, number][] = [];
    const state = new _DjShellState(studio, platform.lifecycle, (t, ms) => snacks.push([t, ms]), platform);
    return { platform, studio, snacks, state };
  };

  it('shows each toast once for 2 s, ignores an empty one and leaves nothing behind', () => {
    const { studio, snacks, state } = make();
    let rebuilds = 0;
    state.addListener(() => rebuilds++);
    studio.say('first');
    studio.say('second');
    // An empty toast counts as none: it is neither shown nor cleared, so it is still '' below.
    studio.say('');
    studio.notifyListeners();
    expect(snacks).toEqual([
      ['first', 2000],
      ['second', 2000],
    ]);
    expect(studio.toast).toBe('');
    // Four notifications come from outside and each reaches the listeners at least once; clearing
    // a toast may add more.
    expect(rebuilds).toBeGreaterThanOrEqual(4);
    state.dispose();
    // Disposing the state must also dispose the studio it owns and take its listener off it.
    expect([studio.isDisposed, studio.listenerCount, state.listenerCount]).toEqual([true, 0, 0]);
  });

  it('puts the pair view back on A + B when four decks turn into two, and keeps it when turning on', async () => {
    const { state, studio } = make();
    await state.toggleFourDeckMode();
    // View 2 is set in four-deck mode, so the 0 after the next toggle can only come from turning
    // the mode off.
    state.setDeckPairView(2);
    await state.toggleFourDeckMode();
    expect([studio.fourDeckMode, state.deckPairView]).toEqual([false, 0]);
    // Turning four decks on again must not touch the view, so the 1 set here survives.
    state.setDeckPairView(1);
    await state.toggleFourDeckMode();
    expect(state.deckPairView).toBe(1);
    state.dispose();
  });

  it('imports a picked file into the library, onto a deck when one is named, silently on cancel or failure', async () => {
    const { platform, state, studio, snacks } = make();
    // The doubled dot and upper-case extension check that just the last extension is cut from the
    // title and that its case does not matter.
    platform.deviceFiles.nextFiles = [{ ...pickedFile('x', 12), name: 'Live..Set.MP3' }];
    await state._pickLocalTrackForDeck();
    platform.deviceFiles.nextFiles = [{ ...pickedFile('x', 12), name: 'Clip.MOV' }];
    await state._pickLocalTrackForDeck({ targetDeck: 'B' });
    // With no target deck the second argument is null, not undefined; with one it is the label.
    const [[song, none], [video, deck]] = studio.imported;
    expect([song!.title, song!.path, song!.id, song!.isVideo, song!.genre, song!.folderName, song!.durationMs, none]).toEqual([
      'Live..Set',
      '/solune-dj/dj_library/Imported/Live..Set.MP3',
      `pick_${stringHash('/solune-dj/dj_library/Imported/Live..Set.MP3')}`,
      false,
      'All Club Mix',
      'Imported',
      180000,
      null,
    ]);
    expect([video!.isVideo, video!.genre, deck]).toEqual([true, 'Music Videos', 'B']);
    // The size at the stored path shows that the file's 12 bytes were copied into the library.
    expect(platform.files.stat(song!.path)?.size).toBe(12);
    expect(snacks).toEqual([
      ['Loaded "Live..Set" into Library', 2000],
      ['Loaded "Clip" onto Deck B', 2000],
    ]);
    expect(platform.deviceFiles.calls[0]).toBe('pickFiles:.mp3,.m4a,.wav,.flac,.aac,.ogg,.mp4,.mkv,.webm,.mov');
    // Null makes the picker act as cancelled and an `Error` makes it fail; both leave the two
    // earlier imports and two messages as they were.
    platform.deviceFiles.nextFiles = null;
    await state._pickLocalTrackForDeck({ targetDeck: 'A' });
    platform.deviceFiles.nextFiles = new Error('picker failed');
    await state._pickLocalTrackForDeck();
    expect([studio.imported.length, snacks.length]).toEqual([2, 2]);
    // A file the browser cannot open is refused before it is copied.
    platform.dj.unreadableMedia.add('fake.mp3');
    platform.deviceFiles.nextFiles = [{ ...pickedFile('x', 9), name: 'fake.mp3' }];
    await state._pickLocalTrackForDeck();
    // The refusal adds a message but no track, and nothing exists at the path the copy would have
    // had.
    expect([studio.imported.length, snacks.at(-1), platform.files.stat('/solune-dj/dj_library/Imported/fake.mp3')]).toEqual([2, ['Could not read "fake.mp3" as audio or video.', 2000], undefined]);
    state.dispose();
  });

  it('stops a running mix recording before it clears the downloaded audio', async () => {
    const { state, studio } = make();
    studio.isMixRecording = true;
    await state.clearOfflineAudio({ clearAllOfflineAudio: async () => void studio.calls.push('clear') });
    // Recording is already off for this second call, so it logs a clear without another stop.
    await state.clearOfflineAudio({ clearAllOfflineAudio: async () => void studio.calls.push('clear') });
    expect(studio.calls).toEqual(['stop recording', 'clear', 'clear']);
    state.dispose();
  });

  // Each row turns off the flag that won in the row before, which proves the order of precedence.
  // 65,400 ms is 65.4 s, cut to 65 and shown as 1:05.
  it.each([
    [{ isMixRecording: true, mixRecordingDuration: 65_400, micTalkOver: true, autoDj: true }, '● REC MIX 1:05', true],
    [{ isMixRecording: false, mixRecordingDuration: 0, micTalkOver: true, autoDj: true }, '● LIVE MIC TALK-OVER', true],
    [{ isMixRecording: false, mixRecordingDuration: 0, micTalkOver: false, autoDj: true }, 'AUTO-DJ MIXING ACTIVE', false],
    [{ isMixRecording: false, mixRecordingDuration: 0, micTalkOver: false, autoDj: false }, 'Audio & Video Decks', false],
  ])('status line %#', (studio, text, alert) => expect(djStatusLine(studio)).toEqual({ text, alert }));

  // Hours are not split off, so 3725 s is 62 minutes and 5 seconds. Two days are 172800 s, held at
  // 86400, which gives 1440:00; fractions are cut, not rounded.
  it.each([
    [0, '0:00'],
    [65, '1:05'],
    [3725, '62:05'],
    [-4, '0:00'],
    [2 * 86400, '1440:00'],
    [59.9, '0:59'],
  ])('_formatDur(%d) is %s', (s, text) => expect(_formatDur(s)).toBe(text));

  it('chooses the layout and the platter size from the space', () => {
    // 540 × 400 is wider than high but under the 560 minimum, and 600 × 600 is wide enough but not
    // wider than high.
    expect([decksLayoutFor(700, 500), decksLayoutFor(540, 400), decksLayoutFor(600, 600)]).toEqual(['landscape', 'portrait', 'portrait']);
    // (400 - 46) / 2 is 177 and fits; 200 gives 77, raised to 112, and 500 gives 227, lowered to
    // 178.
    expect([400, 200, 500].map((w) => platterSizeFor(w, false))).toEqual([177, 112, 178]);
    // The grid takes off 62: 400 gives 169, lowered to 130, and 200 gives 69, raised to 92.
    expect([400, 200].map((w) => platterSizeFor(w, true))).toEqual([130, 92]);
  });
});
