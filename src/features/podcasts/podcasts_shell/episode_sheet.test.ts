/*
 * Drives the episode sheet and the notes dialog through a shell built by the harness, without
 * drawing any components. Sheet tests open the sheet on a fixed list of episodes, call its
 * controller directly, and then compare the snacks, HTTP requests or played items that the harness
 * recorded. Gates hold a promise open where a test has to look at a state that would otherwise
 * pass at once, and `settle` lets pending promise work run before a check.
 */
import { describe, expect, it } from 'vitest';
import { Gate } from '../../../core/testing/gate';
import { PodcastEpisode } from '../podcast_models';
import { audioBytes, AUDIO_HOST, settle, shellHarness } from '../testing/podcasts_shell_harness';
import { batchFailedText } from './episode_sheet_controller';

/**
 * The notes of each built episode contain the word "gospel", so a filter that looked beyond titles
 * would show up as extra matches. `extra` is spread last and therefore overrides the defaults.
 */
const ep = (id: string, title = `Title ${id}`, extra: Partial<ConstructorParameters<typeof PodcastEpisode>[0]> = {}) =>
  new PodcastEpisode({ id, showName: 'Show', title, audioUrl: `${AUDIO_HOST}/${id}.mp3`, pubDate: '', duration: '', notesPlain: `notes ${id} gospel`, ...extra });

async function openSheet(episodes: PodcastEpisode[], opts: Parameters<typeof shellHarness>[0] = {}) {
  const h = await shellHarness(opts);
  let closed = false;
  // Not awaited, because this promise resolves when the sheet closes: waiting for it here would
  // hang the helper. The flag lets a test see later whether closing has happened.
  void h.state.discover.openShowEpisodesSheet(async () => episodes, 'Sub', 'Title', { followId: 'show1' }).then(() => (closed = true));
  await settle();
  return { h, sheet: h.state._episodeSheet!.sheet, closed: () => closed };
}

describe('episode sheet', () => {
  it('the loader runs once at opening; a failure of any kind leaves the failed state', async () => {
    const h = await shellHarness();
    let calls = 0;
    // The gate keeps the loader pending, so the `loading` state can be read before the rejection
    // arrives.
    const gate = new Gate<PodcastEpisode[]>();
    void h.state.discover.openShowEpisodesSheet(() => (calls++, gate.promise), 'S', 'T');
    const sheet = h.state._episodeSheet!.sheet;
    expect([calls, sheet.load.kind]).toEqual([1, 'loading']);
    gate.reject(new Error('secret detail'));
    await settle();
    expect([calls, sheet.load.kind]).toEqual([1, 'failed']);
  });

  it('the filter matches titles only, after trimming; spaces show everything', async () => {
    const { sheet } = await openSheet([ep('a', 'Morning Gospel'), ep('b', 'Evening News'), ep('c', 'gospel Hour')]);
    // Sets the filter and then reads the ids, so each entry in the expectation is one full filter
    // step.
    const shown = (f: string) => (sheet.setFilter(f), sheet.shown.map((e) => e.id));
    // " GOSPEL " becomes "gospel" and finds a and c, whatever the case of the title. "notes" is in
    // the notes of all three episodes but in no title, so it finds nothing.
    expect([shown('   '), shown(' GOSPEL '), shown('notes'), shown('zzz')]).toEqual([['a', 'b', 'c'], ['a', 'c'], [], []]);
  });

  it('the information line drops empty parts; a file of 1024 bytes is not saved, one above is', async () => {
    const { h, sheet } = await openSheet([]);
    await h.platform.files.writeFile(h.store.offlineFileFor('small'), audioBytes(1024));
    // One byte above the limit: together with the 1024-byte file this pins the comparison as
    // strictly greater.
    await h.platform.files.writeFile(h.store.offlineFileFor('big'), audioBytes(1025));
    expect([
      sheet.infoLine(ep('small')),
      sheet.infoLine(ep('big')),
      sheet.infoLine(ep('x', 'X', { pubDate: 'Jan 2, 2026', duration: '12:00' })),
    ]).toEqual(['', 'Saved Offline', 'Jan 2, 2026 • 12:00']);
  });

  it('Batch (5) with none unsaved does nothing; with 3 unsaved downloads exactly those, one after another, silently', async () => {
    const list = [ep('s1'), ep('n1'), ep('s2'), ep('n2'), ep('n3')];
    const none = await openSheet([ep('s1'), ep('s2')], { savedFiles: ['s1', 's2'] });
    await none.sheet.batchDownload();
    expect([none.h.snacks, none.h.http.requests.filter((r) => r.url.startsWith(AUDIO_HOST))]).toEqual([[], []]);

    const { h, sheet } = await openSheet(list, { savedFiles: ['s1', 's2'] });
    let inFlight = 0;
    let most = 0;
    const gates: Gate<void>[] = [];
    // Each request waits on its own gate. If two downloads overlapped, `inFlight` would reach 2
    // and `most` would record it.
    h.platform.http.handler = async () => {
      inFlight++;
      most = Math.max(most, inFlight);
      const g = new Gate<void>();
      gates.push(g);
      await g.promise;
      inFlight--;
      return { headers: { 'content-length': '4096' }, body: [audioBytes(4096)] };
    };
    const batch = sheet.batchDownload();
    for (let i = 0; i < 3; i++) {
      // Lets the next download reach the handler and push its gate; without this wait `gates[i]`
      // would not exist yet.
      await settle();
      gates[i]!.resolve();
    }
    await batch;
    const asked = h.http.requests.filter((r) => r.url.startsWith(AUDIO_HOST)).map((r) => r.url.slice(AUDIO_HOST.length));
    expect(asked).toEqual(['/n1.mp3', '/n2.mp3', '/n3.mp3']);
    expect(most).toBe(1);
    expect(h.snacks.map((s) => s.text)).toEqual(['Batch downloading 3 episodes offline...']);
  });

  it('a batch with failed items ends with a count of the failures', async () => {
    const { h, sheet } = await openSheet([ep('a'), ep('b'), ep('c')]);
    // Only b gets a body, so a and c fail and the closing message has to say 2 of 3.
    h.platform.http.handler = async (req) => (req.url.endsWith('/b.mp3') ? { body: [audioBytes(4096)], headers: { 'content-length': '4096' } } : { status: 404 });
    await sheet.batchDownload();
    expect(h.snacks.map((s) => s.text)).toEqual(['Batch downloading 3 episodes offline...', batchFailedText(2, 3)]);
    // Spells the wording out, since the check above builds its expectation with the same function
    // the code uses.
    expect(batchFailedText(2, 3)).toBe('Batch download done: 2 of 3 episodes could not be saved offline.');
  });

  it('playing from a filtered list closes the sheet and queues every loaded episode', async () => {
    const { h, sheet, closed } = await openSheet([ep('a', 'One'), ep('b', 'Two'), ep('c', 'Three')]);
    sheet.setFilter('two');
    await sheet.play(sheet.shown[0]!);
    await settle();
    // The filter "two" leaves b as the only shown row, while the queue still has to hold a, b and
    // c.
    const play = h.engine.played[0]!;
    expect([play.item.id, play.queue.map((i) => i.id), play.startAt, closed(), h.state._episodeSheet]).toEqual(['b', ['a', 'b', 'c'], null, true, null]);
  });

  it('an episode added twice is queued once, with a snack each time', async () => {
    const { h, sheet } = await openSheet([ep('a', 'One')]);
    // Starts from an empty queue, so the ids below come from the two calls alone.
    h.engine.clearQueue();
    sheet.addToQueue(sheet.loaded[0]!);
    sheet.addToQueue(sheet.loaded[0]!);
    expect(h.engine.queueItems.map((i) => i.id)).toEqual(['a']);
    expect(h.snacks.map((s) => s.text)).toEqual(['Added "One" to Up Next Queue.', 'Added "One" to Up Next Queue.']);
  });

  it('the notes dialog completes on close', async () => {
    const h = await shellHarness();
    let closed = false;
    void h.state.bookmarksPart.openShowNotesDialog(ep('a')).then(() => (closed = true));
    expect(h.state._notesDialog?.id).toBe('a');
    h.state.bookmarksPart.closeNotesDialog();
    await settle();
    expect([closed, h.state._notesDialog]).toEqual([true, null]);
  });
});
