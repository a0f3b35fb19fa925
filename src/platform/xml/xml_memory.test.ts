/*
 * Checks the Node parser and the element view it returns against small literal documents.
 * Well-formed texts go through a helper that unwraps the result, so a fixture that fails to parse
 * stops its test with the parser's message; failure cases read the raw result instead. One parser
 * serves every test, since each parse builds its own DOMParser.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryXml } from './xml_memory';

const xml = createMemoryXml();

function doc(text: string) {
  const r = xml.parse(text);
  if (!r.ok) throw new Error(r.message);
  return r.document;
}

describe('XML documents', () => {
  it('gives written names, local names, children, attributes and joined text', () => {
    const d = doc(
      '<rss xmlns:it="urn:it"><item a="1" e=""><it:title>pre</it:title><title>T<!-- c -->x<![CDATA[<b>&amp;</b>]]>&amp;</title>' +
        '<deep><it:duration>9</it:duration></deep></item><item/></rss>',
    );
    const [item, second] = d.elementsByName('item');
    expect(d.elementsByName('item')).toHaveLength(2);
    expect(item!.children().map((c) => [c.name, c.localName])).toEqual([
      ['it:title', 'title'],
      ['title', 'title'],
      ['deep', 'deep'],
    ]);
    // The comment adds nothing, CDATA keeps its &amp; as written, and the &amp; after it decodes
    // to a plain &.
    expect(item!.child('title')!.text()).toBe('Tx<b>&amp;</b>&');
    expect(item!.elementsByName('title').map((t) => t.name)).toEqual(['title']);
    // Ignoring the prefix, the search meets it:title before title.
    expect(item!.firstByLocalName('title')!.name).toBe('it:title');
    expect(item!.firstByLocalName('duration')!.text()).toBe('9');
    // An empty attribute gives '', not null, and names are case-sensitive.
    expect([item!.attribute('a'), item!.attribute('e'), item!.attribute('A'), item!.attribute('missing')]).toEqual(['1', '', null, null]);
    expect([second!.child('title'), second!.firstByLocalName('x'), second!.text()]).toEqual([null, null, '']);
    expect(d.root.name).toBe('rss');
  });

  it.each([
    ['an unclosed element', '<a><b></a>'],
    ['a cut-off text', '<a x="1'],
    ['an empty text', ''],
    ['two roots', '<a/><b/>'],
    ['an undeclared prefix', '<i:a/>'],
    ['an HTML entity', '<a>&nbsp;</a>'],
    ['a repeated attribute', '<a x="1" x="2"/>'],
  ])('reports %s as a failure, never an exception', (_what, text) => {
    // An exception from parse would fail the test here.
    const r = xml.parse(text);
    expect(r.ok).toBe(false);
    expect(r.ok ? '' : r.message).toMatch(/^Not well-formed XML/);
  });

  it('expands no entity declared in a DTD', () => {
    expect(xml.parse('<!DOCTYPE a [<!ENTITY e "expanded">]><a>&e;</a>').ok).toBe(false);
    expect(doc('<!DOCTYPE a SYSTEM "http://127.0.0.1:9/none.dtd"><a>kept</a>').root.text()).toBe('kept');
  });
});
