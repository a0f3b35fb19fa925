const addresses = new WeakMap<Uint8Array, string>();

/** The image type its first bytes announce; PNG when they name none of the others. */
function sniffImageType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x47 && bytes[1] === 0x49) return 'image/gif';
  if (bytes[0] === 0x52 && bytes[1] === 0x49 && bytes[8] === 0x57) return 'image/webp';
  if (bytes[0] === 0x3c) return 'image/svg+xml';
  return 'image/png';
}

/** Image bytes as a data address, made once per byte array (cards re-render often). */
export function imageDataAddress(bytes: Uint8Array): string {
  let address = addresses.get(bytes);
  if (!address) {
    let bin = '';
    // In slices: spreading a whole large image into one call overflows the argument stack.
    for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    address = `data:${sniffImageType(bytes)};base64,${btoa(bin)}`;
    addresses.set(bytes, address);
  }
  return address;
}
