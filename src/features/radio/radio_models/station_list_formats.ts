import type { RadioStation } from './station';

/** One station of an imported list. `url` always begins with "http://" or "https://". */
export interface PlaylistEntry {
  name: string;
  url: string;
}

const PLS_HEADER = /^\[playlist\]/i;
const PLS_FILE = /^File(\d+)\s*=\s*(.+)$/i;
const PLS_TITLE = /^Title(\d+)\s*=\s*(.+)$/i;

/**
 * Which lines of a list are addresses. Kept as written even when they do not parse ("Imported FM");
 * the player's own address check refuses those.
 */
function isAddressLine(line: string): boolean {
  return line.startsWith('http://') || line.startsWith('https://');
}

/**
 * The name of an "#EXTINF" line: the text after its first comma that is not inside a double-quoted
 * attribute value (group-title="Jazz, Blues"); "" without one. An attribute quote left open falls
 * back to the first comma.
 */
export function extinfName(line: string): string {
  let comma = -1;
  for (let i = 0; i < line.length; i++) {
    const c = line[i];
    if (c === ',') {
      comma = i;
      break;
    }
    if (c === '"' && line[i - 1] === '=') {
      const close = line.indexOf('"', i + 1);
      if (close < 0) {
        comma = line.indexOf(',');
        break;
      }
      i = close;
    }
  }
  return comma < 0 ? '' : line.slice(comma + 1).trim();
}

/** Reads PLS, extended M3U or a plain list of links; never throws. */
export function parsePlaylistText(text: string): PlaylistEntry[] {
  const lines = String(text ?? '')
    .replace(/\r/g, '')
    .split('\n');
  return lines.some((l) => PLS_HEADER.test(l.trim())) ? parsePls(lines) : parseM3u(lines);
}

function parsePls(lines: string[]): PlaylistEntry[] {
  // Numbers stay as written ("01" and "1" differ); a later line replaces the value in place.
  const files = new Map<string, string>();
  const titles = new Map<string, string>();
  for (const raw of lines) {
    const line = raw.trim();
    const file = PLS_FILE.exec(line);
    if (file) {
      files.set(file[1]!, file[2]!.trim());
      continue;
    }
    const title = PLS_TITLE.exec(line);
    if (title) titles.set(title[1]!, title[2]!.trim());
  }
  const out: PlaylistEntry[] = [];
  for (const [n, url] of files) {
    if (!isAddressLine(url)) continue;
    out.push({ name: titles.get(n) ?? `Imported Station ${n}`, url });
  }
  return out;
}

function parseM3u(lines: string[]): PlaylistEntry[] {
  const out: PlaylistEntry[] = [];
  let pending = '';
  for (const raw of lines) {
    const line = raw.trim();
    if (line === '') continue;
    if (line.startsWith('#EXTINF')) {
      pending = extinfName(line);
      continue;
    }
    if (line.startsWith('#')) continue;
    if (!isAddressLine(line)) continue;
    out.push({ name: pending !== '' ? pending : (addressHost(line) ?? 'Imported FM'), url: line });
    pending = '';
  }
  return out;
}

const REG_NAME = /^(?:[A-Za-z0-9\-._~!$&'()*+,;=]|%[0-9A-Fa-f]{2}|[^\x00-\x7f])*$/;
const IPV6 = /^\[[0-9A-Fa-f:.]+\]$/;

/**
 * The host of an http(s) address, lower-cased, without user info, port or IPv6 brackets; "" for
 * an empty authority ("https:///live"); null when the authority does not parse. Read by hand
 * because the browser's parser skips extra slashes and would name "https:///live" "live".
 */
export function addressHost(address: string): string | null {
  const start = address.indexOf('//');
  if (start < 0) return null;
  const rest = address.slice(start + 2);
  const end = rest.search(/[/?#]/);
  let authority = end < 0 ? rest : rest.slice(0, end);
  const at = authority.lastIndexOf('@');
  if (at >= 0) authority = authority.slice(at + 1);
  let host: string;
  let port = '';
  if (authority.startsWith('[')) {
    const close = authority.indexOf(']');
    if (close < 0) return null;
    host = authority.slice(0, close + 1);
    const after = authority.slice(close + 1);
    if (after !== '' && !after.startsWith(':')) return null;
    port = after.slice(1);
    if (!IPV6.test(host)) return null;
    host = host.slice(1, -1);
  } else {
    const colon = authority.lastIndexOf(':');
    host = colon < 0 ? authority : authority.slice(0, colon);
    port = colon < 0 ? '' : authority.slice(colon + 1);
    if (!REG_NAME.test(host)) return null;
  }
  if (!/^\d*$/.test(port)) return null;
  return host.toLowerCase();
}

/** Line breaks inside a field would start new lines (even playable addresses) in the file. */
function oneLine(text: string): string {
  return text.replace(/[\r\n]/g, ' ');
}

/** The stations as an extended M3U file, LF line ends, one entry of two lines per station. */
export function buildM3uExport(stations: readonly Pick<RadioStation, 'name' | 'country' | 'url'>[]): string {
  let out = '#EXTM3U\n#PLAYLIST:Solune Radio Stations\n';
  for (const s of stations) out += `#EXTINF:-1,${oneLine(s.name)} (${oneLine(s.country)})\n${oneLine(s.url)}\n`;
  return out;
}
