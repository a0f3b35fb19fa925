/*
 * Runs the seed checker as a separate Node process, since it works at load time and reports
 * through its exit code. Each case changes a copy of the real seed, writes it to a temporary
 * folder beside the unchanged logos, and compares exit code and report. The paths are relative, so
 * the tests must start from the project root.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

type Station = Record<string, unknown>;
const realSeed = JSON.parse(readFileSync('assets/seeds/stations_seed.json', 'utf8')) as Station[];
const realIcons = readFileSync('assets/seeds/station_icons.json', 'utf8');

/** Runs the checker on a changed copy of the real seed; gives its exit code and report. */
function check(change: (seed: Station[]) => void): { code: number; report: string } {
  const dir = mkdtempSync(join(tmpdir(), 'seed-'));
  // A deep copy keeps one case's changes out of the next.
  const seed = structuredClone(realSeed);
  change(seed);
  writeFileSync(join(dir, 'stations.json'), JSON.stringify(seed));
  writeFileSync(join(dir, 'icons.json'), realIcons);
  try {
    const out = execFileSync('node', ['scripts/check-seeds.mjs', '--stations', join(dir, 'stations.json'), '--icons', join(dir, 'icons.json')], { stdio: 'pipe' });
    return { code: 0, report: String(out) };
  } catch (e) {
    // execFileSync throws on a non-zero exit, and the error carries the status and the captured
    // stderr.
    const err = e as { status: number; stderr: Buffer };
    return { code: err.status, report: String(err.stderr) };
  }
}

describe('seed check', () => {
  it('passes the shipped seed', () => {
    expect(check(() => undefined).code).toBe(0);
  });

  it.each<[string, (seed: Station[]) => void, RegExp]>([
    [
      'two addresses equal in another letter case',
      (s) => {
        // The scheme goes back to lower case because the checker's address pattern requires it.
        s[5]!['url'] = String(s[2]!['url']).toUpperCase().replace('HTTPS://', 'https://');
      },
      /\[5\] \(id "[^"]+"\): address .* equals that of entry 2/,
    ],
    ['an id of the custom form', (s) => (s[3]!['id'] = 'cust_1'), /\[3\] \(id "cust_1"\): id begins with "cust_"/],
    ['a repeated id', (s) => (s[9]!['id'] = s[1]!['id']), /\[9\] .*id already used by entry 1/],
    ['a country missing', (s) => s.forEach((x) => x['cc'] === 'JM' && (x['cc'] = 'KE')), /no station in JM/],
    ['too few stations', (s) => s.splice(150), /150 stations, at least 156/],
  ])('fails on %s, naming the entry', (_label, change, message) => {
    const { code, report } = check(change);
    expect(code).toBe(1);
    expect(report).toMatch(message);
  });
});
