/**
 * XML documents for feed and show-list readers. The browser parses with DOMParser, Node tests with
 * a standards DOM parser; both come out as the same small element view, so one reader serves both.
 * Neither fetches a DTD or an external entity.
 */
export interface XmlElement {
  /** The name as written, prefix included ("itunes:duration"). */
  readonly name: string;
  /** The name without its prefix ("duration"). */
  readonly localName: string;
  /** The attribute of exactly this written name, or null when the element has none. */
  attribute(name: string): string | null;
  /** Direct child elements, in order. */
  children(): XmlElement[];
  /** The first direct child element of exactly this written name. */
  child(name: string): XmlElement | null;
  /** Elements below this one with exactly this written name, in document order. */
  elementsByName(name: string): XmlElement[];
  /** The first element below this one with this local name, whatever its prefix or namespace. */
  firstByLocalName(localName: string): XmlElement | null;
  /** Every text and CDATA node below, joined in document order. */
  text(): string;
}

export interface XmlDocument {
  readonly root: XmlElement;
  /** Elements anywhere in the document (the root included) with exactly this written name. */
  elementsByName(name: string): XmlElement[];
}

export type XmlParseResult = { ok: true; document: XmlDocument } | { ok: false; message: string };

export interface XmlParser {
  /** A well-formed text gives its document; anything else a failure, never an exception. */
  parse(text: string): XmlParseResult;
}

/** The DOM members both parsers provide. */
export interface DomElementLike {
  readonly nodeType: number;
  readonly nodeName: string;
  readonly localName: string | null;
  readonly textContent: string | null;
  readonly firstChild: DomNodeLike | null;
  getAttribute(name: string): string | null;
  hasAttribute(name: string): boolean;
  getElementsByTagName(name: string): ArrayLike<DomElementLike>;
  getElementsByTagNameNS(ns: string, localName: string): ArrayLike<DomElementLike>;
}
export interface DomNodeLike {
  readonly nodeType: number;
  readonly nextSibling: DomNodeLike | null;
}
export interface DomDocumentLike {
  readonly documentElement: DomElementLike | null;
  getElementsByTagName(name: string): ArrayLike<DomElementLike>;
}

const ELEMENT_NODE = 1;

class DomXmlElement implements XmlElement {
  constructor(private readonly _el: DomElementLike) {}

  get name(): string {
    return this._el.nodeName;
  }
  get localName(): string {
    return this._el.localName ?? this._el.nodeName.replace(/^[^:]*:/, '');
  }
  attribute(name: string): string | null {
    return this._el.hasAttribute(name) ? this._el.getAttribute(name) : null;
  }
  children(): XmlElement[] {
    const out: XmlElement[] = [];
    for (let n = this._el.firstChild; n; n = n.nextSibling) if (n.nodeType === ELEMENT_NODE) out.push(new DomXmlElement(n as unknown as DomElementLike));
    return out;
  }
  child(name: string): XmlElement | null {
    for (let n = this._el.firstChild; n; n = n.nextSibling) {
      if (n.nodeType === ELEMENT_NODE && (n as unknown as DomElementLike).nodeName === name) return new DomXmlElement(n as unknown as DomElementLike);
    }
    return null;
  }
  elementsByName(name: string): XmlElement[] {
    return wrapAll(this._el.getElementsByTagName(name));
  }
  firstByLocalName(localName: string): XmlElement | null {
    const found = this._el.getElementsByTagNameNS('*', localName);
    return found.length > 0 ? new DomXmlElement(found[0]!) : null;
  }
  text(): string {
    return this._el.textContent ?? '';
  }
}

function wrapAll(list: ArrayLike<DomElementLike>): XmlElement[] {
  const out: XmlElement[] = new Array<XmlElement>(list.length);
  for (let i = 0; i < list.length; i++) out[i] = new DomXmlElement(list[i]!);
  return out;
}

/** The element view of a parsed DOM document (one with a root element). */
export function domXmlDocument(doc: DomDocumentLike & { documentElement: DomElementLike }): XmlDocument {
  return {
    root: new DomXmlElement(doc.documentElement),
    elementsByName: (name) => wrapAll(doc.getElementsByTagName(name)),
  };
}
