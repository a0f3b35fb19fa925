/*
 * Runs the scanning reader behind parseFeedEpisodes against domEpisodes, a reference that works
 * over a DOM, and expects equal results. Fixture feeds and randomly assembled texts go through
 * both sides, with a refusal reduced to the string 'refused' so it compares like a value. The
 * random texts are drawn from PIECES, made well-formed by balance and wrapped in one fixed root.
 * The last two groups run the scanner alone, on very large inputs and on malformed texts.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { manyItemsFeed, namespacedFeed, skipsFeed } from '../../../../local-peers/routes/podcast_fixtures';
import { domEpisodes } from '../testing/dom_feed_reference';
import { FeedReadError, parseFeedEpisodes } from './feed_episodes';

const O = 'http://127.0.0.1:9';

function scanned(text: string, fallback?: string): unknown[] | 'refused' {
  try {
    return parseFeedEpisodes(text, 'Show', fallback).map((e) => e.toJson());
  } catch (e) {
    // Only FeedReadError counts as a refusal. Anything else is rethrown, so a crash inside the
    // reader fails the test instead of passing for a refused text.
    if (e instanceof FeedReadError) return 'refused';
    throw e;
  }
}

const PIECES = [
  '<item>',
  '</item>',
  '<title>',
  '</title>',
  '<enclosure url="http://127.0.0.1/x.mp3"/>',
  '<enclosure url=" https://127.0.0.1/&amp;y.mp3 "/>',
  '<itunes:image href="https://127.0.0.1/i.png"/>',
  '<image/>',
  '<itunes:duration>',
  '</itunes:duration>',
  '<content:encoded>',
  '</content:encoded>',
  '<description>',
  '</description>',
  '<itunes:summary>',
  '</itunes:summary>',
  '<pubDate>Tue, 10 Jun 2025 04:00:00 GMT</pubDate>',
  '<![CDATA[<p>a</p>]]>',
  '<!-- c -->',
  '<?pi x?>',
  '&amp;',
  '&lt;b&gt;',
  '&#x1F600;',
  'text',
  '\r\n',
  '<x:item xmlns:x="urn:x">',
  '</x:item>',
];

/** Drops end tags that close nothing open and closes what is left, so most texts are well-formed. */
function balance(pieces: string[]): string {
  // Holds the names of the elements still open, innermost last. For '<item>', '</title>',
  // '<title>', 'text' the stray end tag is dropped because 'item' is on top, and the result is
  // '<item><title>text</title></item>'.
  const open: string[] = [];
  let out = '';
  for (const p of pieces) {
    const end = /^<\/([^>]+)>$/.exec(p);
    if (end) {
      if (open[open.length - 1] !== end[1]) continue;
      open.pop();
    } else {
      // The lookbehind leaves out self-closing tags, and [^>]* cannot cross a '>', so the complete
      // pubDate element is not taken for an open tag. Comments, CDATA and processing instructions
      // fail on the character after '<'.
      const start = /^<([\w:]+)[^>]*(?<!\/)>$/.exec(p);
      if (start) open.push(start[1]!);
    }
    out += p;
  }
  while (open.length) out += `</${open.pop()}>`;
  return out;
}

describe('the scanning feed reader against the DOM', () => {
  it.each([
    ['namespaced', namespacedFeed(O)],
    ['skips', skipsFeed(O)],
    ['100 items', manyItemsFeed(O, 100)],
  ])('gives what the rules give over a DOM for the %s fixture', (_what, text) => {
    expect(scanned(text, 'https://fallback.example/a.png')).toEqual(domEpisodes(text, 'https://fallback.example/a.png'));
  });

  it('agrees with the DOM on every well-formed arrangement of item pieces', () => {
    // Declares both prefixes that PIECES uses without declaring them; an undeclared prefix alone
    // makes a text refused.
    const head = '<rss xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:content="http://purl.org/rss/1.0/modules/content/"><channel>';
    let compared = 0;
    fc.assert(
      fc.property(fc.array(fc.constantFrom(...PIECES), { maxLength: 30 }), (pieces) => {
        const text = head + balance(pieces) + '</channel></rss>';
        const dom = domEpisodes(text);
        if (dom === 'refused') return;
        compared++;
        expect(scanned(text)).toEqual(dom);
      }),
      { numRuns: 20_000 },
    );
    // Texts the DOM refuses return early without a comparison, so this makes sure that more than
    // half of the 20,000 runs really compared something.
    expect(compared).toBeGreaterThan(10_000);
  });

  it('reads hostile shapes in linear time', () => {
    const started = performance.now();
    const nested = '<rss>' + '<item><title>t</title>'.repeat(50_000) + '</item>'.repeat(50_000) + '</rss>';
    expect(scanned(nested)).toEqual([]);
    // The names all differ, so the tag is well-formed, but checking each name against every
    // earlier one would take over a billion comparisons.
    const attributes = '<rss><item ' + Array.from({ length: 50_000 }, (_, i) => `a${i}="${i}"`).join(' ') + '/></rss>';
    expect(scanned(attributes)).toEqual([]);
    expect(scanned('<rss>' + '<'.repeat(1_000_000))).toBe('refused');
    expect(scanned('<rss><!--' + '-'.repeat(1_000_000))).toBe('refused');
    // Generous: a quadratic step takes minutes on these.
    expect(performance.now() - started).toBeLessThan(5000);
  });

  // Each text must be refused as a whole, even where the fault comes after a complete root
  // element, so the scanner has to check up to the end of the text.
  it.each([
    ['an undeclared prefix', '<rss><item><itunes:duration>1</itunes:duration></item></rss>'],
    ['a repeated attribute', '<rss><item a="1" a="2"/></rss>'],
    ['an HTML entity', '<rss><item><title>&nbsp;</title></item></rss>'],
    ['"--" in a comment', '<rss><!-- a -- b --></rss>'],
    ['"<" in an attribute', '<rss><item><enclosure url="<"/></item></rss>'],
    ['a late XML declaration', '<rss/><?xml version="1.0"?>'],
    ['a declaration after a space', ' <?xml version="1.0"?><rss/>'],
    ['text after the root', '<rss></rss>text'],
    ['two roots', '<rss/><rss/>'],
    ['mismatched tags', '<rss><item></Item></rss>'],
    ['an unclosed root', '<rss><item></item>'],
    ['a truncated tag', '<rss><item'],
    ['CDATA outside the root', '<![CDATA[x]]><rss/>'],
    ['an unquoted attribute', '<rss><item a=x/></rss>'],
    ['attributes without a space', '<rss><item a="1"b="2"/></rss>'],
    ['"]]>" in text', '<rss>]]></rss>'],
    ['a control character', '<rss>\u0001</rss>'],
    ['a reference to NUL', '<rss>&#0;</rss>'],
    ['a reference past Unicode', '<rss>&#x110000;</rss>'],
    ['an unterminated reference', '<rss>&amp</rss>'],
    ['an empty prefix namespace', '<rss xmlns:p=""><p:x/></rss>'],
    ['no root at all', '<!-- only -->'],
    ['an empty text', ''],
  ])('refuses %s', (_what, text) => {
    expect(scanned(text)).toBe('refused');
  });
});
