/**
 * Whether an address may be played, shown or fetched as a web resource: written with the scheme
 * "http" or "https" exactly (lower case, as the lists' case-sensitive rule has it), and parsing to
 * that scheme with a host. "httpx:", "http-evil:" and "HTTP:" all fail.
 */
export function isWebAddress(address: string | null | undefined): address is string {
  if (typeof address !== 'string' || !/^https?:/.test(address)) return false;
  try {
    const url = new URL(address);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}
