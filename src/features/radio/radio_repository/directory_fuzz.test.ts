/*
 * Feeds damaged playlist texts and directory replies to the parsers and checks what must hold for
 * any input: no unexpected exception, and only stations with a name and a web address. Each test
 * seeds its random source with a fixed number, so a failing run can be repeated. The last test
 * sends damaged replies through the whole repository on a fake HTTP client and clock.
 */
import { describe, expect, it } from 'vitest';
import { parsePlaylistText } from '../radio_models';
import { mutateJson, mutateText, seededRandom } from '../testing/mutate';
import { json, radioHarness } from '../testing/radio_harness';
import { vendorStationsFromReply } from './vendor_directory';
import { worldStationsFromReply } from './world_directory';

const RUNS = 10_000;

/**
 * Starting texts in three formats: PLS, extended M3U and bare links with CRLF line ends. They
 * already hold awkward cases, such as a comma in a title, an IPv6 host, a relative path and an
 * address without a host.
 */
const LISTS = [
  '[playlist]\nNumberOfEntries=2\nFile1=https://a.test/1\nTitle1=One\nFile2=http://b.test/2\nVersion=2\n',
  '#EXTM3U\n#EXTINF:-1,Sauti, FM\nhttps://user@a.test:8000/live\n\n#EXTINF:-1\nhttp://[::1]/x\nrelative.mp3\n',
  'https://a.test/1\r\nhttp://b.test/2\r\nhttps:///3\r\n',
];

/**
 * The first reply is a bare array as a search mirror sends it; the other two wrap their list under
 * a key, once after a radios key that is null.
 */
const REPLIES = [
  [
    { stationuuid: 'u', name: 'Jazz', url_resolved: 'https://w.test/j', countrycode: 'de', country: 'Germany', bitrate: 128, favicon: '', tags: 'jazz' },
    { name: 'Plain', url: 'http://w.test/p', countrycode: '', language: 'en' },
  ],
  { radios: null, stations: [{ id: 3, stream_url: 'https://v.test/s', title: 'V', cc: 'tz', bitrate: '64', logo: 'x' }] },
  { data: [{ stream: 'https://v.test/d', name: ' D ', country: '' }] },
];

describe('fuzzed lists and directory replies', () => {
  it('parses mutated list texts without throwing, keeping only web addresses', () => {
    const rnd = seededRandom(18);
    for (let i = 0; i < RUNS; i++) {
      const text = mutateText(LISTS[i % LISTS.length]!, rnd);
      for (const e of parsePlaylistText(text)) {
        expect(typeof e.name).toBe('string');
        expect(e.url.startsWith('http://') || e.url.startsWith('https://')).toBe(true);
      }
    }
  });

  it('maps mutated replies: a search never throws, the vendor only on text that is not JSON', () => {
    const rnd = seededRandom(7);
    for (let i = 0; i < RUNS; i++) {
      const base = REPLIES[i % REPLIES.length];
      // Even runs change the decoded value, so the text stays JSON; odd runs change characters and
      // may break it. With three replies in turn, each one gets both treatments: the first at i =
      // 0 and at i = 3.
      const text = i % 2 === 0 ? JSON.stringify(mutateJson(base, rnd)) : mutateText(JSON.stringify(base), rnd);
      let isJson = true;
      try {
        JSON.parse(text);
      } catch {
        isJson = false;
      }
      // The result may also be nullish for a reply that is no usable list, hence the fallback in
      // the loop.
      const world = worldStationsFromReply(text);
      for (const s of world ?? []) expect(s.url.startsWith('http') && s.name !== '').toBe(true);
      if (isJson) {
        for (const s of vendorStationsFromReply(text)) expect(s.url.startsWith('http') && s.name.trim() !== '').toBe(true);
      } else {
        expect(() => vendorStationsFromReply(text)).toThrow(SyntaxError);
      }
    }
  });

  it('answers every mutated search reply through the repository', async () => {
    const rnd = seededRandom(3);
    const h = radioHarness();
    let text = '';
    // Reads text at the time of the request, so each round is answered with its own reply.
    h.http.handler = () => json(text);
    for (let i = 0; i < 300; i++) {
      text = mutateText(JSON.stringify(REPLIES[0]), rnd);
      const found = await h.repo.searchWorldRadioBrowser('q', 'name');
      expect(Array.isArray(found)).toBe(true);
    }
    expect(h.clock.pendingTimers).toBe(0);
  });
});
