/**
 * Whether an address parses and is http: or https:. The lists keep whatever begins with "http";
 * this stricter test guards each address before it is requested, played, shown or opened.
 */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}
