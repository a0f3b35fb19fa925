/*
 * Pins which strings yield icon bytes and which yield null; the bytes are spread into a plain
 * array so that toEqual compares values.
 */
import { describe, expect, it } from 'vitest';
import { decodeDataUriIcon } from './data_uri_icon';

describe('decodeDataUriIcon', () => {
  // Whitespace around the payload is trimmed, but a length not divisible by four, as in aGk, or
  // the - and _ of the URL alphabet gives null.
  it.each([
    ['data:image/png;base64,AAEC', [0, 1, 2]],
    ['data:image/png;base64,AAEC\n', [0, 1, 2]],
    ['data:x/y;base64,  aGk=  ', [104, 105]],
    ['anything base64,aGk=base64,', null],
    ['data:image/png;base64,@@@@', null],
    ['data:image/png;base64,aGk', null],
    ['data:image/png;base64,-_-_', null],
    ['https://example.org/icon.png', null],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (input, bytes) => {
    const out = decodeDataUriIcon(input);
    expect(out === null ? null : [...out]).toEqual(bytes);
  });

  it('ignores the media type and takes the first marker', () => {
    expect([...decodeDataUriIcon('text/plain;base64,aGk=')!]).toEqual([104, 105]);
  });
});
