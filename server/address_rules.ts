import { isIP } from 'node:net';

/**
 * Which destination addresses the relay may connect to. Everything that is not a public unicast
 * address is refused, so the relay can never be used to reach this machine or its network.
 */

/** Why an address is not public, or null when it is. */
export type AddressKind =
  | 'loopback'
  | 'private'
  | 'link-local'
  | 'unique-local'
  | 'multicast'
  | 'unspecified'
  | 'reserved'
  | null;

interface Range4 {
  base: number;
  bits: number;
  kind: Exclude<AddressKind, null>;
}

const V4_RANGES: Range4[] = [
  { base: ip4(0, 0, 0, 0), bits: 8, kind: 'unspecified' },
  { base: ip4(10, 0, 0, 0), bits: 8, kind: 'private' },
  { base: ip4(100, 64, 0, 0), bits: 10, kind: 'private' }, // shared address space (carrier NAT)
  { base: ip4(127, 0, 0, 0), bits: 8, kind: 'loopback' },
  { base: ip4(169, 254, 0, 0), bits: 16, kind: 'link-local' },
  { base: ip4(172, 16, 0, 0), bits: 12, kind: 'private' },
  { base: ip4(192, 0, 0, 0), bits: 24, kind: 'reserved' },
  { base: ip4(192, 0, 2, 0), bits: 24, kind: 'reserved' },
  { base: ip4(192, 168, 0, 0), bits: 16, kind: 'private' },
  { base: ip4(198, 18, 0, 0), bits: 15, kind: 'reserved' },
  { base: ip4(198, 51, 100, 0), bits: 24, kind: 'reserved' },
  { base: ip4(203, 0, 113, 0), bits: 24, kind: 'reserved' },
  { base: ip4(224, 0, 0, 0), bits: 4, kind: 'multicast' },
  { base: ip4(240, 0, 0, 0), bits: 4, kind: 'reserved' }, // includes the broadcast address
];

function ip4(a: number, b: number, c: number, d: number): number {
  return ((a << 24) | (b << 16) | (c << 8) | d) >>> 0;
}

function inRange4(addr: number, r: Range4): boolean {
  const mask = r.bits === 0 ? 0 : (~0 << (32 - r.bits)) >>> 0;
  return (addr & mask) >>> 0 === r.base;
}

/**
 * An IPv4 address in any form the classic resolver accepts: dotted quad, one to four parts, each
 * decimal, octal (leading 0) or hexadecimal (0x). Null when the text is not such an address.
 */
export function parseIpv4(text: string): number | null {
  const parts = text.split('.');
  if (parts.length < 1 || parts.length > 4) return null;
  const nums: number[] = [];
  for (const p of parts) {
    let n: number;
    if (/^0x[0-9a-f]*$/i.test(p)) n = p.length === 2 ? 0 : parseInt(p.slice(2), 16);
    else if (/^0[0-7]*$/.test(p)) n = p.length === 1 ? 0 : parseInt(p.slice(1), 8);
    else if (/^[1-9][0-9]*$/.test(p)) n = parseInt(p, 10);
    else return null;
    if (!Number.isSafeInteger(n)) return null;
    nums.push(n);
  }
  const last = nums.pop()!;
  for (const n of nums) if (n > 255) return null;
  if (last >= 2 ** (8 * (4 - nums.length))) return null;
  let value = last;
  nums.forEach((n, i) => {
    value += n * 2 ** (8 * (3 - i));
  });
  return value >>> 0;
}

/** The eight 16-bit groups of an IPv6 address (an embedded dotted IPv4 tail included), or null. */
export function parseIpv6(text: string): number[] | null {
  let t = text.startsWith('[') && text.endsWith(']') ? text.slice(1, -1) : text;
  const zone = t.indexOf('%');
  if (zone >= 0) t = t.slice(0, zone);
  if (isIP(t) !== 6) return null;
  const lastColon = t.lastIndexOf(':');
  const after = t.slice(lastColon + 1);
  if (after.includes('.')) {
    const v4 = parseIpv4(after);
    if (v4 === null) return null;
    t = `${t.slice(0, lastColon + 1)}${(v4 >>> 16).toString(16)}:${(v4 & 0xffff).toString(16)}`;
  }
  const halves = t.split('::');
  if (halves.length > 2) return null;
  const toGroups = (s: string) => (s === '' ? [] : s.split(':').map((x) => parseInt(x, 16)));
  const head = toGroups(halves[0]!);
  const rest = halves.length === 2 ? toGroups(halves[1]!) : null;
  const groups = rest === null ? head : [...head, ...new Array<number>(8 - head.length - rest.length).fill(0), ...rest];
  if (groups.length !== 8 || groups.some((x) => !Number.isInteger(x) || x < 0 || x > 0xffff)) return null;
  return groups;
}

export function classifyIpv4(addr: number): AddressKind {
  for (const r of V4_RANGES) if (inRange4(addr, r)) return r.kind;
  return null;
}

export function classifyIpv6(g: number[]): AddressKind {
  const embedded = (hi: number, lo: number) => classifyIpv4(((hi << 16) | lo) >>> 0);
  const zeroUntil = (n: number) => g.slice(0, n).every((x) => x === 0);
  if (g.every((x) => x === 0)) return 'unspecified';
  if (zeroUntil(7) && g[7] === 1) return 'loopback';
  // IPv4-mapped (::ffff:a.b.c.d), IPv4-translated (::ffff:0:a.b.c.d) and the old IPv4-compatible form.
  if (zeroUntil(5) && g[5] === 0xffff) return embedded(g[6]!, g[7]!);
  if (zeroUntil(4) && g[4] === 0xffff && g[5] === 0) return embedded(g[6]!, g[7]!);
  if (zeroUntil(6)) return embedded(g[6]!, g[7]!) ?? 'reserved';
  // NAT64 (64:ff9b::/96) and 6to4 (2002::/16) carry an IPv4 address that the gateway would reach.
  if (g[0] === 0x64 && g[1] === 0xff9b && g.slice(2, 6).every((x) => x === 0)) return embedded(g[6]!, g[7]!);
  if (g[0] === 0x2002) return embedded(g[1]!, g[2]!);
  const top = g[0]!;
  if ((top & 0xff00) === 0xff00) return 'multicast';
  if ((top & 0xffc0) === 0xfe80) return 'link-local';
  if ((top & 0xffc0) === 0xfec0) return 'private'; // old site-local
  if ((top & 0xfe00) === 0xfc00) return 'unique-local';
  if (top === 0x2001 && g[1] === 0x0db8) return 'reserved'; // documentation
  if (top === 0x0100 && g.slice(1, 4).every((x) => x === 0)) return 'reserved'; // discard-only
  return null;
}

/** Classifies an address literal; a text that is no address at all counts as reserved. */
export function classifyAddress(text: string): AddressKind {
  const v6 = parseIpv6(text);
  if (v6) return classifyIpv6(v6);
  const v4 = parseIpv4(text);
  if (v4 !== null) return classifyIpv4(v4);
  return 'reserved';
}

/** True when the host of an address is written as an IP address rather than a name. */
export function isAddressLiteral(host: string): boolean {
  return parseIpv6(host) !== null || parseIpv4(host) !== null;
}
