import { domXmlDocument, type DomDocumentLike, type XmlParser } from './xml';

const XHTML = 'http://www.w3.org/1999/xhtml';

/** DOMParser of the page; a text that is not well-formed comes back holding a parsererror element. */
export function createBrowserXml(): XmlParser {
  return {
    parse(text) {
      const doc = new DOMParser().parseFromString(text, 'application/xml');
      const root = doc.documentElement;
      if (!root || doc.getElementsByTagNameNS(XHTML, 'parsererror').length > 0) {
        const detail = doc.getElementsByTagNameNS(XHTML, 'parsererror')[0]?.textContent?.trim();
        return { ok: false, message: detail ? `Not well-formed XML: ${detail}` : 'Not well-formed XML' };
      }
      return { ok: true, document: domXmlDocument(doc as unknown as DomDocumentLike & { documentElement: typeof root }) };
    },
  };
}
