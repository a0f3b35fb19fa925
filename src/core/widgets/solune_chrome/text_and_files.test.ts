/*
 * Checks the duration and size formatters, the icon decoder, the file name cleaner and the text
 * export. The pure helpers are tested with tables of input and expected output. The export tests
 * each build a fresh in-memory platform, run the export and then inspect its clipboard, files and
 * offered downloads. Together they fix the order of an export: clipboard first, then the documents
 * copy, then the download.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../../platform/memory';
import { formatBytes } from '../../storage/offline_store/format';
import { decodeDataUriIcon, formatDuration, safeExportFileName, saveExportedTextFile } from './text_and_files';

describe('formatDuration', () => {
  // For example, 3_725_000 ms is 3725 s, which is one hour with 125 s left, or 2 min 5 s, so it
  // reads 1:02:05. The 59_900 row shows that a part second is cut off and not rounded up to 1:00.
  it.each([
    [0, '0:00'],
    [65_000, '1:05'],
    [3_599_000, '59:59'],
    [3_600_000, '1:00:00'],
    [3_725_000, '1:02:05'],
    [59_900, '0:59'],
    [-5_000, '0:00'],
    [7_205_000, '2:00:05'],
    [36_000_000 + 61_000, '10:01:01'],
    [Number.NaN, '0:00'],
    [Number.POSITIVE_INFINITY, '0:00'],
    [Number.NEGATIVE_INFINITY, '0:00'],
  ])('%s ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe('formatBytes', () => {
  // The rows sit around the rounding edges: 1536 bytes are 1.5 KB and read 2 KB, while 1_048_575
  // is one byte short of a megabyte and so still reads 1024 KB. A single byte already reads 1 KB.
  it.each([
    [0, '0 KB'],
    [0.5, '0 KB'],
    [-100, '0 KB'],
    [1, '1 KB'],
    [1536, '2 KB'],
    [1_048_575, '1024 KB'],
    [1_048_576, '1.0 MB'],
    [5_347_737, '5.1 MB'],
    [Number.NaN, '0 KB'],
    [Number.POSITIVE_INFINITY, '0 KB'],
  ])('%s bytes read %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});

describe('decodeDataUriIcon', () => {
  // Surrounding white space is trimmed before decoding. The null rows fail for different reasons:
  // "aGk" is not a multiple of four long, "@@@@" has the right length but the wrong characters,
  // "-_-_" uses the URL-safe alphabet, and in the row with two markers the text after the first
  // one is not valid Base64.
  it.each([
    ['data:image/png;base64,AAEC', [0, 1, 2]],
    ['data:image/png;base64,AAEC\n', [0, 1, 2]],
    ['data:x/y;base64,  aGk=  ', [104, 105]],
    ['anything base64,aGk=base64,', null],
    ['data:image/png;base64,@@@@', null],
    ['data:image/png;base64,aGk', null],
    ['data:image/png;base64,-_-_', null],
    ['https://example.org/icon.png', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (input, bytes) => {
    const out = decodeDataUriIcon(input);
    // The bytes are spread into a plain array because toEqual does not treat a Uint8Array and an
    // array as equal.
    expect(out === null ? null : [...out]).toEqual(bytes);
  });

  it('ignores the media type and takes the first marker', () => {
    expect([...decodeDataUriIcon('text/plain;base64,aGk=')!]).toEqual([104, 105]);
  });
});

describe('safeExportFileName', () => {
  // Separators become underscores before the ends are stripped: "../../etc/passwd" turns into
  // ".._.._etc_passwd" and then loses its leading dots. Dots further in remain. A name of dots
  // alone is stripped to nothing and takes the fallback name.
  it.each([
    ['My Playlist.m3u', 'My Playlist.m3u'],
    ['../../etc/passwd', '_.._etc_passwd'],
    ['/abs/path.txt', '_abs_path.txt'],
    ['a\\b:c*d?e"f<g>h|i.txt', 'a_b_c_d_e_f_g_h_i.txt'],
    ['tab\there\u0000.txt', 'tab_here_.txt'],
    ['  .hidden. ', 'hidden'],
    ['...', 'export.txt'],
    ['', 'export.txt'],
  ])('%j becomes %j', (name, safe) => {
    expect(safeExportFileName(name)).toBe(safe);
  });

  it('caps long names and keeps the extension', () => {
    // The input is 305 characters long; the five of ".opml" are set aside and 115 of the x's are
    // kept, which makes 120.
    const out = safeExportFileName('x'.repeat(300) + '.opml');
    expect(out.length).toBe(120);
    expect(out.endsWith('.opml')).toBe(true);
  });
});

describe('saveExportedTextFile', () => {
  function setup() {
    const platform = createMemoryPlatform();
    // The store wraps the same platform object that is returned, so the tests can see what the
    // export did to it.
    return { platform, store: { files: platform.files, platform } };
  }

  it('copies the text, offers a download under the safe name, keeps a copy and returns the download path', async () => {
    const { platform, store } = setup();
    const path = await saveExportedTextFile('line 1\nline 2', '../Road Trip.m3u', store);
    expect(path).toBe('Download/_Road Trip.m3u');
    expect(platform.clipboard.text).toBe('line 1\nline 2');
    expect(platform.fileOffer.offered.map((o) => o.name)).toEqual(['_Road Trip.m3u']);
    expect(await platform.fileOffer.offered[0]!.data.text()).toBe('line 1\nline 2');
    expect(await (await platform.files.readBlob('/_Road Trip.m3u')).text()).toBe('line 1\nline 2');
  });

  it('falls back to the documents folder when no download can be offered; a second export replaces the file', async () => {
    const { platform, store } = setup();
    // With the offer failing, the export returns the path of the documents copy instead of a
    // download path.
    platform.fileOffer.fail = true;
    expect(await saveExportedTextFile('first', 'list.txt', store)).toBe('/list.txt');
    expect(await saveExportedTextFile('second', 'list.txt', store)).toBe('/list.txt');
    expect(await (await platform.files.readBlob('/list.txt')).text()).toBe('second');
    expect(platform.clipboard.text).toBe('second');
  });

  it('fails with the clipboard error before writing anything', async () => {
    const { platform, store } = setup();
    // The clipboard step comes first and its error is not caught, so neither the file nor the
    // download may exist afterwards.
    platform.clipboard.writeText = async () => {
      throw new Error('clipboard blocked');
    };
    await expect(saveExportedTextFile('t', 'a.txt', store)).rejects.toThrow('clipboard blocked');
    expect(platform.files.stat('/a.txt')).toBeUndefined();
    expect(platform.fileOffer.offered).toEqual([]);
  });

  it('reports the documents write error when the download fails too, and not when the download worked', async () => {
    const { platform, store } = setup();
    // Each documents write now fails, but that error is held back while the download is tried. The
    // first call therefore succeeds through the download, and the second, with both ways closed,
    // throws the held error.
    platform.files.failOn = (op) => op === 'write';
    expect(await saveExportedTextFile('t', 'a.txt', store)).toBe('Download/a.txt');
    platform.fileOffer.fail = true;
    await expect(saveExportedTextFile('t', 'a.txt', store)).rejects.toThrow(/write failed/);
  });
});
