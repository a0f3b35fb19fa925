import type { Clock, XmlParser } from '../../../platform';
import { PodcastShow } from '../podcast_models';
import { isWebAddress } from '../../../core/net';

function escape(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

/** A show name on one line: carriage returns, line feeds and tabs become spaces. */
function oneLine(name: string): string {
  return name.replace(/[\r\n\t]/g, ' ');
}

/** Line breaks kept in an address as character references, so each outline stays on its own line. */
function escapeAddress(url: string): string {
  return escape(url).replaceAll('\r', '&#13;').replaceAll('\n', '&#10;').replaceAll('\t', '&#9;');
}

/** OPML 2.0 text of the shows that have an http feed. */
export function exportOpml(shows: readonly PodcastShow[]): string {
  const lines = ['<?xml version="1.0" encoding="UTF-8"?>', '<opml version="2.0">', '  <head><title>Solune Pod Show List</title></head>', '  <body>'];
  for (const s of shows) {
    if (!isWebAddress(s.feedUrl)) continue;
    const name = escape(oneLine(s.name));
    lines.push(`    <outline text="${name}" title="${name}" type="rss" xmlUrl="${escapeAddress(s.feedUrl)}"/>`);
  }
  lines.push('  </body>', '</opml>');
  return lines.join('\n') + '\n';
}

/** The feed outlines of an OPML text, nested or not; a text that is not well-formed gives none. Never throws. */
export function parseOpml(deps: { xml: XmlParser; clock: Clock }, text: string): PodcastShow[] {
  const shows: PodcastShow[] = [];
  try {
    const parsed = deps.xml.parse(text);
    if (!parsed.ok) return [];
    for (const o of parsed.document.elementsByName('outline')) {
      const feed = (o.attribute('xmlUrl') ?? o.attribute('xmlurl') ?? '').trim();
      if (!isWebAddress(feed)) continue;
      shows.push(
        new PodcastShow({
          id: `opml_${deps.clock.now()}_${shows.length}`,
          cat: 'Imported Shows',
          name: oneLine(o.attribute('title') ?? o.attribute('text') ?? 'Imported Show').trim(),
          artist: 'Imported Show',
          desc: feed,
          feedUrl: feed,
        }),
      );
    }
  } catch {
    // What was read before the failure stands.
  }
  return shows;
}
