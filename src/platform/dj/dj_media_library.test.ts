/*
 * Checks how media gets into the DJ library and how the library is listed, with in-memory files
 * and a scripted device in place of a browser. The scan tests write small files, give their
 * lengths through a fake reader and compare the tracks and folders answered. The access and import
 * tests set what the user would pick next, then look at the paths that appear in the file store.
 * Each test builds its own store, so none depends on another's files.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDeviceFiles, pickedFile, MemoryFiles } from '../files';
import {
  cleanPickedFileName,
  DjDurationCache,
  importPickedFile,
  requestDjMediaAccess,
  scanDjMediaLibrary,
  type DjScanRequest,
} from './dj_media_library';
import type { DjEngineSetup } from './dj_engine_host';

const DJ_LIBRARY_DIR = '/lib';
const DJ_IMPORTED_DIR = DJ_LIBRARY_DIR + '/Imported';
const DJ_DEVICE_FOLDERS_DIR = DJ_LIBRARY_DIR + '/Device';
const SETUP: DjEngineSetup = {
  folders: { pads: '/pads', padStaging: '/staging', library: DJ_LIBRARY_DIR, imported: DJ_IMPORTED_DIR, deviceFolders: DJ_DEVICE_FOLDERS_DIR, durationCache: '/cache.json' },
  // Keeps the fields the scan passes in and adds an id made from the path, so the expected records
  // show exactly what the scan supplies.
  trackRecord: (f) => ({ ...f, id: `t:${f.path}` }),
};

describe('cleanPickedFileName', () => {
  // Separators turn into underscores, a run of dots shrinks to one and control characters vanish.
  // So `../../etc/passwd` first loses its double dots and ends as one flat name that cannot climb
  // out of a folder. A name with nothing but dots or separators falls back to `import`.
  it.each([
    ['Track 01.mp3', 'Track 01.mp3'],
    ['../../etc/passwd', '._._etc_passwd'],
    ['a/b\\c.wav', 'a_b_c.wav'],
    ['bad\u0000\u001fname\u007f.ogg', 'badname.ogg'],
    ['x....wav', 'x.wav'],
    ['..', 'import'],
    ['/\\', 'import'],
    ['', 'import'],
  ])('%j -> %j', (name, cleaned) => {
    expect(cleanPickedFileName(name)).toBe(cleaned);
  });
});

/** Durations by file name; counts the reads so the cache can be seen working. */
function durations(byName: Record<string, number | null>) {
  const reads: string[] = [];
  const read = async (_blob: Blob, path: string) => {
    reads.push(path);
    const name = path.split('/').pop()!;
    // A listed null, as for broken.ogg, and an unlisted name both answer null, meaning no length
    // could be read.
    return name in byName ? byName[name]! : null;
  };
  return { reads, read };
}

async function library(paths: string[]): Promise<MemoryFiles> {
  const files = new MemoryFiles();
  // Paths are relative to the library folder. Each file holds 64 bytes, the `sizeBytes` expected
  // below.
  for (const p of paths) await files.writeFile(`${DJ_LIBRARY_DIR}/${p}`, new Uint8Array(64));
  return files;
}

/**
 * The defaults are a 60 s floor with videos and no folder filter; a test names just what it
 * changes.
 */
const ask = (over: Partial<DjScanRequest> = {}): DjScanRequest => ({ minDurationMs: 60000, includeVideos: true, folderFilter: null, ...over });

describe('scanDjMediaLibrary', () => {
  // Chosen around the 60000 ms floor: set.mp3 is just above it and short.wav well below. The
  // capitals in clip.MP4 check that the extension's case does not matter.
  const lengths = { 'long.wav': 70000, 'short.wav': 20000, 'clip.MP4': 95000, 'set.mp3': 61000, 'broken.ogg': null };
  const paths = ['Imported/long.wav', 'Imported/short.wav', 'Imported/notes.txt', 'Imported/broken.ogg', 'Device/1/Gigs/clip.MP4', 'Device/1/Gigs/set.mp3'];

  it('answers the long enough media with records the studio reads, and their folders with counts', async () => {
    const files = await library(paths);
    const d = durations(lengths);
    const answer = await scanDjMediaLibrary(files, d.read, new DjDurationCache(files, SETUP.folders.durationCache), ask(), SETUP);
    const long = `${DJ_IMPORTED_DIR}/long.wav`;
    expect(answer.hasPermission).toBe(true);
    // Tracks come in path order, not in the order written: `Device` sorts before `Imported`
    // although the imports were stored first.
    expect(answer.tracks.map((t) => t['path'])).toEqual([`${DJ_DEVICE_FOLDERS_DIR}/1/Gigs/clip.MP4`, `${DJ_DEVICE_FOLDERS_DIR}/1/Gigs/set.mp3`, long]);
    expect(answer.tracks[2]).toEqual({ id: `t:${long}`, title: 'long', path: long, folderName: 'Imported', durationMs: 70000, isVideo: false, sizeBytes: 64 });
    expect(answer.tracks[0]).toMatchObject({ isVideo: true, title: 'clip' });
    // The counts cover answered tracks only: Imported holds four files, but one is too short, one
    // unreadable and one no media, which leaves 1.
    expect(answer.folders).toEqual([
      { path: `${DJ_DEVICE_FOLDERS_DIR}/1/Gigs`, name: 'Gigs', audioCount: 1, videoCount: 1, totalCount: 2 },
      { path: DJ_IMPORTED_DIR, name: 'Imported', audioCount: 1, videoCount: 0, totalCount: 1 },
    ]);
  });

  // The folder filter is compared exactly, so a trailing slash matches nothing. With a floor of 0
  // the short file appears, yet broken.ogg stays out because it has no length.
  it.each([
    ['without videos', ask({ includeVideos: false }), ['set.mp3', 'long.wav']],
    ['for one folder', ask({ folderFilter: DJ_IMPORTED_DIR }), ['long.wav']],
    ['for a folder ending in "/"', ask({ folderFilter: DJ_IMPORTED_DIR + '/' }), []],
    ['with no length floor', ask({ minDurationMs: 0 }), ['clip.MP4', 'set.mp3', 'long.wav', 'short.wav']],
  ])('filters %s', async (_what, request, names) => {
    const files = await library(paths);
    const answer = await scanDjMediaLibrary(files, durations(lengths).read, new DjDurationCache(files, SETUP.folders.durationCache), request, SETUP);
    expect(answer.tracks.map((t) => String(t['path']).split('/').pop())).toEqual(names);
  });

  it('reads each length once, again only when the file changed, also in a later run', async () => {
    const files = await library(['Imported/long.wav', 'Imported/set.mp3']);
    const d = durations(lengths);
    await scanDjMediaLibrary(files, d.read, new DjDurationCache(files, SETUP.folders.durationCache), ask(), SETUP);
    // A new cache object over the same files stands for a later run, so the lengths can be reused
    // only if the first run stored them in the cache file.
    await scanDjMediaLibrary(files, d.read, new DjDurationCache(files, SETUP.folders.durationCache), ask(), SETUP);
    expect(d.reads).toHaveLength(2);
    // 65 bytes instead of 64 marks the file as changed, so just this one is read a third time.
    await files.writeFile(`${DJ_IMPORTED_DIR}/set.mp3`, new Uint8Array(65));
    await scanDjMediaLibrary(files, d.read, new DjDurationCache(files, SETUP.folders.durationCache), ask(), SETUP);
    expect(d.reads).toEqual([`${DJ_IMPORTED_DIR}/long.wav`, `${DJ_IMPORTED_DIR}/set.mp3`, `${DJ_IMPORTED_DIR}/set.mp3`]);
  });

  it('has no permission to tell of before anything was imported or granted', async () => {
    const files = new MemoryFiles();
    expect(await scanDjMediaLibrary(files, durations({}).read, new DjDurationCache(files, SETUP.folders.durationCache), ask(), SETUP)).toEqual({ hasPermission: false, tracks: [], folders: [] });
    // The empty imports folder alone is enough to count as permission; no track is needed.
    await files.mkdirs(DJ_IMPORTED_DIR);
    expect((await scanDjMediaLibrary(files, durations({}).read, new DjDurationCache(files, SETUP.folders.durationCache), ask(), SETUP)).hasPermission).toBe(true);
  });
});

describe('requestDjMediaAccess', () => {
  it('grants a device folder in place where the browser can, and asks again for one granted before', async () => {
    const files = new MemoryFiles();
    const device = new MemoryDeviceFiles(files);
    device.nextFolder = { granted: { name: 'Gigs', files: { 'a.mp3': new Uint8Array(8) } } };
    expect(await requestDjMediaAccess(device, files, SETUP.folders)).toBe(true);
    // The granted folder appears under a numbered directory, which is why scanned paths look like
    // `Device/1/Gigs`.
    expect(files.stat(`${DJ_DEVICE_FOLDERS_DIR}/1/Gigs/a.mp3`)?.kind).toBe('file');
    device.permission = 'prompt';
    expect(await requestDjMediaAccess(device, files, SETUP.folders)).toBe(true);
    // The first request tries to restore, finds no earlier grant and opens the picker. The second
    // ends at the restore, so the user does not pick the folder again.
    expect(device.calls).toEqual(['restore:true', 'pickFolder', 'restore:true']);
  });

  it('copies picked media files into the imports where no folder can be granted', async () => {
    const files = new MemoryFiles();
    const device = new MemoryDeviceFiles(files);
    device.grantsFolders = false;
    // The spread comes first so that the awkward name replaces the one `pickedFile` set.
    device.nextFiles = [{ ...pickedFile('x', 10), name: '../Set..One.MP3' }, pickedFile('readme.txt', 5)];
    expect(await requestDjMediaAccess(device, files, SETUP.folders)).toBe(true);
    // A function, so every check scans the folder afresh.
    const media = () => files.scan(DJ_IMPORTED_DIR).then((found) => found.map((e) => e.path).filter((p) => p.endsWith('.MP3')));
    // This route drops the slash and keeps the double dots, unlike `cleanPickedFileName`, which
    // would give `._Set.One.MP3`.
    expect(await media()).toEqual([`${DJ_IMPORTED_DIR}/..Set..One.MP3`]);
    // A different file of the same name is kept beside the first, so it gets its own id.
    device.nextFiles = [{ ...pickedFile('x', 20, 5), name: '../Set..One.MP3' }];
    expect(await requestDjMediaAccess(device, files, SETUP.folders)).toBe(true);
    // The numbered copy is listed first because a space sorts before a dot.
    expect(await media()).toEqual([`${DJ_IMPORTED_DIR}/..Set..One (2).MP3`, `${DJ_IMPORTED_DIR}/..Set..One.MP3`]);
    // Null plays a cancelled file picker, which must answer false even though earlier imports
    // exist.
    device.nextFiles = null;
    expect(await requestDjMediaAccess(device, files, SETUP.folders)).toBe(false);
  });

  it('answers false when the user cancels the folder', async () => {
    const files = new MemoryFiles();
    // A device with no `nextFolder` set acts as a user who closes the picker.
    expect(await requestDjMediaAccess(new MemoryDeviceFiles(files), files, SETUP.folders)).toBe(false);
  });
});

describe('importPickedFile', () => {
  // Unlike the access route above, a second file of the same name overwrites the first instead of
  // getting a number, so a caller must not count on the earlier copy staying.
  it('streams a scratch copy under its cleaned name, replacing an earlier one of that name', async () => {
    const files = new MemoryFiles();
    expect(await importPickedFile(files, DJ_IMPORTED_DIR, { ...pickedFile('x', 10), name: 'a/b..wav' })).toBe(`${DJ_IMPORTED_DIR}/a_b.wav`);
    await importPickedFile(files, DJ_IMPORTED_DIR, { ...pickedFile('x', 20), name: 'a/b..wav' });
    // A size of 20 rather than 10 proves that the second import took the place of the first.
    expect(files.stat(`${DJ_IMPORTED_DIR}/a_b.wav`)?.size).toBe(20);
  });
});
