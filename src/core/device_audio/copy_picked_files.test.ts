/*
 * Checks how picked files and folders are copied into an in-memory file store: which path each
 * copy gets, when an existing copy is reused, and what remains after a failed write. Each test
 * builds its own MemoryFiles, so no copy carries over to another test. Within a test the order of
 * calls matters, because later picks are judged against the copies that earlier ones left. Fill
 * bytes mark whose content a path holds, and the store's failOn hook counts or refuses writes.
 */
import { describe, expect, it } from 'vitest';
import { pickedFile, MemoryFiles } from '../../platform/files';
import { cleanPathSegment, copyPickedFiles, copyPickedFolder } from './index';

const DIR = '/e/device_audio/Imported';
const bytesOf = async (files: MemoryFiles, path: string) => new Uint8Array(await (await files.readBlob(path)).arrayBuffer());
/**
 * Name and default size are the same for each call, so two intros differ only in fill byte and
 * modification time. A name or size comparison alone could not tell them apart.
 */
const intro = (fill: number, lastModified: number, size = 3000) => pickedFile('01 Intro.mp3', new Uint8Array(size).fill(fill), lastModified);

describe('cleanPathSegment', () => {
  // Separators and control characters are dropped, and a result that is empty, "." or ".." becomes
  // "import". So "/\" is first stripped to nothing and then replaced, while "...mp3" is an
  // ordinary name and stays.
  it.each([
    ['Evening_Song.mp3', 'Evening_Song.mp3'],
    ['a/b.mp3', 'ab.mp3'],
    ['a\\b.mp3', 'ab.mp3'],
    ['tab\there\u0000.mp3', 'tabhere.mp3'],
    ['.', 'import'],
    ['..', 'import'],
    ['/\\', 'import'],
    ['', 'import'],
    ['...mp3', '...mp3'],
  ])('%j → %j', (name, clean) => {
    expect(cleanPathSegment(name)).toBe(clean);
  });
});

describe('copyPickedFiles', () => {
  it('keeps every copy inside the folder whatever the picked paths say', async () => {
    const files = new MemoryFiles();
    // Cleaning works segment by segment: each ".." turns into a folder named "import" instead of
    // climbing, so "../../escape.mp3" lands two folders down.
    const out = await copyPickedFiles(files, '/e/device_audio/Hymns', [pickedFile('../../escape.mp3', 2000), pickedFile('sub/./b.mp3', 2000)]);
    expect(out.map((c) => c.path)).toEqual(['/e/device_audio/Hymns/import/import/escape.mp3', '/e/device_audio/Hymns/sub/import/b.mp3']);
    // This is where the two ".." steps would have led from the Hymns folder.
    expect(files.stat('/e/escape.mp3')).toBeUndefined();
  });

  it('gives a different file of a taken name its own copy, and the same file again its old one', async () => {
    const files = new MemoryFiles();
    const first = intro(1, 1000);
    const second = intro(2, 2000);
    const third = intro(3, 3000, 3000);
    expect((await copyPickedFiles(files, DIR, [first])).map((c) => c.path)).toEqual([`${DIR}/01 Intro.mp3`]);
    expect((await copyPickedFiles(files, DIR, [second])).map((c) => c.path)).toEqual([`${DIR}/01 Intro (2).mp3`]);
    // Each name again, in any order and together, finds its own copy; a third file takes the next name.
    expect((await copyPickedFiles(files, DIR, [second, third, first])).map((c) => c.path)).toEqual([`${DIR}/01 Intro (2).mp3`, `${DIR}/01 Intro (3).mp3`, `${DIR}/01 Intro.mp3`]);
    expect((await bytesOf(files, `${DIR}/01 Intro.mp3`))[0]).toBe(1);
    expect((await bytesOf(files, `${DIR}/01 Intro (2).mp3`))[0]).toBe(2);
    expect((await bytesOf(files, `${DIR}/01 Intro (3).mp3`))[0]).toBe(3);
    // Only .mp3 entries count here, three after five picks, so a repeated pick adds no copy.
    expect((await files.scan(DIR)).filter((e) => e.name.endsWith('.mp3'))).toHaveLength(3);
  });

  it('keeps two different files of one name apart when both are picked at once', async () => {
    const files = new MemoryFiles();
    // The second call starts before the first has finished, so choosing a name and claiming it
    // must not interleave between calls, or both would take the plain name.
    const [a, b] = await Promise.all([copyPickedFiles(files, DIR, [intro(1, 1000)]), copyPickedFiles(files, DIR, [intro(2, 2000)])]);
    expect([a[0]!.path, b[0]!.path]).toEqual([`${DIR}/01 Intro.mp3`, `${DIR}/01 Intro (2).mp3`]);
    // Both are on record: each again finds its own copy.
    expect((await copyPickedFiles(files, DIR, [intro(2, 2000), intro(1, 1000)])).map((c) => c.path)).toEqual([`${DIR}/01 Intro (2).mp3`, `${DIR}/01 Intro.mp3`]);
  });

  it('copies the same file again only when its copy is damaged', async () => {
    const files = new MemoryFiles();
    const f = intro(1, 1000);
    await copyPickedFiles(files, DIR, [f]);
    let writes = 0;
    // Returning false lets each operation through; the hook only counts audio writes here.
    files.failOn = (op, path) => {
      if (op === 'write' && path.endsWith('.mp3')) writes++;
      return false;
    };
    await copyPickedFiles(files, DIR, [f]);
    expect(writes).toBe(0);
    // Ten bytes in place of 3000 make the copy's size disagree with the picked file, which forces
    // a new write.
    await files.writeFile(`${DIR}/01 Intro.mp3`, new Uint8Array(10));
    await copyPickedFiles(files, DIR, [f]);
    expect(files.stat(`${DIR}/01 Intro.mp3`)?.size).toBe(3000);
  });

  it('takes a copy made before copies were recorded only when its size agrees', async () => {
    const files = new MemoryFiles();
    // Written straight to the store, so no earlier pick vouches for these two files. The first has
    // the picked size of 3000 and is accepted although its content differs; the second has 50
    // bytes against 80, so the pick moves on to "(2)".
    await files.writeFile(`${DIR}/01 Intro.mp3`, new Uint8Array(3000).fill(9));
    await files.writeFile(`${DIR}/02 Song.mp3`, new Uint8Array(50).fill(9));
    const out = await copyPickedFiles(files, DIR, [intro(1, 1000), pickedFile('02 Song.mp3', 80)]);
    expect(out.map((c) => c.path)).toEqual([`${DIR}/01 Intro.mp3`, `${DIR}/02 Song (2).mp3`]);
    expect((await bytesOf(files, `${DIR}/02 Song.mp3`)).length).toBe(50);
  });

  it('leaves out a copy that fails and keeps the file it would have replaced', async () => {
    const files = new MemoryFiles();
    const f = intro(1, 1000);
    await copyPickedFiles(files, DIR, [f]);
    // The damaged copy makes the next pick try to replace it, and its fill of 4 shows afterwards
    // that the failed write left it untouched.
    await files.writeFile(`${DIR}/01 Intro.mp3`, new Uint8Array(10).fill(4));
    files.failOn = (op, path) => op === 'write' && path.endsWith('.mp3');
    const progress: number[] = [];
    const out = await copyPickedFiles(files, DIR, [f, pickedFile('b.mp3', 20), pickedFile('notes.txt', 5)], (done, total) => progress.push(done * 10 + total));
    expect(out).toEqual([]);
    expect(await bytesOf(files, `${DIR}/01 Intro.mp3`)).toEqual(new Uint8Array(10).fill(4));
    expect(files.stat(`${DIR}/b.mp3`)).toBeUndefined();
    // Each value is done * 10 + total: 12 is one of two, 22 is two of two. Failed copies still
    // advance the count, and notes.txt is not part of the total.
    expect(progress).toEqual([12, 22]);
  });
});

describe('copyPickedFolder', () => {
  it('gives a different folder of a taken name a folder of its own, and the same folder its old one', async () => {
    const files = new MemoryFiles();
    const parent = '/e/device_audio';
    const albumA = [intro(1, 1000), pickedFile('cd2/02 Song.mp3', 100)];
    // Shares a file name and size with albumA but not the content or time, which is enough to make
    // it a different folder.
    const albumB = [intro(2, 2000)];
    expect((await copyPickedFolder(files, parent, 'Album', albumA)).folder).toBe(`${parent}/Album`);
    const b = await copyPickedFolder(files, parent, 'Album', albumB);
    expect(b.folder).toBe(`${parent}/Album (2)`);
    expect(b.copies.map((c) => c.path)).toEqual([`${parent}/Album (2)/01 Intro.mp3`]);
    // Picked again with a file added: the same folder, and the new file joins it.
    const again = await copyPickedFolder(files, parent, 'Album', [...albumA, pickedFile('03 New.mp3', 30)]);
    expect(again.folder).toBe(`${parent}/Album`);
    expect(again.copies).toHaveLength(3);
    expect((await bytesOf(files, `${parent}/Album (2)/01 Intro.mp3`))[0]).toBe(2);
  });
});
