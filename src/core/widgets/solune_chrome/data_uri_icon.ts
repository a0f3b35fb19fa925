const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of the standard Base64 payload after the first "base64," of a data URI, or null. */
export function decodeDataUriIcon(text: string | null | undefined): Uint8Array | null {
  if (text === null || text === undefined) return null;
  const at = text.indexOf('base64,');
  if (at < 0) return null;
  const payload = text.slice(at + 'base64,'.length).trim();
  if (payload.length % 4 !== 0 || !BASE64.test(payload)) return null;
  try {
    const bin = atob(payload);
    const bytes = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}
