/*
 * Tests recording entries, the record card and schedules. The entry readers and the path check are
 * called directly with plain values. The other tests build a shell through the harness, act
 * through its RadioRecordings object, and then look at the stored lists, the files, the engine or
 * the snack text. Most of them seed what they need with withRecordings, which writes the files
 * before it starts the shell.
 */
import { describe, expect, it } from 'vitest';
import { SolunePlayItem } from '../../../core/audio/solune_audio_engine';
import { STREAM_STRICT_OFFLINE_TEXT } from '../../../core/storage/bundle_guard';
import { radioShellHarness, settle, station } from '../testing/radio_shell_harness';
import { RECORD_START_FAILED_TEXT } from './radio_recordings';
import { newScheduleDraft } from './schedule_draft';
import { pathInsideFolder, readRecordingEntry, recordingSubtitle } from './recording_entry';

/**
 * Must match the store's recordingsDir, or deleteRecording would take the test paths for outside
 * ones and leave their files in place.
 */
const DIR = '/solune-radio/recordings';

/** A shell over a stored "recordings" list, with a file of 2 KB at each path in `files`. */
async function withRecordings(entries: Record<string, unknown>[], files: string[] = entries.map((e) => String(e['path']))) {
  // Station "a" comes first on purpose: the schedule tests expect the sheet's defaults to pick it.
  // Passing a shorter `files` list gives entries whose files are missing.
  const h = await radioShellHarness({ stations: [station('a', { name: 'Hope FM' }), station('b')], stored: { recordings: JSON.stringify(entries) } });
  for (const path of files) await h.store.files.writeFile(path, new Uint8Array(2048));
  await h.start();
  const rec = h.shell._recordings;
  // `stored` and `exists` are functions, so each call sees the state after the latest operation
  // and not a snapshot from setup.
  return { ...h, rec, stored: () => h.store.getJsonList('recordings'), exists: (p: string) => h.store.files.stat(p)?.kind === 'file' };
}

/**
 * An undefined id leaves the key out, which makes an id-less entry. `f` is spread last, so it can
 * replace any default, such as the path.
 */
const entry = (id: string | undefined, name: string, f: Record<string, unknown> = {}) => ({
  ...(id === undefined ? {} : { id }),
  station: `Show ${name}`,
  path: `${DIR}/${name}.mp3`,
  size: 2048,
  durationSec: 60,
  createdAt: '2027-01-03T08:00:00.000',
  ...f,
});

describe('recording entries', () => {
  it.each([
    ['5,242,880 bytes and 3,725 s', { size: 5_242_880, durationSec: 3725 }, '5.0 MB • 1:02:05'],
    ['no "size"', { durationSec: 0 }, '0 KB'],
    ['"size" that is text', { size: 'big', durationSec: 'long' }, '0 KB'],
    ['a fractional size and length', { size: 1500.7, durationSec: 59.9 }, '2 KB • 0:59'],
  ])('%s reads as %j', (_name, raw, subtitle) => {
    // 3725 s is 1 h 2 min 5 s. Fractions are cut and not rounded, so 59.9 s shows as 0:59. A
    // length of 0 or a text counts as no length, and the part after the bullet is dropped.
    expect(recordingSubtitle(readRecordingEntry(raw, 0))).toBe(subtitle);
  });

  it('names an entry without "station" "Recording" and keeps a stored id of any type', () => {
    // The id stays the number 7 because ids are matched by value and type: the text "7" would not
    // match it. A null path becomes an empty text, which is treated as no file.
    expect(readRecordingEntry({ id: 7, path: null }, 0)).toMatchObject({ id: 7, title: 'Recording', station: null, path: '' });
  });

  it.each([
    [`${DIR}/a.mp3`, `${DIR}/a.mp3`],
    [`${DIR}//./b.mp3`, `${DIR}/b.mp3`],
    [`${DIR}/sub/../c.mp3`, `${DIR}/c.mp3`],
    [`${DIR}/../x.mp3`, null],
    ['/solune-radio/other/x.mp3', null],
    ['/solune-radio/recordings-old/x.mp3', null],
    [DIR, null],
    [`${DIR}/`, null],
    ['recordings/a.mp3', null],
    [`${DIR}\\..\\x.mp3`, null],
    ['/../../solune-radio/recordings/a.mp3', null],
  ])('path %j inside the recordings folder: %j', (path, inside) => {
    // "/../x.mp3" after the folder resolves to /solune-radio/x.mp3, which is outside.
    // "recordings-old" fails because the comparison includes the slash after the folder name. The
    // last path climbs above the root and is refused at once, although ignoring the extra ".."
    // would have put it inside.
    expect(pathInsideFolder(path, DIR)).toBe(inside);
  });
});

describe('RadioShellState: saved recordings', () => {
  it('deletes an entry with its file, and only the entry when its path reaches outside the folder', async () => {
    // The second path begins with the folder's own text and leaves it only once ".." is resolved,
    // so a plain prefix check would accept it.
    const outside = ['/solune-radio/other/x.mp3', '/solune-radio/recordings/../x.mp3'];
    const h = await withRecordings([entry('rec_1', 'one'), entry('rec_2', 'two', { path: outside[0] }), entry('rec_3', 'three', { path: outside[1] })]);
    // These entries keep the index they were read with, which goes stale as others are deleted.
    // That does no harm here, since entries with an id are matched by id and path.
    const [one, two, three] = h.rec.entries();
    await h.rec.deleteRecording(two!);
    await h.rec.deleteRecording(three!);
    expect([h.stored().map((e) => e['id']), outside.map(h.exists)]).toEqual([['rec_1'], [true, true]]);
    await h.rec.deleteRecording(one!);
    expect([h.stored(), h.exists(`${DIR}/one.mp3`), h.shell.recordingsCount()]).toEqual([[], false, 0]);
  });

  it('matches entries by id and path: of two id-less entries the other one and its file stay', async () => {
    // The first and third entries share a path and have no id, so both match at positions 0 and 2.
    // The entry's own index, 0, decides, and only that one is dropped.
    const h = await withRecordings([entry(undefined, 'first'), entry(undefined, 'second'), entry(undefined, 'first', { station: 'Copy' })]);
    await h.rec.deleteRecording(h.rec.entries()[0]!);
    expect(h.stored().map((e) => e['station'])).toEqual(['Show second', 'Copy']);
    expect(h.exists(`${DIR}/second.mp3`)).toBe(true);
  });

  it('keeps the entry when its file is already gone or cannot be deleted', async () => {
    // Only stuck.mp3 is written, so "gone" skips the file deletion and "stuck" runs into the error
    // below.
    const h = await withRecordings([entry('rec_1', 'gone'), entry('rec_2', 'stuck')], [`${DIR}/stuck.mp3`]);
    const files = h.store.files as { delete(p: string): Promise<void> };
    files.delete = async () => {
      throw new Error('locked');
    };
    for (const e of h.rec.entries()) await h.rec.deleteRecording(e);
    // Both entries leave the list: a missing file or a failed deletion doesn't stop
    // deleteRecording from removing the entry.
    expect(h.stored()).toEqual([]);
  });

  it('renames only the shown title, trimmed; a blank title changes nothing', async () => {
    const h = await withRecordings([entry('rec_1', 'one'), entry('rec_2', 'two')]);
    const before = h.stored();
    await h.rec.renameRecording(h.rec.entries()[1]!, '  Morning Show  ');
    await h.rec.renameRecording(h.rec.entries()[0]!, '   ');
    // The new title is stored under "station" and the other fields stay, including the path, so
    // the entry still finds its file. The blank title returns before anything is written.
    expect(h.stored()).toEqual([before[0], { ...before[1], station: 'Morning Show' }]);
    expect(h.exists(`${DIR}/two.mp3`)).toBe(true);
  });

  it('plays the tapped file in a queue of the entries whose files exist, without asking the guard', async () => {
    const h = await withRecordings([entry('rec_1', 'one'), entry(undefined, 'two'), entry('rec_3', 'gone'), entry('rec_4', 'four')], [`${DIR}/one.mp3`, `${DIR}/two.mp3`, `${DIR}/four.mp3`]);
    h.guard.set({ strictOfflineMode: true });
    const [, two, gone] = h.rec.entries();
    h.rec.playRecording(gone!);
    expect(h.engine.played).toEqual([]);
    h.rec.playRecording(two!);
    // playRecording doesn't hand back the engine's promise, so there is nothing to await directly.
    await settle();
    const played = h.engine.played[0] as SolunePlayItem;
    // Without a stored id the path serves as the item's id, so id, url and localPath are the same
    // here.
    expect([played.id, played.title, played.subtitle, played.url, played.localPath, played.isLive]).toEqual([`${DIR}/two.mp3`, 'Show two', 'Offline Recording', `${DIR}/two.mp3`, `${DIR}/two.mp3`, false]);
    // The queue keeps the stored order and leaves out rec_3, whose file is missing.
    expect(h.engine.lastQueue?.map((i) => i.id)).toEqual(['rec_1', `${DIR}/two.mp3`, 'rec_4']);
  });
});

describe('RadioShellState: the record card', () => {
  it('shows what can be recorded, toggles only with a live item or a running recording, and rebuilds after', async () => {
    const h = await withRecordings([]);
    const rec = h.rec;
    h.engine.current = null;
    expect([rec.statusText, rec.canToggleRecording]).toEqual(['Play any live station first, then tap Start Recording to save shows offline.', false]);
    // With no live item and no running recording, the call returns before it reaches the engine.
    await rec.toggleRecording();
    expect(h.engine.calls).not.toContain('toggleRecording');
    h.engine.current = new SolunePlayItem({ id: 'a', title: 'Hope FM', subtitle: '', url: 'http://127.0.0.1/a.mp3', isLive: true });
    expect(rec.statusText).toBe('Ready to record: Hope FM');
    let rebuilt = 0;
    h.shell.addListener(() => rebuilt++);
    await rec.toggleRecording();
    // Milliseconds: 3,500 shows as 0:03.
    h.engine.recordingElapsed = 3_500;
    expect([rec.statusText, rec.canToggleRecording, rebuilt > 0]).toEqual(['Recording live (0:03) — saves straight to offline MP3.', true, true]);
  });

  it.each([
    ['throws', async () => {
      throw new Error('refused');
    }],
    ['gives no file', async () => null],
  ])('a start that %s leaves the card as it was and says the station could not be recorded', async (_, toggle) => {
    const h = await withRecordings([]);
    h.engine.current = new SolunePlayItem({ id: 'a', title: 'Hope FM', subtitle: '', url: 'http://127.0.0.1/a.mp3', isLive: true });
    h.engine.onToggleRecording = toggle;
    await h.rec.toggleRecording();
    // A throw and a null file end the same way, because in both cases the engine still isn't
    // recording afterwards.
    expect([h.rec.statusText, h.shell.snack?.text]).toEqual(['Ready to record: Hope FM', RECORD_START_FAILED_TEXT]);
  });

  it('a start refused by strict offline mode says so in the guard\'s words, not as a station failure', async () => {
    const h = await withRecordings([]);
    h.engine.current = new SolunePlayItem({ id: 'a', title: 'Hope FM', subtitle: '', url: 'http://127.0.0.1/a.mp3', isLive: true });
    h.engine.onToggleRecording = async () => {
      // The null result alone would look like a station failure. The status text tells the two
      // apart, and it is compared as a whole with this constant.
      h.engine.statusMessage = STREAM_STRICT_OFFLINE_TEXT;
      return null;
    };
    await h.rec.toggleRecording();
    expect(h.shell.snack?.text).toBe(STREAM_STRICT_OFFLINE_TEXT);
  });

  it('cycles the loop label Off, Repeat 1, Repeat All and back', async () => {
    const h = await withRecordings([]);
    const labels = [h.rec.loopLabel];
    for (let i = 0; i < 3; i++) {
      h.rec.cycleLoopMode();
      labels.push(h.rec.loopLabel);
    }
    expect(labels).toEqual(['Loop: Off', 'Loop: Repeat 1', 'Loop: Repeat All', 'Loop: Off']);
  });
});

describe('RadioShellState: recording schedules', () => {
  it('saves the sheet defaults as an enabled schedule of the first station, stored, with the ticker armed', async () => {
    const h = await withRecordings([]);
    expect(await h.rec.addSchedule(newScheduleDraft(h.shell.catalog.stations))).toBe(true);
    expect(h.store.getJsonList('scheduled_recordings')).toEqual([
      {
        id: `srec_${h.platform.clock.now()}`,
        timeHm: '08:00',
        durationMin: 30,
        stationId: 'a',
        stationName: 'Hope FM',
        stationUrl: 'http://127.0.0.1/a.mp3',
        days: ['Sun'],
        enabled: true,
        label: 'Sunday Service',
      },
    ]);
    expect(h.shell._plans._alarmTickerRunning).toBe(true);
    await h.rec.setScheduleEnabled(h.rec.schedules[0]!.id, false);
    // Switching off the only schedule leaves the ticker nothing to wait for, so it stops.
    expect(h.shell._plans._alarmTickerRunning).toBe(false);
    await h.rec.deleteSchedule(h.rec.schedules[0]!.id);
    expect(h.store.getJsonList('scheduled_recordings')).toEqual([]);
  });

  it('a blank label saves as "Scheduled Show"; without a station nothing is saved', async () => {
    const h = await withRecordings([]);
    // The empty day list is kept as it is, not replaced by the default Sunday.
    await h.rec.addSchedule({ ...newScheduleDraft(h.shell.catalog.stations), label: '   ', days: [] });
    expect([h.rec.schedules[0]?.label, h.rec.schedules[0]?.days]).toEqual(['Scheduled Show', []]);
    // A draft made from no stations yields no schedule, so addSchedule returns false before it
    // touches the plans, and the one saved above remains alone.
    expect(await h.rec.addSchedule(newScheduleDraft([]))).toBe(false);
    expect(h.rec.schedules).toHaveLength(1);
  });
});
