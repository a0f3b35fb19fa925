/*
 * Feeds randomly damaged documents to the OPML and feed readers and checks that damage leads only
 * to permitted outcomes. Each run picks a base text, applies one to four mutations to its bytes,
 * decodes the result and passes it to a shared GuardedParser, which reports the outcome as a
 * string.
 */
import fc from 'fast-check';
import { afterAll, describe, expect, it } from 'vitest';
import { manyItemsFeed, namespacedFeed, opmlFixtures, skipsFeed } from '../../../../local-peers/routes/podcast_fixtures';
import { PodcastShow } from '../podcast_models';
import { GuardedParser } from '../testing/guarded_parser';
import { exportOpml } from './opml_show_list';

const O = 'http://127.0.0.1:9';
/**
 * Fragments that upset nesting, open sections without closing them, or use odd entities and
 * character references. In the DOCTYPE, "&#38;" turns into an ampersand on declaration, so entity
 * a refers to itself twice; the separate "&a;" can then call it.
 */
const INSERTS = [
  '<item>',
  '</item>',
  '<item><enclosure url="http://127.0.0.1/x.mp3"/></item>',
  '<outline xmlUrl="http://127.0.0.1/f"/>',
  '<outline>',
  '</outline>',
  '<![CDATA[',
  ']]>',
  '<!--',
  '-->',
  '<?pi x?>',
  '<!DOCTYPE r [<!ENTITY a "&#38;a;&#38;a;">]>',
  '&a;',
  '&amp;',
  '&nbsp;',
  '&#0;',
  '&#x1F600;',
  '&#xD800;',
  '&',
  '<',
  '"',
  "'",
  ' xmlns:z="urn:z" ',
  '<z:duration>',
  '\uFFFD',
  '\u0000',
];

type Mutation = { at: number; kind: 'cut' | 'flip' | 'insert'; value: number };
const mutation = fc.record({ at: fc.nat(), kind: fc.constantFrom<'cut' | 'flip' | 'insert'>('cut', 'flip', 'insert'), value: fc.nat() });

function mutate(text: string, ms: Mutation[]): string {
  let bytes = new TextEncoder().encode(text);
  for (const m of ms) {
    // The modulus is length plus one, so a position may equal the length: an insert there appends,
    // a cut removes nothing and a flip is skipped. A flip uses XOR with 1 to 255, never 0, so the
    // byte does change.
    const at = bytes.length ? m.at % (bytes.length + 1) : 0;
    if (m.kind === 'cut') bytes = bytes.slice(0, at);
    else if (m.kind === 'flip' && at < bytes.length) bytes[at] = bytes[at]! ^ ((m.value % 255) + 1);
    else if (m.kind === 'insert') {
      const ins = new TextEncoder().encode(INSERTS[m.value % INSERTS.length]!);
      bytes = new Uint8Array([...bytes.subarray(0, at), ...ins, ...bytes.subarray(at)]);
    }
  }
  // Feeds arrive as bytes decoded with replacement; flipped bytes reach the readers the same way.
  return new TextDecoder('utf-8').decode(bytes);
}

const parser = new GuardedParser();
afterAll(() => parser.close());

const feeds = [namespacedFeed(O), skipsFeed(O), manyItemsFeed(O, 3)];
/**
 * The second text comes from exportOpml, so the writer's own output is damaged too.
 */
const opmls = [opmlFixtures['nested']!, exportOpml([new PodcastShow({ id: 'a', cat: 'c', name: 'A & B <Live>', artist: '', desc: '', feedUrl: 'https://x.example/f?a=1&b=2' })])];

describe('readers on mutated fixtures', () => {
  it('parseOpml always gives a list', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...opmls), fc.array(mutation, { minLength: 1, maxLength: 4 }), async (base, ms) => {
        expect(await parser.run('opml', mutate(base, ms))).toBe('list');
      }),
      { numRuns: 1000 },
    );
  }, 120_000);

  it('the feed parse gives a list or its own error', async () => {
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...feeds), fc.array(mutation, { minLength: 1, maxLength: 4 }), async (base, ms) => {
        // A damaged feed may be refused, but only with the feed error; any other outcome fails the
        // property.
        expect(['list', 'feed-error']).toContain(await parser.run('feed', mutate(base, ms)));
      }),
      { numRuns: 1000 },
    );
  }, 120_000);
});
