import type { Clock, XmlParser } from '../../../platform';
import { PodcastShow } from '../podcast_models';

function escape(text: string): string {
  return text.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

/** OPML 2.0 text of the shows that have an http feed. */
export function exportOpml(shows: readonly PodcastShow[]): string {
  const lines = ['<?xml version="1.0" encoding="UTF-8"?>', '<opml version="2.0">', '  <head><title>Solune Pod Show List</title></head>', '  <body>'];
  for (const s of shows) {
    if (!s.feedUrl.startsWith('http')) continue;
    const name = escape(s.name);
    lines.push(`    <outline text="${name}" title="${name}" type="rss" xmlUrl="${escape(s.feedUrl)}"/>`);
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
      if (!feed.startsWith('http')) continue;
      shows.push(
        new PodcastShow({
          id: `opml_${deps.clock.now()}_${shows.length}`,
          cat: 'Imported Shows',
          name: (o.attribute('title') ?? o.attribute('text') ?? 'Imported Show').trim(),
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
