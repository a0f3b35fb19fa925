/*
 * Turns feed text into plain episode objects by walking its item elements in document order, as an
 * expected result for comparing another reader. Items without a web address for their audio are
 * dropped, and the rest are shaped with the repository's own date and HTML helpers, so a
 * comparison cannot reveal a mistake inside those helpers.
 */
import { isWebAddress } from '../../../core/net';
import { stringHash } from '../../../core/string_hash';
import type { XmlElement } from '../../../platform';
import { createMemoryXml } from '../../../platform/xml';
import { shortDate, stripHtml } from '../podcast_repository';

const xml = createMemoryXml();

/** The feed rules read literally over a whole DOM document: what the scanning reader must give. */
export function domEpisodes(text: string, fallback?: string): unknown[] | 'refused' {
  const parsed = xml.parse(text);
  if (!parsed.ok) return 'refused';
  const out: unknown[] = [];
  const trimmed = (el: XmlElement | null) => (el ? el.text().trim() : '');
  for (const item of parsed.document.elementsByName('item')) {
    // The limit counts accepted episodes; skipped items do not use it up.
    if (out.length === 80) break;
    const audioUrl = (item.child('enclosure')?.attribute('url') ?? '').trim();
    if (!isWebAddress(audioUrl)) continue;
    // An absent title is numbered by accepted episodes: if the second item is skipped, an untitled
    // third becomes "Episode 2". A title element that is present but empty stays empty.
    const title = item.child('title');
    // Only an absent element falls through to the next choice, so an empty "encoded" still wins
    // over a filled description.
    const notes = item.firstByLocalName('encoded') ?? item.child('description') ?? item.firstByLocalName('summary');
    const href = item.firstByLocalName('image')?.attribute('href')?.trim();
    out.push({
      id: `ep_${stringHash(audioUrl)}`,
      showName: 'Show',
      title: title ? title.text().trim() : `Episode ${out.length + 1}`,
      audioUrl,
      pubDate: shortDate(trimmed(item.child('pubDate'))),
      duration: trimmed(item.firstByLocalName('duration')),
      artwork: href != null && isWebAddress(href) ? href : (fallback ?? null),
      notesPlain: stripHtml(notes ? notes.text() : ''),
    });
  }
  return out;
}
