/*
 * Pins how address text is sorted into public and non-public kinds, where null means public. The
 * tables go through classifyAddress, which tries IPv6 first and then IPv4, so they cover parsing
 * and range lookup together. The last two tests call the parsers directly to fix their exact
 * numbers and what they reject.
 */
import { describe, expect, it } from 'vitest';
import { classifyAddress, parseIpv4, parseIpv6 } from './address_rules';

describe('address rules', () => {
  it.each([
    ['127.0.0.1', 'loopback'],
    ['127.255.1.2', 'loopback'],
    ['::1', 'loopback'],
    ['10.1.2.3', 'private'],
    ['172.16.0.1', 'private'],
    ['172.31.255.255', 'private'],
    ['192.168.1.1', 'private'],
    ['100.64.0.1', 'private'],
    ['169.254.169.254', 'link-local'],
    ['fe80::1', 'link-local'],
    ['fc00::1', 'unique-local'],
    ['fd12:3456::1', 'unique-local'],
    ['224.0.0.1', 'multicast'],
    ['239.255.255.250', 'multicast'],
    ['ff02::1', 'multicast'],
    ['0.0.0.0', 'unspecified'],
    ['0.1.2.3', 'unspecified'],
    ['::', 'unspecified'],
    ['255.255.255.255', 'reserved'],
    ['::ffff:127.0.0.1', 'loopback'],
    ['::ffff:7f00:1', 'loopback'],
    ['::ffff:10.0.0.1', 'private'],
    ['[::ffff:192.168.0.1]', 'private'],
    ['::ffff:0:169.254.1.1', 'link-local'],
    ['::127.0.0.1', 'loopback'],
    ['64:ff9b::10.0.0.1', 'private'],
    ['2002:7f00:1::', 'loopback'],
    ['fe80::1%eth0', 'link-local'],
    ['not-an-address', 'reserved'],
  ])('%s is %s', (addr, kind) => {
    expect(classifyAddress(addr)).toBe(kind);
  });

  it.each(['8.8.8.8', '93.184.216.34', '172.32.0.1', '2606:4700::1111', '::ffff:8.8.8.8', '64:ff9b::8.8.8.8'])('%s is public', (addr) => {
    expect(classifyAddress(addr)).toBeNull();
  });

  it('reads IPv4 in the decimal, octal, hexadecimal and short forms', () => {
    const loopback = 0x7f000001;
    // The last part fills all remaining bytes, so in 127.1 the 1 spans 24 bits: 127 * 2^24 + 1 =
    // 2130706433.
    for (const form of ['2130706433', '0177.0.0.1', '0x7f.0.0.1', '0x7f000001', '127.1', '127.0.1', '017700000001']) {
      expect(parseIpv4(form), form).toBe(loopback);
      expect(classifyAddress(form), form).toBe('loopback');
    }
    // 08 fails as octal, and 4294967296 is 2^32, one past the largest address.
    for (const bad of ['256.0.0.1', '1.2.3.4.5', '08.0.0.1', '1.2.3.', 'a.b.c.d', '4294967296']) expect(parseIpv4(bad), bad).toBeNull();
  });

  it('expands IPv6 groups, with and without a dotted tail', () => {
    // The dotted tail packs into two groups, 1.2 becoming 1 * 256 + 2 = 0x0102.
    expect(parseIpv6('::ffff:1.2.3.4')).toEqual([0, 0, 0, 0, 0, 0xffff, 0x0102, 0x0304]);
    expect(parseIpv6('1:2:3:4:5:6:7:8')).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(parseIpv6('1::8')).toEqual([1, 0, 0, 0, 0, 0, 0, 8]);
    expect(parseIpv6('1.2.3.4')).toBeNull();
    expect(parseIpv6('1:::2')).toBeNull();
  });
});
