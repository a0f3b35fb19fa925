/*
 * Covers the export and import of show lists through the repository that podcastHarness builds.
 * Exports are compared as exact text between a fixed head and tail, and imports by chosen fields
 * of the resulting shows. The line-break and round-trip tests join the two by parsing what was
 * just exported.
 */
import { describe, expect, it } from 'vitest';
import { opmlFixtures } from '../../../../local-peers/routes/podcast_fixtures';
import { PodcastShow } from '../podcast_models';
import { podcastHarness } from '../testing/podcast_harness';

/**
 * Only the name and the feed address reach the exported text. The other fields are filled so that
 * the round trip can show them replaced by import defaults or left undefined.
 */
const show = (name: string, feedUrl: string) => new PodcastShow({ id: 'x', cat: 'c', name, artist: 'a', desc: 'd', feedUrl, artwork: 'https://a.example/i.png' });
const FIXED_HEAD = '<?xml version="1.0" encoding="UTF-8"?>\n<opml version="2.0">\n  <head><title>Solune Pod Show List</title></head>\n  <body>\n';
const FIXED_TAIL = '  </body>\n</opml>\n';

describe('exportOpml', () => {
  const { repo } = podcastHarness();

  it('escapes names and feed addresses', () => {
    // The ampersand has to be escaped first, or '&lt;' would turn into '&amp;lt;'. The apostrophe
    // stays as it is because the attributes are in double quotes.
    expect(repo.exportOpml([show(`A & B <Live> "x" it's`, 'https://x.example/f?a=1&b=2')])).toBe(
      FIXED_HEAD +
        `    <outline text="A &amp; B &lt;Live&gt; &quot;x&quot; it's" title="A &amp; B &lt;Live&gt; &quot;x&quot; it's" type="rss" xmlUrl="https://x.example/f?a=1&amp;b=2"/>\n` +
        FIXED_TAIL,
    );
  });

  it('writes only the six fixed lines without http feeds', () => {
    expect(repo.exportOpml([])).toBe(FIXED_HEAD + FIXED_TAIL);
    expect(repo.exportOpml([show('Chart', ''), show('Upper', 'HTTP://u.example/f'), show('Ftp', 'ftp://f.example/f')])).toBe(FIXED_HEAD + FIXED_TAIL);
  });

  it('keeps every outline on one line: names folded to spaces, address breaks as references', () => {
    const text = repo.exportOpml([show('Line\r\nbreak\there', 'https://x.example/f\nx'), show('Next', 'https://n.example/f')]);
    // Four head lines, two outlines and two tail lines make eight; the ninth element is the empty
    // string after the final line feed.
    expect(text.split('\n')).toHaveLength(9);
    // A name loses its breaks for good, '\r\n' becoming two spaces. The address must survive
    // unchanged, and an XML parser would turn a raw line feed in an attribute into a space, so it
    // is written as a reference.
    expect(text).toContain('    <outline text="Line  break here" title="Line  break here" type="rss" xmlUrl="https://x.example/f&#10;x"/>\n');
    expect(repo.parseOpml(text).map((s) => [s.name, s.feedUrl])).toEqual([
      ['Line  break here', 'https://x.example/f\nx'],
      ['Next', 'https://n.example/f'],
    ]);
  });

  it('round-trips through parseOpml', () => {
    const shows = [show('A & B <Live>', 'https://x.example/f?a=1&b=2'), show('Plain', 'http://p.example/rss'), show('Skipped', '')];
    const back = repo.parseOpml(repo.exportOpml(shows));
    expect(back.map((s) => [s.name, s.feedUrl, s.desc, s.cat, s.artist, s.artwork, s.itunesId, s.rank])).toEqual([
      ['A & B <Live>', 'https://x.example/f?a=1&b=2', 'https://x.example/f?a=1&b=2', 'Imported Shows', 'Imported Show', undefined, undefined, undefined],
      ['Plain', 'http://p.example/rss', 'http://p.example/rss', 'Imported Shows', 'Imported Show', undefined, undefined, undefined],
    ]);
  });
});

describe('parseOpml', () => {
  it('reads feed outlines, nested or not, in document order', () => {
    const { repo, clock } = podcastHarness();
    const shows = repo.parseOpml(opmlFixtures['nested']!);
    // The number in the id counts the shows kept so far, so skipped outlines leave no gap. An
    // empty name stays empty, since the defaults replace only a missing attribute.
    expect(shows.map((s) => [s.id, s.name, s.feedUrl])).toEqual([
      [`opml_${clock.now()}_0`, 'Inner', 'https://a.example/feed'],
      [`opml_${clock.now()}_1`, 'Both', 'https://b.example/feed'],
      [`opml_${clock.now()}_2`, 'Imported Show', 'http://c.example/lower'],
      [`opml_${clock.now()}_3`, '', 'https://d.example/feed'],
    ]);
  });

  it('folds line breaks and tabs of an imported name to spaces', () => {
    const text = '<opml><body><outline title="&#10;Morning&#13;&#10;News&#9;Hour " xmlUrl="https://m.example/f"/></body></opml>';
    // Folding comes before trimming: the leading line feed becomes a space and is trimmed away,
    // while the inner '\r\n' stays as two spaces.
    expect(podcastHarness().repo.parseOpml(text).map((s) => s.name)).toEqual(['Morning  News Hour']);
  });

  it.each([
    ['a truncated text', opmlFixtures['truncated']!],
    ['plain text', 'not xml at all'],
    ['an empty text', ''],
    ['HTML', '<html><body><p>Hi<br></body></html>'],
  ])('gives nothing for %s', (_what, text) => {
    expect(podcastHarness().repo.parseOpml(text)).toEqual([]);
  });
});
