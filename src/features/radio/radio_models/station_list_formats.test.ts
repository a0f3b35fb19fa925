/*
 * Fixes how pasted or picked list text becomes name and address pairs, and how stations are
 * written out as M3U. Parser cases cover PLS, extended M3U and bare links, including which name an
 * entry gets when the list supplies none. The host reader is also tested directly, because its
 * result becomes that name. The export cases compare the exact text and then feed it to the
 * parser, so both directions have to agree.
 */
import { describe, expect, it } from 'vitest';
import { RadioStation } from './station';
import { addressHost, buildM3uExport, parsePlaylistText } from './station_list_formats';

describe('parsePlaylistText', () => {
  // Each row gives a label, the list text and the expected [name, url] pairs in order. PLS numbers
  // are compared as text, so File01 does not pick up Title1. A repeated File1 keeps its first
  // place because setting an existing Map key does not move it. In M3U a second #EXTINF without a
  // comma wipes the name 'Old', so the entry is named by its host, 'radio.test'.
  it.each([
    ['PLS titled', '[playlist]\nFile1=https://a.test/1\nTitle1=Pwani FM\nLength1=-1\nNumberOfEntries=1\nVersion=2', [['Pwani FM', 'https://a.test/1']]],
    ['PLS untitled', '[playlist]\nFile2=http://a.test/2', [['Imported Station 2', 'http://a.test/2']]],
    ['PLS drops other and capital schemes', '[playlist]\nFile1=HTTP://a.test/1\nFile2=mms://a.test/2\nFile3=https://a.test/3', [['Imported Station 3', 'https://a.test/3']]],
    ['PLS keeps numbers in first-seen order', '[playlist]\nFile2=https://a.test/2\nFile1=https://a.test/1', [['Imported Station 2', 'https://a.test/2'], ['Imported Station 1', 'https://a.test/1']]],
    [
      'PLS repeated File1 replaces in place',
      '[playlist]\nFile1=https://a.test/old\nFile2=https://a.test/2\nFile1=https://a.test/new',
      [['Imported Station 1', 'https://a.test/new'], ['Imported Station 2', 'https://a.test/2']],
    ],
    ['PLS numbers as written', '[playlist]\nFile01=https://a.test/1\nTitle1=One', [['Imported Station 01', 'https://a.test/1']]],
    ['PLS header in any case with trailing text, keys in lower case', '  [PlayList] extra\nfile1 = https://a.test/1\ntitle1 = One ', [['One', 'https://a.test/1']]],
    ['PLS ignores stray addresses', '[playlist]\nhttps://a.test/stray\nFile1=', []],
    ['M3U EXTINF, blank, address', '#EXTM3U\n#EXTINF:-1,Sauti FM\n\nhttps://a.test/s', [['Sauti FM', 'https://a.test/s']]],
    ['M3U name with commas stays whole', '#EXTINF:-1,News, Talk, Sport\nhttps://a.test/n', [['News, Talk, Sport', 'https://a.test/n']]],
    [
      'M3U commas inside quoted attributes do not end them',
      '#EXTINF:-1 tvg-logo="https://l.test/a,b.png" group-title="Jazz, Blues" radio="true",Big R Radio\nhttps://a.test/r',
      [['Big R Radio', 'https://a.test/r']],
    ],
    ['M3U quoted attribute then a name with commas', '#EXTINF:-1 group-title="A, B",News, Talk\nhttps://a.test/n', [['News, Talk', 'https://a.test/n']]],
    ['M3U quotes inside the name stay', '#EXTINF:-1,Radio "The, Best"\nhttps://a.test/q', [['Radio "The, Best"', 'https://a.test/q']]],
    ['M3U an attribute quote left open falls back to the first comma', '#EXTINF:-1 tvg-name="Open, Name\nhttps://a.test/o', [['Name', 'https://a.test/o']]],
    ['M3U a comma only inside quotes clears the name', '#EXTINF:-1 group-title="A, B"\nhttps://a.test/c', [['a.test', 'https://a.test/c']]],
    ['M3U EXTINF without comma clears the name', '#EXTINF:-1,Old\n#EXTINF:-1\nhttps://Radio.Test:8000/x', [['radio.test', 'https://Radio.Test:8000/x']]],
    ['M3U two addresses after one EXTINF', '#EXTINF:-1,First\nhttps://a.test/1\nhttps://b.test/2', [['First', 'https://a.test/1'], ['b.test', 'https://b.test/2']]],
    ['M3U other lines carry the pending name', '#EXTINF:-1,Kept\nrelative/path.mp3\n#EXTVLCOPT:x\nhttp://a.test/k', [['Kept', 'http://a.test/k']]],
    ['plain links named by host', 'https://user:pw@One.test/a\nhttp://[::1]:8080/b\nftp://x.test/c', [['one.test', 'https://user:pw@One.test/a'], ['::1', 'http://[::1]:8080/b']]],
    ['empty authority gives an empty name', 'https:///live', [['', 'https:///live']]],
    ['an authority that does not parse', 'http://bad host/x\nhttp://a.test:8o/x', [['Imported FM', 'http://bad host/x'], ['Imported FM', 'http://a.test:8o/x']]],
  ])('%s', (_label, text, pairs) => {
    expect(parsePlaylistText(text).map((e) => [e.name, e.url])).toEqual(pairs);
  });

  it('reads CRLF text as LF text', () => {
    // One text per format, since carriage returns are dropped before the format is chosen.
    for (const text of ['[playlist]\nFile1=https://a.test/1\nTitle1=One\nFile2=https://a.test/2', '#EXTM3U\n#EXTINF:-1,A\nhttps://a.test/a\n\nhttps://b.test/b\n']) {
      expect(parsePlaylistText(text.replace(/\n/g, '\r\n'))).toEqual(parsePlaylistText(text));
      // Without the count, two empty results would also compare as equal.
      expect(parsePlaylistText(text).length).toBe(2);
    }
  });

  // An empty host and null mean different things to the M3U reader: '' is kept as the name, while
  // null becomes 'Imported FM'.
  it('reads hosts by hand', () => {
    expect(addressHost('https:///live')).toBe('');
    // A question mark ends the authority even when no slash comes before it.
    expect(addressHost('https://A.Test?x')).toBe('a.test');
    // A colon with no digits after it still counts as a valid port part.
    expect(addressHost('http://a.test:/x')).toBe('a.test');
    expect(addressHost('http://radio-ü.test/x')).toBe('radio-ü.test');
    // A percent sign needs two hex digits after it, and the next case never closes its bracket.
    expect(addressHost('http://a%zz/x')).toBeNull();
    expect(addressHost('http://[::1/x')).toBeNull();
  });
});

describe('buildM3uExport', () => {
  // The comma in the second name checks that only the comma after the duration separates it from
  // the name.
  const stations = [
    RadioStation.fromJson({ id: 'a', name: 'Pwani FM', country: 'Kenya', url: 'https://a.test/p' }),
    RadioStation.fromJson({ id: 'b', name: 'Jazz, Late', country: 'World', url: 'http://b.test/j' }),
  ];

  it('writes the exact file text', () => {
    expect(buildM3uExport(stations)).toBe(
      '#EXTM3U\n#PLAYLIST:Solune Radio Stations\n#EXTINF:-1,Pwani FM (Kenya)\nhttps://a.test/p\n#EXTINF:-1,Jazz, Late (World)\nhttp://b.test/j\n',
    );
    // An empty list still gives the two header lines.
    expect(buildM3uExport([])).toBe('#EXTM3U\n#PLAYLIST:Solune Radio Stations\n');
  });

  // The country does not come back as a field of its own; it stays in the name, in parentheses.
  it('parses back to "Name (Country)" and the same addresses', () => {
    expect(parsePlaylistText(buildM3uExport(stations))).toEqual([
      { name: 'Pwani FM (Kenya)', url: 'https://a.test/p' },
      { name: 'Jazz, Late (World)', url: 'http://b.test/j' },
    ]);
  });

  it('keeps line breaks of a field from adding lines', () => {
    // Each break character becomes one space, so '\r\n' in the country leaves two spaces and the
    // lone '\r' in the address leaves one.
    const text = buildM3uExport([{ name: 'A\nhttp://x.test/a', country: 'K\r\nE', url: 'https://a.test/1\rhttp://x.test/b' }]);
    expect(text.split('\n')).toEqual(['#EXTM3U', '#PLAYLIST:Solune Radio Stations', '#EXTINF:-1,A http://x.test/a (K  E)', 'https://a.test/1 http://x.test/b', '']);
    // The address inside the name now sits on the #EXTINF line, so it is not read as an entry. The
    // station's own address is still accepted with a space in it, because the parser looks only at
    // how the line begins.
    expect(parsePlaylistText(text).map((e) => e.url)).toEqual(['https://a.test/1 http://x.test/b']);
  });
});
