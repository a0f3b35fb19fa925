/*
 * Checks that disposing the shell in the middle of a world search, a station reload and an open
 * preset sheet leaves its lists and version untouched and still settles the sheet's promise.
 */
import { describe, expect, it } from 'vitest';
import { Gate } from '../../../core/testing/gate';
import { radioShellHarness, settle, station } from '../testing/radio_shell_harness';
import type { RadioStation } from '../radio_models';

describe('RadioShellState parts: what dispose releases', () => {
  it('a world search and a station load in flight land nowhere, and a caller waiting on the preset sheet is let go', async () => {
    const h = await radioShellHarness({ stations: [station('a')] });
    await h.start();
    // The gates hold both answers back until after dispose.
    const search = new Gate<RadioStation[]>();
    const load = new Gate<RadioStation[]>();
    h.repo.search = () => search.promise;
    h.repo.load = () => load.promise;
    void h.shell.world.run('jazz');
    const reload = h.shell._reloadFromCloudRestore();
    let sheetClosed = false;
    void h.shell.presets.openSheet().then(() => (sheetClosed = true));
    h.shell.dispose();
    // Read after dispose, because the reload has already notified once by itself.
    const v = h.shell.version;
    search.resolve([station('w')]);
    load.resolve([station('b'), station('c')]);
    await reload;
    await settle();
    // The late stations w, b and c must not appear; only a, loaded at the start, remains.
    expect([sheetClosed, h.shell.world.results, h.shell.catalog.stations.map((s) => s.id), h.shell.version]).toEqual([true, [], ['a'], v]);
  });
});
