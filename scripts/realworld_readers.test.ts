// Runs every reader over the real files saved from outside services (feeds, OPML exports, station
// lists, playlists, LRC). The folder is not part of the project: the run is skipped without it.
// SOLUNE_REALWORLD_DIR names it; by default it is looked for beside the checkout.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { isWebAddress } from '../src/core/net';
import { MusicTrack, parseTimedLrc } from '../src/features/music/music_models';
import { exportPlaylistM3u, parsePlaylistM3u } from '../src/features/music/music_repository';
import { exportOpml, FeedReadError, parseFeedEpisodes, parseOpml } from '../src/features/podcasts/podcast_repository';
import { domEpisodes } from '../src/features/podcasts/testing/dom_feed_reference';
import { buildM3uExport, parsePlaylistText, RadioStation } from '../src/features/radio/radio_models';
import { FakeClock } from '../src/platform/system';
import { createMemoryXml } from '../src/platform/xml';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
/**
 * Takes the first candidate that exists. An unset variable is passed over, and one naming a
 * missing folder falls through to the default places. With none found DIR is undefined and the
 * suite is skipped.
 */
const DIR = [process.env['SOLUNE_REALWORLD_DIR'], join(ROOT, '../shared/realworld'), join(ROOT, '../../shared/realworld')].find((d) => d && existsSync(d));

/** The files of one sub-folder, decoded as the readers receive them (UTF-8, malformed bytes replaced). */
function files(sub: string): [string, string][] {
  // DIR is asserted present because this runs only inside tests of the suite that is skipped
  // without it.
  const dir = join(DIR!, sub);
  return readdirSync(dir)
    .sort()
    .map((name) => [name, new TextDecoder('utf-8').decode(readFileSync(join(dir, name)))]);
}

const xml = createMemoryXml();
const clock = new FakeClock();
/** A line break or tab inside a name. */
const BROKEN_NAME = /[\r\n\t]/;

describe.skipIf(!DIR)('readers over real-world files', () => {
  it('reads every feed into episodes with web addresses and plain notes, or refuses it as not well-formed', () => {
    // Counts feeds actually read. Without the minimum checked at the end, an empty folder or a
    // reader that refuses everything would pass.
    let read = 0;
    for (const [name, text] of files('rss')) {
      let episodes;
      try {
        episodes = parseFeedEpisodes(text, 'Show', 'https://fallback.example/a.png');
      } catch (e) {
        // A refusal is accepted only as a FeedReadError, and only when the separate XML parser
        // also rejects the text, so the reader cannot turn away a well-formed feed.
        expect(e, name).toBeInstanceOf(FeedReadError);
        expect(xml.parse(text).ok, name).toBe(false);
        continue;
      }
      read++;
      const dom = domEpisodes(text, 'https://fallback.example/a.png');
      // Compares whole episodes, field by field as JSON, with those of the DOM-based reference;
      // feeds the reference itself refuses have nothing to compare.
      if (dom !== 'refused') expect(episodes.map((e) => e.toJson()), name).toEqual(dom);
      expect(episodes.length, name).toBeLessThanOrEqual(80);
      for (const ep of episodes) {
        expect(isWebAddress(ep.audioUrl), `${name}: ${ep.audioUrl}`).toBe(true);
        expect(ep.id, name).toMatch(/^ep_\d+$/);
        expect(ep.artwork === undefined || isWebAddress(ep.artwork), `${name}: ${ep.artwork}`).toBe(true);
        // Any remaining run of "<", text and ">" counts as markup left in the plain notes.
        expect(ep.notesPlain, name).not.toMatch(/<[^>]+>/);
      }
    }
    expect(read).toBeGreaterThan(30);
  });

  it('reads every OPML file into shows with web feeds and one-line names that survive an export', () => {
    let shows = 0;
    for (const [name, text] of files('opml')) {
      const list = parseOpml({ xml, clock }, text);
      shows += list.length;
      for (const s of list) {
        expect(isWebAddress(s.feedUrl), `${name}: ${s.feedUrl}`).toBe(true);
        expect(s.name, name).not.toMatch(BROKEN_NAME);
      }
      // Exports the parsed shows and parses them again. Names and feed addresses must return in
      // the same order, while other fields are not compared.
      const back = parseOpml({ xml, clock }, exportOpml(list));
      expect(back.map((s) => [s.name, s.feedUrl]), name).toEqual(list.map((s) => [s.name, s.feedUrl]));
    }
    expect(shows).toBeGreaterThan(100);
  });

  it('reads every station list and playlist into named web addresses, names free of attribute text', () => {
    for (const [name, text] of [...files('radio'), ...files('music')]) {
      const entries = parsePlaylistText(text);
      for (const e of entries) {
        expect(e.url, name).toMatch(/^https?:\/\//);
        // Catches names cut at the wrong place in a playlist line, such as one still holding
        // logo=" or starting with a quote.
        expect(e.name, `${name}: ${e.name}`).not.toMatch(/[a-z-]+="|^"/i);
      }
      const stations = entries.map((e, i) => RadioStation.fromJson({ id: `s${i}`, name: e.name, country: 'World', url: e.url }));
      // The round trip compares addresses only, in order and with repeats, so a name may change in
      // the export without failing here.
      expect(parsePlaylistText(buildM3uExport(stations)).map((e) => e.url), name).toEqual(entries.map((e) => e.url));
    }
  });

  it('matches every playlist against a library of its own entries, and an export reads back the same', () => {
    for (const [name, text] of [...files('music'), ...files('radio')]) {
      // Works out the entries independently of the reader: carriage returns dropped, lines
      // trimmed, blanks and # lines left out. Each one then becomes a library track with an empty
      // title, so matching has to rest on the address.
      const entries = text
        .replace(/\r/g, '')
        .split('\n')
        .map((l) => l.trim())
        .filter((l) => l !== '' && !l.startsWith('#'));
      const library = entries.map((url, i) => MusicTrack.fromJson({ id: `t${i}`, title: '', url }));
      const parsed = parsePlaylistM3u(name, text, library);
      expect(parsed.name.length, name).toBeGreaterThan(0);
      // Sizes are compared as sets with case folded: entries A.mp3 and a.mp3 become two library
      // tracks but must resolve to one id.
      expect(new Set(parsed.trackIds).size, name).toBe(new Set(entries.map((e) => e.toLowerCase())).size);
      const picked = parsed.trackIds.map((id) => library.find((t) => t.id === id)!);
      // Exports the matched tracks and reads them against the same library; ids must return in the
      // same order.
      expect(parsePlaylistM3u('x.m3u', exportPlaylistM3u(parsed.name, picked), library).trackIds, name).toEqual(parsed.trackIds);
    }
  });

  it('reads every LRC file into timed lines in order', () => {
    let lines = 0;
    for (const [name, text] of files('lrc')) {
      const timed = parseTimedLrc(text);
      lines += timed.length;
      for (let i = 0; i < timed.length; i++) {
        expect(Number.isFinite(timed[i]!.timeMs) && timed[i]!.timeMs >= 0, name).toBe(true);
        expect(timed[i]!.text, name).not.toBe('');
        // Equal times are allowed, so two lines may share a timestamp, but a later line may never
        // go back.
        if (i > 0) expect(timed[i]!.timeMs, name).toBeGreaterThanOrEqual(timed[i - 1]!.timeMs);
      }
    }
    expect(lines).toBeGreaterThan(100);
  });
});
