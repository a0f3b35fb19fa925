/*
 * Pins exact results of cleanPickedFileName: '../../etc/passwd' first turns into
 * '.._.._etc_passwd', then each '..' shrinks to '.', while names left with only dots or
 * underscores become 'import'.
 */
import { describe, expect, it } from 'vitest';
import { cleanPickedFileName } from './import_picked_file';

describe('cleanPickedFileName', () => {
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
