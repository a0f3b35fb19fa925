/*
 * Checks how a station is read from loosely shaped JSON, how it is written back, and how the
 * country table answers lookups. The reading cases feed small maps to the reader and look at the
 * resulting fields. The writing cases fix the key order and then send a station through JSON text
 * and back. The last group covers the order of the table and what its two lookups give for unknown
 * codes.
 */
import { describe, expect, it } from 'vitest';
import { RadioStation } from './station';
import { countryFlagFor, countryNameFor, radioCountries } from './countries';

/**
 * Vitest's toEqual treats a key holding undefined like a missing key, so favicon is listed here to
 * show that it has no default text.
 */
const DEFAULTS = {
  id: '',
  name: 'Unknown Station',
  country: 'World',
  cc: 'GL',
  lang: 'Live',
  tags: '',
  url: '',
  quality: 128,
  verified: true,
  favicon: undefined,
  isCustom: false,
};

describe('RadioStation.fromJson', () => {
  it('gives every default for an empty map', () => {
    expect({ ...RadioStation.fromJson({}) }).toEqual(DEFAULTS);
  });

  // Each row gives a label, the input map and the fields it must produce. Only null or undefined
  // passes on to the next key, so an empty cc wins over countrycode 'UG'. Quality must be whole
  // digits with an optional sign: '64' gives 64, while ' 64' and 96.5 fall back to 128.
  it.each([
    ['cc trimmed and upper-cased', { cc: ' ke ' }, { cc: 'KE' }],
    ['countrycode alone', { countrycode: 'tz' }, { cc: 'TZ' }],
    ['a present empty cc stays empty', { cc: '', countrycode: 'UG' }, { cc: '' }],
    ['null cc falls to countrycode', { cc: null, countrycode: 'ug' }, { cc: 'UG' }],
    ['url null beside a padded url_resolved', { url: null, url_resolved: '  https://a.test/live  ' }, { url: 'https://a.test/live' }],
    ['quality null beside bitrate 320', { quality: null, bitrate: 320 }, { quality: 320 }],
    ['quality text "x"', { quality: 'x' }, { quality: 128 }],
    ['quality 0', { quality: 0 }, { quality: 0 }],
    ['quality 96.5', { quality: 96.5 }, { quality: 128 }],
    ['quality text "64"', { quality: '64' }, { quality: 64 }],
    ['quality text " 64"', { quality: ' 64' }, { quality: 128 }],
    ['quality too large for an integer', { quality: 1e300 }, { quality: 128 }],
    ['verified text "false"', { verified: 'false' }, { verified: true }],
    ['verified false', { verified: false }, { verified: false }],
    ['id with cust_ and no isCustom', { id: 'cust_1700000000000' }, { isCustom: true }],
    ['isCustom text "true"', { id: 'ke_1', isCustom: 'true' }, { isCustom: false }],
    ['isCustom true', { id: 'ke_1', isCustom: true }, { isCustom: true }],
    ['a numeric id becomes its decimal text', { id: 42 }, { id: '42' }],
    ['id is not trimmed', { id: ' a ' }, { id: ' a ' }],
    ['favicon is not trimmed', { favicon: ' x ' }, { favicon: ' x ' }],
    ['an object name is its JSON text', { name: { a: 1 } }, { name: '{"a":1}' }],
    ['a list of tags is its JSON text', { tags: ['a', 'b'] }, { tags: '["a","b"]' }],
    ['lang from language', { language: ' Swahili ' }, { lang: 'Swahili' }],
  ])('%s', (_label, json, expected) => {
    // Only the fields named in the row are compared.
    expect(RadioStation.fromJson(json)).toMatchObject(expected);
  });
});

describe('RadioStation.toJson', () => {
  it('writes all eleven keys in order, favicon null when absent', () => {
    const json = RadioStation.fromJson({ id: 'ke_1', name: 'Pwani', url: 'https://a.test/x' }).toJson();
    expect(Object.keys(json)).toEqual(['id', 'name', 'country', 'cc', 'lang', 'tags', 'url', 'quality', 'verified', 'favicon', 'isCustom']);
    expect(json.favicon).toBeNull();
    // JSON.stringify writes these keys in insertion order, so reordering the object built by
    // toJson breaks this exact text.
    expect(JSON.stringify(json)).toBe(
      '{"id":"ke_1","name":"Pwani","country":"World","cc":"GL","lang":"Live","tags":"","url":"https://a.test/x","quality":128,"verified":true,"favicon":null,"isCustom":false}',
    );
  });

  it('reads back what it wrote, through JSON text', () => {
    // The input is untidy on purpose: the first read turns 7 into '7', ' Sauti ' into 'Sauti',
    // 'ke' into 'KE' and bitrate '96' into quality 96. A second read must then change nothing.
    const first = RadioStation.fromJson({
      id: 7,
      name: ' Sauti ',
      country: 'Kenya',
      cc: 'ke',
      lang: 'Swahili',
      tags: 'news,talk',
      url: 'https://a.test/s',
      bitrate: '96',
      verified: false,
      favicon: 'http://a.test/logo.png',
      isCustom: true,
    });
    const again = RadioStation.fromJson(JSON.parse(JSON.stringify(first.toJson())) as Record<string, unknown>);
    expect({ ...again }).toEqual({ ...first });
    expect(again.id).toBe('7');
  });
});

describe('country table', () => {
  it('holds the 17 codes in screen order with their flags', () => {
    // Joining the keys checks the set of codes and their order in one comparison.
    expect([...radioCountries.keys()].join(' ')).toBe('KE TZ UG RW NG GH ZA ET US GB CA AU DE FR IN BR JM');
    expect(radioCountries.get('KE')).toEqual({ code: 'KE', name: 'Kenya', flag: '🇰🇪' });
    expect(radioCountries.get('JM')!.flag).toBe('🇯🇲');
  });

  // Case is ignored but spaces are not trimmed, so 'ke' finds Kenya while ' ke' gets the globe.
  it.each([
    ['ke', '🇰🇪'],
    ['GL', '🌍'],
    ['', '🌍'],
    [' ke', '🌍'],
  ])('flag of %j is %s', (code, flag) => {
    expect(countryFlagFor(code)).toBe(flag);
  });

  // A known code beats the fallback, and an unknown one returns the fallback untrimmed, or 'World'
  // when it is empty. 'constructor' would find an inherited member if the table were read as a
  // plain object.
  it.each([
    ['gl', '', 'World'],
    ['XX', ' Atlantis ', ' Atlantis '],
    ['za', 'Elsewhere', 'South Africa'],
    ['constructor', '', 'World'],
  ])('name of %j with fallback %j is %j', (code, fallback, name) => {
    expect(countryNameFor(code, fallback)).toBe(name);
  });
});
