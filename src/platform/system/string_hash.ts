/**
 * The string hash that record ids are built from: 31 * h + code unit over UTF-16, 32-bit signed,
 * absolute value. Ids are persisted and name downloaded files, so this must never change.
 */
export function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return Math.abs(h);
}
