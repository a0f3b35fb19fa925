/*
 * Checks that image bytes become a base64 data address labelled with the right type, and that long
 * input survives being encoded in slices.
 */
import { describe, expect, it } from 'vitest';
import { imageDataAddress } from './image_data_address';

describe('imageDataAddress', () => {
  it.each([
    ['PNG', [0x89, 0x50, 0x4e, 0x47], 'image/png'],
    ['JPEG', [0xff, 0xd8, 0xff, 0xe0], 'image/jpeg'],
    ['GIF', [0x47, 0x49, 0x46, 0x38], 'image/gif'],
    ['WebP', [0x52, 0x49, 0x46, 0x46, 0, 0, 0, 0, 0x57, 0x45, 0x42, 0x50], 'image/webp'],
    ['SVG', [...new TextEncoder().encode('<svg/>')], 'image/svg+xml'],
    ['unknown', [1, 2, 3], 'image/png'],
  ])('names %s bytes by their type', (_name, bytes, type) => {
    expect(imageDataAddress(new Uint8Array(bytes)).startsWith(`data:${type};base64,`)).toBe(true);
  });

  it('encodes an image larger than one slice whole, and reuses the address for the same bytes', () => {
    // Three full slices and 17 bytes over. The pattern repeats every 251 bytes, which does not
    // divide the slice size, so a lost or swapped slice would show.
    const bytes = new Uint8Array(0x8000 * 3 + 17).map((_, i) => i % 251);
    const address = imageDataAddress(bytes);
    const decoded = Uint8Array.from(atob(address.slice(address.indexOf(',') + 1)), (c) => c.charCodeAt(0));
    expect(decoded).toEqual(bytes);
    expect(imageDataAddress(bytes)).toBe(address);
  });
});
