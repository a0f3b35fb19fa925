/**
 * Feed and show-list texts of the local podcast peers, shared by the peer routes, the unit tests and
 * the browser scenarios so all three read the same bytes. `origin` is where the peers answer.
 */

const RSS_OPEN =
  '<?xml version="1.0" encoding="UTF-8"?>\n' +
  '<rss version="2.0" xmlns:itunes="http://www.itunes.com/dtds/podcast-1.0.dtd" xmlns:content="http://purl.org/rss/1.0/modules/content/">\n<channel>\n';
const RSS_CLOSE = '</channel>\n</rss>\n';

function xmlEscape(s: string): string {
  return s.replaceAll('&', '&amp;').replaceAll('<', '&lt;').replaceAll('>', '&gt;').replaceAll('"', '&quot;');
}

/** One of the three media variants: with a length, without one, and cut mid-body. */
function mediaUrl(origin: string, i: number): string {
  const kind = i % 3;
  if (kind === 1) return `${origin}/media/nolength.mp3?seconds=2&n=${i}`;
  if (kind === 2) return `${origin}/media/cut.mp3?seconds=2&n=${i}`;
  return `${origin}/media/tone.mp3?freq=${330 + (i % 7) * 55}&seconds=2&n=${i}`;
}

function plainItem(origin: string, title: string, i: number): string {
  return (
    `<item><title>${xmlEscape(title)}</title>` +
    `<pubDate>Tue, ${String((i % 28) + 1).padStart(2, '0')} Jun 2025 04:00:00 GMT</pubDate>` +
    `<enclosure url="${xmlEscape(mediaUrl(origin, i))}" type="audio/mpeg"/>` +
    `<itunes:duration>${(i % 50) + 10}:0${i % 10}</itunes:duration>` +
    `<description>Notes of ${xmlEscape(title)}.</description></item>\n`
  );
}

/** A show's feed: channel art, a dozen plain items (seed shows and feed-kind Bibles). */
export function showFeed(origin: string, name: string, items = 12): string {
  let out = RSS_OPEN + `<title>${xmlEscape(name)}</title>\n<itunes:image href="${origin}/img/pod/channel.png"/>\n`;
  for (let i = 0; i < items; i++) out += plainItem(origin, `${name} ${i + 1}`, i);
  return out + RSS_CLOSE;
}

/** Namespaced elements, both duration forms, notes in every place and shape, artwork variants. */
export function namespacedFeed(origin: string): string {
  return (
    RSS_OPEN +
    '<title>Namespaced Show</title>\n<itunes:title>Channel title in a namespace</itunes:title>\n' +
    // 1: clock duration, encoded notes ahead of the description, itunes image
    `<item><itunes:title>Prefixed title</itunes:title><title> Clock Form </title><pubDate>Tue, 10 Jun 2025 04:00:00 GMT</pubDate>` +
    `<enclosure url=" ${origin}/media/tone.mp3?seconds=2 " length="1" type="audio/mpeg"/><itunes:duration>1:02:03</itunes:duration>` +
    `<description>Short description</description><content:encoded><![CDATA[<p>Encoded <b>notes</b></p><p>Second</p>]]></content:encoded>` +
    `<itunes:image href=" ${origin}/img/pod/episode-1.png "/></item>\n` +
    // 2: seconds duration, empty encoded element beside a full description, plain image without href
    `<item><title>Seconds Form</title><pubDate>2025-06-11</pubDate><enclosure url="${origin}/media/nolength.mp3"/>` +
    `<itunes:duration>3723</itunes:duration><content:encoded></content:encoded><description>Full description that is not used</description>` +
    `<image><url>${origin}/img/pod/plain.png</url></image></item>\n` +
    // 3: a script, an image with an error handler and escaped markup with an escaped entity
    `<item><title>Markup Notes</title><enclosure url="${origin}/media/cut.mp3"/>` +
    `<description>&lt;p&gt;Hello&amp;amp;nbsp;world&lt;/p&gt;&lt;script&gt;alert(1)&lt;/script&gt;&lt;img src=x onerror="alert(2)"&gt;Line&lt;BR/&gt;Two &amp;quot;quoted&amp;quot; &amp;#39;it&amp;#39;</description></item>\n` +
    // 4: only an itunes summary; an empty title element
    `<item><title></title><enclosure url="${origin}/media/tone.mp3?seconds=3"/><itunes:summary>Summary only</itunes:summary></item>\n` +
    RSS_CLOSE
  );
}

/** `count` items, each with an audio enclosure. */
export function manyItemsFeed(origin: string, count: number): string {
  let out = RSS_OPEN + `<title>Long Show</title>\n`;
  for (let i = 0; i < count; i++) out += plainItem(origin, `Long ${i + 1}`, i);
  return out + RSS_CLOSE;
}

/** Untitled items with dropped items (no enclosure, "HTTP://", relative) between them. */
export function skipsFeed(origin: string): string {
  return (
    RSS_OPEN +
    '<title>Skips</title>\n' +
    `<item><enclosure url="${origin}/media/tone.mp3?n=1"/></item>\n` +
    '<item><title>No enclosure</title></item>\n' +
    '<item><enclosure url="HTTP://127.0.0.1/media/tone.mp3"/></item>\n' +
    `<item><enclosure url="${origin}/media/tone.mp3?n=2"/></item>\n` +
    '<item><enclosure url="/media/tone.mp3?relative=1"/></item>\n' +
    '<item><enclosure/></item>\n' +
    `<item><title>Named</title><enclosure url="${origin}/media/tone.mp3?n=3"/></item>\n` +
    `<item><enclosure url="${origin}/media/tone.mp3?n=4"/></item>\n` +
    RSS_CLOSE
  );
}

/** UTF-8 text declared as ISO-8859-1 with one raw Latin-1 byte (0xE9) that is not UTF-8. */
export function latin1FeedBytes(origin: string): Uint8Array {
  const head = new TextEncoder().encode(
    '<?xml version="1.0" encoding="ISO-8859-1"?>\n<rss version="2.0"><channel><title>Latin</title>\n' +
      `<item><title>Caf`,
  );
  const tail = new TextEncoder().encode(` – Ünïcode</title><enclosure url="${origin}/media/tone.mp3"/></item>\n</channel></rss>\n`);
  const out = new Uint8Array(head.length + 1 + tail.length);
  out.set(head, 0);
  out[head.length] = 0xe9;
  out.set(tail, head.length + 1);
  return out;
}

export function malformedFeed(origin: string): string {
  return RSS_OPEN + `<item><title>Broken<enclosure url="${origin}/media/tone.mp3"/></item>\n</channel>\n`;
}

/** Feed fixtures by their name under /feeds/ (texts or bytes). */
export function feedFixtures(origin: string): Record<string, string | Uint8Array> {
  return {
    'namespaced.xml': namespacedFeed(origin),
    'hundred.xml': manyItemsFeed(origin, 100),
    'skips.xml': skipsFeed(origin),
    'latin1.xml': latin1FeedBytes(origin),
    'malformed.xml': malformedFeed(origin),
    'big.xml': manyItemsFeed(origin, 2000),
  };
}

/** OPML texts: nested groups, attribute variants, two plain shows, and a cut-off text. */
export const opmlFixtures: Record<string, string> = {
  nested:
    '<?xml version="1.0"?>\n<opml version="2.0"><head><title>Mine</title></head><body>\n' +
    '<outline text="Group"><outline text="Inner" xmlUrl="https://a.example/feed"/>' +
    '<outline title="Both" text="Other" xmlUrl=" https://b.example/feed " xmlurl="https://lower.example/feed"/></outline>\n' +
    '<outline xmlurl="http://c.example/lower"/>\n' +
    '<outline title="" text="Empty title" xmlUrl="https://d.example/feed"/>\n' +
    '<outline text="Upper" xmlUrl="HTTP://e.example/feed"/>\n' +
    '<outline text="No feed"/>\n' +
    '</body></opml>\n',
  twoShows:
    '<?xml version="1.0" encoding="UTF-8"?>\n<opml version="2.0"><head><title>Two</title></head><body>\n' +
    '<outline text="Imported Dawn" type="rss" xmlUrl="http://127.0.0.1:9/feeds/imported-dawn.xml"/>\n' +
    '<outline text="Imported Dusk" type="rss" xmlUrl="http://127.0.0.1:9/feeds/imported-dusk.xml"/>\n' +
    '</body></opml>\n',
  truncated: '<?xml version="1.0"?>\n<opml version="2.0"><body><outline text="A" xmlUrl="https://a.example/f"/><outline text="B" xml',
};

/** Directory search results: a full one, one without a feed, an ftp feed, a track name only, two without ids on one feed. */
export function searchResults(origin: string, term: string): unknown {
  return {
    resultCount: 6,
    results: [
      {
        collectionId: 5001,
        collectionName: `${term} Daily`,
        artistName: 'Peer Studio',
        primaryGenreName: 'Religion & Spirituality',
        feedUrl: `${origin}/feeds/search-daily.xml`,
        artworkUrl600: `${origin}/img/pod/search-600.png`,
        artworkUrl100: `${origin}/img/pod/search-100.png`,
      },
      { collectionId: 5002, collectionName: 'No Feed Here' },
      { collectionId: 5003, collectionName: 'Old Protocol', feedUrl: 'ftp://127.0.0.1/feed.xml' },
      { collectionId: 5004, trackName: 'Only A Track Name', feedUrl: `${origin}/feeds/track-name.xml`, artworkUrl100: `${origin}/img/pod/track-100.png` },
      { collectionName: 'Twin One', feedUrl: `${origin}/feeds/twins.xml` },
      { collectionName: 'Twin Two', feedUrl: `${origin}/feeds/twins.xml` },
    ],
  };
}

/** A country chart: the third entry is a string, one image label has no size part, one name is a plain string. */
export function chartBody(origin: string, code: string): unknown {
  const entry = (id: number, name: unknown, image: string) => ({
    'im:name': name,
    'im:artist': { label: `Artist ${id}` },
    'im:image': [{ label: `${origin}/img/pod/chart-${id}/55x55bb.png` }, { label: image }],
    summary: { label: `Chart show ${id} of ${code}` },
    id: { label: `${origin}/id${id}`, attributes: { 'im:id': String(id) } },
    title: { label: `Title of ${id}` },
    category: { attributes: { label: 'Religion & Spirituality' } },
  });
  return {
    feed: {
      entry: [
        entry(7001, { label: 'Chart One' }, `${origin}/img/pod/chart-7001/170x170bb.png`),
        entry(7002, 'plain string name', `${origin}/img/pod/chart-7002.png`),
        'a string where an entry should be',
        entry(7004, { label: 'Chart Four' }, `${origin}/img/pod/chart-7004/170x170bb.png`),
      ],
    },
  };
}

/** A lookup answer: the id "nofeed" has a first result without a feed and a later one with it. */
export function lookupBody(origin: string, id: string): unknown {
  if (id === 'nofeed') return { results: [{ collectionId: 1 }, { feedUrl: `${origin}/feeds/later.xml` }] };
  return { resultCount: 1, results: [{ collectionId: id, feedUrl: `${origin}/feeds/chart-${id.replace(/[^\w-]/g, '_')}.xml` }] };
}
