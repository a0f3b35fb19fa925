import { DOMParser } from '@xmldom/xmldom';
import { domXmlDocument, type DomDocumentLike, type DomElementLike, type XmlParser } from './xml';

/**
 * The Node parser (tests and benchmarks). It stops at every error as well as fatal ones, so texts
 * the browser calls not well-formed fail here too. It knows only the XML entities and loads nothing.
 */
export function createMemoryXml(): XmlParser {
  return {
    parse(text) {
      let reason: string | null = null;
      try {
        const doc = new DOMParser({
          onError: (level, message) => {
            if (level === 'warning') return;
            reason ??= message;
            throw new Error(message);
          },
        }).parseFromString(text, 'application/xml');
        const root = doc.documentElement as unknown as DomElementLike | null;
        if (!root) return { ok: false, message: 'Not well-formed XML: no root element' };
        return { ok: true, document: domXmlDocument(doc as unknown as DomDocumentLike & { documentElement: DomElementLike }) };
      } catch (e) {
        return { ok: false, message: `Not well-formed XML: ${reason ?? (e instanceof Error ? e.message : String(e))}` };
      }
    },
  };
}
