/*
 * Checks that names and relative paths from a file pick become path segments that stay under the
 * destination folder, first on the cleaner alone, then through a whole copy into in-memory files.
 */
import { describe, expect, it } from 'vitest';
import { pickedFile } from '../../platform/device_files_memory';
import { MemoryFiles } from '../../platform/files_memory';
import { cleanPathSegment, copyPickedFiles } from './index';

describe('cleanPathSegment', () => {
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
    const out = await copyPickedFiles(files, '/e/device_audio/Hymns', [pickedFile('../../escape.mp3', 2000), pickedFile('sub/./b.mp3', 2000)]);
    // Each ".." turns into "import" rather than being dropped, so "../../escape.mp3" keeps its
    // depth as import/import/escape.mp3, and the "." in the second path is treated alike.
    expect(out.map((c) => c.path)).toEqual(['/e/device_audio/Hymns/import/import/escape.mp3', '/e/device_audio/Hymns/sub/import/b.mp3']);
    expect(files.stat('/e/escape.mp3')).toBeUndefined();
  });
});
