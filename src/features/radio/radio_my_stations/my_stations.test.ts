/*
 * Drives the import, add and backup actions through a complete radio shell on a test platform.
 * Results are judged from outside: the snack text, the catalog order, the stored JSON, the played
 * station, the clipboard and the offered file. Tests that need a shell start their own and dispose
 * of it at the end, so nothing stored carries over. The selection rule for backups is checked as a
 * plain function, without a shell.
 */
import { describe, expect, it } from 'vitest';
import { pickedFile } from '../../../platform/files';
import { radioShellHarness, settle, station } from '../testing/radio_shell_harness';
import { MAX_IMPORT_FILE_BYTES } from '../../../core/text';
import { backupSelection, FILE_READ_FAILED_TEXT, NO_LINKS_TEXT } from './my_stations';

const THREE = 'http://127.0.0.1/a.mp3\nhttp://127.0.0.1/b.mp3\nhttp://127.0.0.1/c.mp3\n';

/**
 * Waits for the start to finish before handing over the harness, so tests act on a loaded catalog.
 * By default there are two seed stations and nothing stored.
 */
async function started(stations = [station('seed1'), station('seed2')], stored = {}) {
  const h = await radioShellHarness({ stations, stored });
  await h.start();
  return h;
}

/**
 * Reads the saved text itself, so it shows the order on disk rather than the one on screen. Call
 * it only after something was stored, because JSON.parse throws on undefined.
 */
const storedIds = (h: Awaited<ReturnType<typeof started>>) =>
  (JSON.parse(h.stored('custom_stations') as string) as { id: string; url: string }[]).map((e) => e.id);

describe('My Stations: importing', () => {
  it('takes three new links first in pasted order, nothing the second time, and a link twice only once', async () => {
    const h = await started();
    // The expected ids are built from this reading, so the harness clock must not move during the
    // import.
    const now = h.platform.clock.now();
    await h.shell._myStations._importPlaylistText(THREE);
    expect(h.shell.snack?.text).toBe('Imported 3 new station(s) into My Stations.');
    const mine = h.shell._myStations.customStations;
    expect(mine.map((s) => s.url)).toEqual(['http://127.0.0.1/a.mp3', 'http://127.0.0.1/b.mp3', 'http://127.0.0.1/c.mp3']);
    expect(mine.map((s) => s.id)).toEqual([`cust_${now}_0`, `cust_${now}_1`, `cust_${now}_2`]);
    expect(mine[0]).toMatchObject({ country: 'Imported', tags: 'imported,custom', cc: 'KE', lang: 'Live', quality: 128, isCustom: true });
    // The catalog keeps the pasted order a, b, c in front of the seeds.
    expect(h.shell.catalog.stations.slice(0, 3)).toEqual(mine);
    // Each taken one was put at the front of the stored list.
    expect(storedIds(h)).toEqual([`cust_${now}_2`, `cust_${now}_1`, `cust_${now}_0`]);

    // Upper-casing changes the scheme too, and the parser takes only lower-case schemes, so
    // 'http:' is restored. The links then differ from the known ones only in the case of the path
    // and count as duplicates.
    await h.shell._myStations._importPlaylistText(THREE.toUpperCase().replace(/HTTP:/g, 'http:'));
    expect(h.shell.snack?.text).toBe('Imported 0 new station(s) into My Stations.');
    // Here both links are new, but the second matches the first once lower-cased, so one is added
    // and the total goes from 3 to 4.
    await h.shell._myStations._importPlaylistText('http://127.0.0.1/d.mp3\nhttp://127.0.0.1/D.mp3\n');
    expect(h.shell.snack?.text).toBe('Imported 1 new station(s) into My Stations.');
    expect(h.shell._myStations.customStations).toHaveLength(4);
    h.shell.dispose();
  });

  it('says so when a paste has no links and stores nothing', async () => {
    const h = await started();
    await h.shell._myStations._importPlaylistText('just words\nftp://127.0.0.1/x.mp3');
    expect(h.shell.snack).toMatchObject({ text: NO_LINKS_TEXT, durationMs: 4000 });
    // The import returns before its write when no link is found, so the key is never created.
    expect(h.stored('custom_stations')).toBeUndefined();
    h.shell.dispose();
  });

  // The second column is a function, so each case builds its own picker result. The third is the
  // expected snack, with null for the cases that end silently. In the UTF-8 case, 0xff can never
  // occur in valid text, so strict decoding throws.
  it.each([
    ['a file over 4 MiB', () => [pickedFile('big.m3u', MAX_IMPORT_FILE_BYTES + 1)], FILE_READ_FAILED_TEXT],
    ['bytes that are not UTF-8', () => [pickedFile('bad.m3u', new Uint8Array([0x68, 0x74, 0xff, 0xfe, 0x0a]))], FILE_READ_FAILED_TEXT],
    ['a picker that fails', () => new Error('no picker'), FILE_READ_FAILED_TEXT],
    ['a cancelled pick', () => null, null],
    ['an empty pick', () => [], null],
  ])('a file import with %s', async (_label, next, text) => {
    const h = await started();
    // The rows supply a list, an Error or null, and the cast lets all three be assigned to the one
    // field.
    h.platform.deviceFiles.nextFiles = next() as never;
    await h.shell._myStations._importPlaylistFromFile();
    expect(h.shell.snack?.text ?? null).toBe(text);
    expect(h.shell._myStations.customStations).toEqual([]);
    h.shell.dispose();
  });

  it('asks for one file and imports the stations of a picked PLS file', async () => {
    const h = await started();
    const pls = '[playlist]\nFile1=http://127.0.0.1/one.mp3\nTitle1=One FM\nNumberOfEntries=1\n';
    h.platform.deviceFiles.nextFiles = [pickedFile('list.pls', new TextEncoder().encode(pls))];
    await h.shell._myStations._importPlaylistFromFile();
    // The log entry shows that a single file was asked for.
    expect(h.platform.deviceFiles.calls).toEqual(['pickFiles(one):']);
    expect(h.shell.snack?.text).toBe('Imported 1 new station(s) into My Stations.');
    expect(h.shell._myStations.customStations.map((s) => s.name)).toEqual(['One FM']);
    h.shell.dispose();
  });
});

describe('My Stations: adding', () => {
  it('stores and plays a valid station; drops an empty name or a non-web link without a word', async () => {
    const h = await started();
    const my = h.shell._myStations;
    await my._addCustomStation('Kenya', '   ', 'http://127.0.0.1/x.mp3');
    await my._addCustomStation('Kenya', 'X', 'ftp://x');
    // Both rejected inputs must leave no message as well as no stored entry.
    expect(h.shell.snack).toBeNull();
    expect(h.stored('custom_stations')).toBeUndefined();

    // A blank country becomes 'Custom', and the spaces around the name and link are removed.
    await my._addCustomStation('  ', '  Mine  ', ' http://127.0.0.1/mine.mp3 ');
    const s = h.shell.catalog.stations[0]!;
    expect(s).toMatchObject({ id: `cust_${h.platform.clock.now()}`, name: 'Mine', country: 'Custom', cc: 'KE', tags: 'custom', url: 'http://127.0.0.1/mine.mp3', isCustom: true });
    // Adding a station also starts it, unlike importing.
    expect(h.engine.played.at(-1)?.id).toBe(s.id);
    expect(storedIds(h)).toEqual([s.id]);
    await my._addCustomStation('Uganda', 'Other', 'http://127.0.0.1/o.mp3');
    // The country text follows the input, while cc keeps its fixed value.
    expect(h.shell.catalog.stations[0]).toMatchObject({ country: 'Uganda', cc: 'KE' });
    h.shell.dispose();
  });
});

describe('My Stations: backup', () => {
  // Seventy stations are more than the fallback limit, so the cut to 60 is visible.
  const seeds = Array.from({ length: 70 }, (_, i) => station(`s${i}`));
  // The third case counts 2 because a favourite qualifies without being custom, and the custom
  // station qualifies without being a favourite. The seeds are then left out.
  it.each([
    ['no custom and no favourite: the first 60', new Set<string>(), [], 60],
    ['one favourite seed station: that one', new Set(['s5']), [], 1],
    ['a favourite directory station and a custom one', new Set(['dir']), [station('dir'), station('c', { isCustom: true })], 2],
  ])('%s', (_label, favs, extra, count) => {
    const picked = backupSelection([...extra, ...seeds], favs);
    expect(picked).toHaveLength(count);
    if (count === 1) expect(picked[0]!.id).toBe('s5');
  });

  it('copies the text, offers the download and names its path', async () => {
    // The stored favourite is what puts this station in the backup.
    const h = await started([station('s1', { name: 'One', country: 'Kenya' })], { fav_stations: ['s1'] });
    await h.shell._myStations._exportStationsM3u();
    await settle();
    const text = '#EXTM3U\n#PLAYLIST:Solune Radio Stations\n#EXTINF:-1,One (Kenya)\nhttp://127.0.0.1/s1.mp3\n';
    expect(h.platform.clipboard.text).toBe(text);
    expect(h.platform.fileOffer.offered.map((o) => o.name)).toEqual(['solune-radio-stations.m3u']);
    // The path in the message comes from the save step, not from the file name constant alone.
    expect(h.shell.snack?.text).toBe('Exported 1 stations to Download/solune-radio-stations.m3u (also copied to clipboard).');
    h.shell.dispose();
  });
});
