/*
 * Reads the feed in one forward pass. The main loop cuts the text at each "<" and hands text,
 * start tags and end tags to handlers that share the open-element stack, the prefixes in scope,
 * the open items and the running text captures. An item gathers its fields while open and moves to
 * a kept list at its end tag; that list is finally sorted into document order and cut to the
 * limit. A broken rule throws a private error, which the exported function turns into a failure
 * result, so no partial list comes out.
 */
import type { FeedItemFields, FeedXmlResult } from './feed_xml';
import { isWebAddress } from '../net';

/*
 * A reader of RSS items that checks the whole text is well-formed XML (as the browser's parser
 * would refuse it) but keeps only the few fields the feed reader uses, with no document tree.
 * Element texts are those of the DOM: every text and CDATA piece below the element, in order.
 */

const WS = '[ \\t\\r\\n]';
/**
 * Without the u flag the patterns see UTF-16 units, so a name character beyond U+FFFF is matched
 * as a high surrogate here and a low one from the set below.
 */
const NAME_START = ':A-Z_a-z\\u00C0-\\u00D6\\u00D8-\\u00F6\\u00F8-\\u02FF\\u0370-\\u037D\\u037F-\\u1FFF\\u200C\\u200D\\u2070-\\u218F\\u2C00-\\u2FEF\\u3001-\\uD7FF\\uF900-\\uFDCF\\uFDF0-\\uFFFD\\uD800-\\uDBFF';
const NAME_CHAR = NAME_START + '\\-.0-9\\u00B7\\u0300-\\u036F\\u203F\\u2040\\uDC00-\\uDFFF';
/**
 * Sticky patterns match exactly at `lastIndex`, so it must be set before each use. A match leaves
 * it at the end of the match, a miss resets it to 0.
 */
const NAME = new RegExp(`[${NAME_START}][${NAME_CHAR}]*`, 'y');
/**
 * The leading white space is required: in a="1"b="2" written without a gap, the second attribute
 * does not match and the tag end check then refuses the tag.
 */
const ATTRIBUTE = new RegExp(`${WS}+([${NAME_START}][${NAME_CHAR}]*)${WS}*=${WS}*(?:"([^<"]*)"|'([^<']*)')`, 'y');
const TAG_END = new RegExp(`${WS}*(/?)>`, 'y');
const END_TAG_REST = new RegExp(`${WS}*>`, 'y');
const XML_DECL = new RegExp(`^<\\?xml${WS}+version${WS}*=${WS}*(["'])1\\.[0-9]+\\1`);
const REFERENCE = /&(?:(amp|lt|gt|quot|apos)|#([0-9]+)|#x([0-9a-fA-F]+));/y;
const BAD_CHAR = /[\x00-\x08\x0B\x0C\x0E-\x1F\uFFFE\uFFFF]/;
const ONLY_WS = /^[ \t\r\n]*$/;
const PREDEFINED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
/** Items inside items deeper than this are not read (each open item is updated at every element). */
const MAX_OPEN_ITEMS = 16;

/**
 * Sets malformed input apart from other errors, which are rethrown to the caller.
 */
class NotWellFormed extends Error {}

/**
 * The `never` return type lets the compiler treat a checked value as present after a failed check.
 */
function fail(what: string, at: number): never {
  throw new NotWellFormed(`${what} at position ${at}`);
}

/**
 * Surrogate code points fall in the gap between the second and third ranges, so a reference to
 * half a pair is refused.
 */
function isXmlChar(c: number): boolean {
  return c === 0x9 || c === 0xa || c === 0xd || (c >= 0x20 && c <= 0xd7ff) || (c >= 0xe000 && c <= 0xfffd) || (c >= 0x10000 && c <= 0x10ffff);
}

/** Checks every reference of a piece of text; gives it with the references replaced when `decode`. */
function references(text: string, at: number, decode: boolean): string {
  let amp = text.indexOf('&');
  if (amp < 0) return text;
  let out = '';
  let from = 0;
  while (amp >= 0) {
    REFERENCE.lastIndex = amp;
    const m = REFERENCE.exec(text);
    // Only the five predefined names and numeric references match, so &nbsp; fails even if the
    // document type declares it.
    if (!m) fail('Unknown or unterminated entity reference', at + amp);
    let ch: string;
    if (m[1] !== undefined) ch = PREDEFINED[m[1]]!;
    else {
      // An absurdly long number becomes huge or Infinity and fails the range check, so
      // fromCodePoint never gets a value it would throw on.
      const code = m[2] !== undefined ? Number(m[2]) : parseInt(m[3]!, 16);
      if (!isXmlChar(code)) fail('Character reference to a character XML does not allow', at + amp);
      ch = String.fromCodePoint(code);
    }
    // For "a &lt; b" the first round gives "a <" and moves `from` to 6; the remaining " b" is
    // added at the return.
    if (decode) out += text.slice(from, amp) + ch;
    from = REFERENCE.lastIndex;
    // The search goes on after the reference, so &amp;lt; becomes the text &lt; and is not decoded
    // a second time.
    amp = text.indexOf('&', from);
  }
  return decode ? out + text.slice(from) : text;
}

/** Line ends as the parser delivers them: CR LF and a lone CR become LF. */
function lineEnds(text: string): string {
  return text.indexOf('\r') < 0 ? text : text.replace(/\r\n?/g, '\n');
}

/**
 * Line breaks and tabs become spaces before references are decoded, so a newline written as &#10;
 * survives in the value.
 */
function attributeValue(raw: string, at: number): string {
  return references(lineEnds(raw).replace(/[\n\t]/g, ' '), at, true);
}

/**
 * Drops the prefix: "itunes:duration" gives "duration", and a name without a colon is returned
 * unchanged.
 */
function localName(name: string): string {
  const colon = name.indexOf(':');
  return colon < 0 ? name : name.slice(colon + 1);
}

type TextField = 'title' | 'pubDate' | 'duration' | 'encoded' | 'description' | 'summary';

/**
 * `depth` counts the item itself, so its direct children are at depth + 1. `order` numbers start
 * tags. The flags are separate from the fields because a null value can also mean an element found
 * without its attribute.
 */
interface OpenItem {
  depth: number;
  order: number;
  fields: FeedItemFields;
  hasEnclosure: boolean;
  hasImage: boolean;
}

/**
 * A text being gathered for one field of one item. Pieces from nested elements join it too, until
 * the element at `depth` ends.
 */
interface Capture {
  depth: number;
  fields: FeedItemFields;
  field: TextField;
  parts: string[];
}

/**
 * The fields of the first `maxItems` items whose enclosure is a web address (and of any items
 * before them), or the reason the text is not well-formed.
 */
export function scanFeedXml(input: string, maxItems: number): FeedXmlResult {
  try {
    return { ok: true, items: scan(input, maxItems) };
  } catch (e) {
    if (e instanceof NotWellFormed) return { ok: false, message: `Not well-formed XML: ${e.message}` };
    throw e;
  }
}

function scan(input: string, maxItems: number): FeedItemFields[] {
  // Dropping a leading byte order mark puts an XML declaration at position 0, where its check
  // expects it. Reported positions count from after the mark.
  const text = input.charCodeAt(0) === 0xfeff ? input.slice(1) : input;
  const bad = BAD_CHAR.exec(text);
  if (bad) fail('A character XML does not allow', bad.index);

  const stack: string[] = [];
  // Prefixes declared in scope, with how many open elements declare each.
  const prefixes = new Map<string, number>([['xml', 1]]);
  // Runs parallel to `stack`: the prefixes each open element declared, or null, so its end tag can
  // release them.
  const declaredAt: (string[] | null)[] = [];
  const openItems: OpenItem[] = [];
  // Filled in end tag order, where a nested item comes before the one around it; hence the stored
  // order.
  const kept: { order: number; fields: FeedItemFields }[] = [];
  let captures: Capture[] = [];
  let qualified = 0;
  let itemCount = 0;
  let seenRoot = false;
  let seenDoctype = false;
  // Stays true while an item is open, whatever the count. Extra items picked up that way are cut
  // off at the end, and the text after the limit is still checked.
  const collecting = () => qualified < maxItems || openItems.length > 0;

  const checkPrefix = (name: string, at: number, attribute: boolean) => {
    const colon = name.indexOf(':');
    if (colon < 0) return;
    const prefix = name.slice(0, colon);
    // Refuses ":a", "a:" and "a:b:c". This runs before the exemption for xmlns attributes, so
    // their names must have the same shape.
    if (colon === 0 || colon === name.length - 1 || name.indexOf(':', colon + 1) >= 0) fail(`Name ${name} is not a qualified name`, at);
    if (attribute && prefix === 'xmlns') return;
    if (!prefixes.has(prefix)) fail(`Namespace prefix ${prefix} of ${name} is not declared`, at);
  };

  const onText = (raw: string, at: number, cdata: boolean) => {
    if (stack.length === 0) {
      // Around the root element only plain white space may stand; a CDATA section is refused there
      // even when empty.
      if (cdata || !ONLY_WS.test(raw)) fail('Text outside the root element', at);
      return;
    }
    if (!cdata && raw.indexOf(']]>') >= 0) fail('"]]>" in text', at + raw.indexOf(']]>'));
    if (captures.length === 0) {
      // Nobody wants this text, but a bad reference in it must still make the feed fail.
      if (!cdata) references(raw, at, false);
      return;
    }
    // CDATA is literal, so &amp; stays five characters there. In ordinary text, line ends are
    // changed before decoding so that a CR written as &#13; is kept.
    const piece = cdata ? lineEnds(raw) : references(lineEnds(raw), at, true);
    for (const c of captures) c.parts.push(piece);
  };

  const onStart = (name: string, attrs: [string, string, number][], at: number, selfClosing: boolean) => {
    if (stack.length === 0) {
      if (seenRoot) fail('A second root element', at);
      seenRoot = true;
    }
    // Declarations first: an element may use the prefix it declares.
    let declared: string[] | null = null;
    for (const [attr, raw, vAt] of attrs) {
      if (!attr.startsWith('xmlns:')) continue;
      const prefix = attr.slice(6);
      if (raw === '' || prefix === 'xmlns') fail(`Namespace declaration ${attr} is not allowed`, vAt);
      // Counting handles redeclaration: if an outer and an inner element both declare "m", the
      // count is 2, and the inner end tag leaves 1, so "m" stays usable.
      prefixes.set(prefix, (prefixes.get(prefix) ?? 0) + 1);
      (declared ??= []).push(prefix);
    }
    checkPrefix(name, at, false);
    // A single attribute cannot be a duplicate, so the set is skipped for it.
    const names = attrs.length > 1 ? new Set<string>() : null;
    for (const [attr, raw, vAt] of attrs) {
      checkPrefix(attr, vAt, true);
      if (names) {
        if (names.has(attr)) fail(`Attribute ${attr} given twice`, vAt);
        names.add(attr);
      }
      // Checks the references of each attribute, since only `url` and `href` values may be decoded
      // later.
      if (raw.indexOf('&') >= 0) references(raw, vAt, false);
    }
    stack.push(name);
    declaredAt.push(declared);
    // Taken after the push, so the root element has depth 1.
    const depth = stack.length;
    if (openItems.length > 0) {
      const local = localName(name);
      // Every open item is offered the element, so a nested item's duration can also fill the
      // outer item's field. The first group below needs a direct child with the exact name, while
      // the others accept a local name at any depth.
      for (const item of openItems) {
        const f = item.fields;
        const child = depth === item.depth + 1;
        if (child && name === 'enclosure' && !item.hasEnclosure) {
          // The first enclosure settles the matter even without a `url`; a later one is not
          // consulted.
          item.hasEnclosure = true;
          const url = attrs.find((a) => a[0] === 'url');
          f.enclosureUrl = url ? attributeValue(url[1], url[2]) : null;
        } else if (child && (name === 'title' || name === 'pubDate' || name === 'description') && f[name] === null) {
          startCapture(depth, f, name);
        } else if ((local === 'duration' || local === 'encoded' || local === 'summary') && f[local] === null) {
          startCapture(depth, f, local);
        } else if (local === 'image' && !item.hasImage) {
          item.hasImage = true;
          const href = attrs.find((a) => a[0] === 'href');
          f.imageHref = href ? attributeValue(href[1], href[2]) : null;
        }
      }
    }
    // Comes after the loop above, so an item is not tested as its own descendant. Items too deep
    // to be collected still take a number, which leaves the document order intact.
    if (name === 'item') {
      const order = itemCount++;
      if (collecting() && openItems.length < MAX_OPEN_ITEMS) openItems.push({ depth, order, hasEnclosure: false, hasImage: false, fields: emptyFields() });
    }
    // Sends <title/> through the normal end step, which stores the empty text and releases the
    // element's prefixes.
    if (selfClosing) onEnd(name, at);
  };

  const startCapture = (depth: number, fields: FeedItemFields, field: TextField) => {
    // Marks the field as found at once, so a nested element of the same name does not start another.
    fields[field] = '';
    captures.push({ depth, fields, field, parts: [] });
  };

  const onEnd = (name: string, at: number) => {
    const open = stack.pop();
    if (open !== name) fail(open === undefined ? `End tag ${name} without a start tag` : `End tag ${name} does not close ${open}`, at);
    // The element is already popped, so adding one gives back the depth it had at its start tag.
    const depth = stack.length + 1;
    for (const prefix of declaredAt.pop() ?? []) {
      const n = prefixes.get(prefix)! - 1;
      if (n === 0) prefixes.delete(prefix);
      else prefixes.set(prefix, n);
    }
    if (captures.length > 0) {
      const still: Capture[] = [];
      for (const c of captures) {
        // Several captures can end together, when nested items both took the same element.
        if (c.depth === depth) c.fields[c.field] = c.parts.join('');
        else still.push(c);
      }
      captures = still;
    }
    const last = openItems[openItems.length - 1];
    // Items close innermost first, so looking at the last one is enough.
    if (last && last.depth === depth) {
      openItems.pop();
      kept.push({ order: last.order, fields: last.fields });
      // Counted at the end tag, when the enclosure is known. Trimming serves this test only; the
      // stored value keeps its spaces.
      if (isWebAddress((last.fields.enclosureUrl ?? '').trim())) qualified++;
    }
  };

  let pos = 0;
  const n = text.length;
  while (pos < n) {
    const lt = text.indexOf('<', pos);
    if (lt < 0) {
      onText(text.slice(pos), pos, false);
      break;
    }
    // Adjacent tags leave no text between them, so empty pieces are not reported.
    if (lt > pos) onText(text.slice(pos, lt), pos, false);
    const next = text.charCodeAt(lt + 1);
    if (next === 0x2f /* / */) {
      NAME.lastIndex = lt + 2;
      const m = NAME.exec(text);
      if (!m) fail('An end tag without a name', lt);
      END_TAG_REST.lastIndex = NAME.lastIndex;
      if (!END_TAG_REST.test(text)) fail(`End tag ${m[0]} is not closed`, lt);
      onEnd(m[0], lt);
      pos = END_TAG_REST.lastIndex;
    } else if (next === 0x21 /* ! */) {
      if (text.startsWith('<!--', lt)) {
        const close = text.indexOf('-->', lt + 4);
        if (close < 0) fail('An unterminated comment', lt);
        const dashes = text.indexOf('--', lt + 4);
        if (dashes < close || text.charCodeAt(close - 1) === 0x2d) fail('"--" inside a comment', dashes);
        pos = close + 3;
      } else if (text.startsWith('<![CDATA[', lt)) {
        const close = text.indexOf(']]>', lt + 9);
        if (close < 0) fail('An unterminated CDATA section', lt);
        onText(text.slice(lt + 9, close), lt, true);
        pos = close + 3;
      } else if (text.startsWith('<!DOCTYPE', lt)) {
        // At most one document type is accepted, and it must come before the root element.
        if (seenRoot || seenDoctype) fail('A document type after the start', lt);
        seenDoctype = true;
        pos = skipDoctype(text, lt);
      } else fail('Markup that is not a comment, CDATA section or document type', lt);
    } else if (next === 0x3f /* ? */) {
      const close = text.indexOf('?>', lt + 2);
      if (close < 0) fail('An unterminated processing instruction', lt);
      NAME.lastIndex = lt + 2;
      const target = NAME.exec(text)?.[0];
      if (!target) fail('A processing instruction without a target', lt);
      // Compares the whole target, so "xml-stylesheet" passes as an ordinary instruction while
      // "XML" is refused.
      if (target.toLowerCase() === 'xml') {
        if (lt !== 0 || target !== 'xml' || !XML_DECL.test(text)) fail('A misplaced or malformed XML declaration', lt);
      }
      pos = close + 2;
    } else {
      NAME.lastIndex = lt + 1;
      const m = NAME.exec(text);
      if (!m) fail('A "<" that starts no tag', lt);
      let at = NAME.lastIndex;
      const attrs: [string, string, number][] = [];
      for (;;) {
        ATTRIBUTE.lastIndex = at;
        const a = ATTRIBUTE.exec(text);
        if (!a) break;
        // One of the two quote styles matched. The ?? keeps an empty double-quoted value, which ||
        // would pass over. The position is where the white space before the attribute starts.
        attrs.push([a[1]!, a[2] ?? a[3]!, at]);
        at = ATTRIBUTE.lastIndex;
      }
      // Uses `at` rather than the attribute pattern's `lastIndex`, which the final miss has reset
      // to 0.
      TAG_END.lastIndex = at;
      const end = TAG_END.exec(text);
      if (!end) fail(`Start tag ${m[0]} is malformed`, at);
      pos = TAG_END.lastIndex;
      onStart(m[0], attrs, lt, end[1] === '/');
    }
  }
  if (!seenRoot) fail('No root element', n);
  if (stack.length > 0) fail(`Element ${stack[stack.length - 1]} is not closed`, n);
  kept.sort((a, b) => a.order - b.order);
  const out: FeedItemFields[] = [];
  let usable = 0;
  for (const k of kept) {
    // With a limit of 2 and items without enclosure, web, web, web, the first three are returned:
    // the first does not count towards the limit. A limit of 0 gives an empty list.
    if (usable === maxItems) break;
    out.push(k.fields);
    if (isWebAddress((k.fields.enclosureUrl ?? '').trim())) usable++;
  }
  return out;
}

function emptyFields(): FeedItemFields {
  // `imageHref` starts undefined, not null, because null there means an image without an href.
  return { enclosureUrl: null, title: null, pubDate: null, duration: null, encoded: null, description: null, summary: null, imageHref: undefined };
}

/** Past a document type declaration, its internal subset included. */
function skipDoctype(text: string, lt: number): number {
  // Holds the code of the quote that is open, or 0. In <!DOCTYPE rss [<!ENTITY a "]>">]> the
  // quoted ]> is ignored, the next > falls inside the subset, and the last one ends the
  // declaration.
  let quote = 0;
  let subset = false;
  for (let i = lt + 9; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (quote !== 0) {
      if (c === quote) quote = 0;
    } else if (c === 0x22 || c === 0x27) quote = c;
    else if (c === 0x5b /* [ */) subset = true;
    else if (c === 0x5d /* ] */) subset = false;
    else if (c === 0x3e /* > */ && !subset) return i + 1;
  }
  return fail('An unterminated document type', lt);
}
