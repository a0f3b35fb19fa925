/*
 * Tests the reduction of a typed file name to a plain base name, and the export that copies,
 * stores and offers a text. The in-memory platform records the clipboard text, the offered
 * downloads and the stored files, and its failure switches let single steps be broken.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../../platform/memory';
import { safeExportFileName, saveExportedTextFile } from './export_text_file';

describe('safeExportFileName', () => {
  // In ../../etc/passwd the slashes turn into underscores first, giving .._.._etc_passwd, and then
  // the leading dots go. A name with nothing left, such as three dots, becomes export.txt.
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
    // 305 characters go in and 120 come out: .opml takes 5, so the run of x is cut to 115.
    const out = safeExportFileName('x'.repeat(300) + '.opml');
    expect(out.length).toBe(120);
    expect(out.endsWith('.opml')).toBe(true);
  });
});

describe('saveExportedTextFile', () => {
  function setup() {
    const platform = createMemoryPlatform();
    // The store shares the platform's files object, so a test can read through platform.files what
    // the export wrote.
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
    platform.fileOffer.fail = true;
    expect(await saveExportedTextFile('first', 'list.txt', store)).toBe('/list.txt');
    expect(await saveExportedTextFile('second', 'list.txt', store)).toBe('/list.txt');
    expect(await (await platform.files.readBlob('/list.txt')).text()).toBe('second');
    expect(platform.clipboard.text).toBe('second');
  });

  it('fails with the clipboard error before writing anything', async () => {
    const { platform, store } = setup();
    // The clipboard comes first and its failure ends the call, so neither a file nor an offer may
    // exist afterwards.
    platform.clipboard.writeText = async () => {
      throw new Error('clipboard blocked');
    };
    await expect(saveExportedTextFile('t', 'a.txt', store)).rejects.toThrow('clipboard blocked');
    expect(platform.files.stat('/a.txt')).toBeUndefined();
    expect(platform.fileOffer.offered).toEqual([]);
  });

  it('reports the documents write error when the download fails too, and not when the download worked', async () => {
    const { platform, store } = setup();
    // A failed write is remembered, not thrown, until the download has been tried, and a
    // successful offer discards it. With both failing, the caller gets the write error and not the
    // download's.
    platform.files.failOn = (op) => op === 'write';
    expect(await saveExportedTextFile('t', 'a.txt', store)).toBe('Download/a.txt');
    platform.fileOffer.fail = true;
    await expect(saveExportedTextFile('t', 'a.txt', store)).rejects.toThrow(/write failed/);
  });
});
