/** Deterministic pseudo-random source for fuzz tests (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const TOKENS = ['"', '{', '}', '[', ']', ',', ':', 'null', '\n', '\r\n', '\r', ' ', '#EXTINF:-1,', '#', '[playlist]', 'File1=', 'Title1=', '=', 'http://', 'https://', 'https:///', '@', '[::1]', ':99x', '%zz', '\u0000', '\u2028', '😀', '\ud800', '1e400', '-0', '96.5', 'true', '\\', '\\u00e9'];

/** A copy of `text` with 1 to 8 random edits: inserted tokens, deleted, repeated or replaced spans. */
export function mutateText(text: string, rnd: () => number): string {
  let s = text;
  const edits = 1 + Math.floor(rnd() * 8);
  for (let i = 0; i < edits; i++) {
    const at = Math.floor(rnd() * (s.length + 1));
    const len = Math.floor(rnd() * 12);
    switch (Math.floor(rnd() * 4)) {
      case 0:
        s = s.slice(0, at) + TOKENS[Math.floor(rnd() * TOKENS.length)] + s.slice(at);
        break;
      case 1:
        s = s.slice(0, at) + s.slice(at + len);
        break;
      case 2:
        s = s.slice(0, at) + s.slice(at, at + len).repeat(2) + s.slice(at);
        break;
      default:
        s = s.slice(0, at) + String.fromCharCode(Math.floor(rnd() * 0x3000)) + s.slice(at + 1);
    }
  }
  return s;
}

/** A random JSON value of limited depth, for replacing parts of a decoded reply. */
export function randomJson(rnd: () => number, depth = 2): unknown {
  const pick = Math.floor(rnd() * (depth > 0 ? 9 : 7));
  switch (pick) {
    case 0:
      return null;
    case 1:
      return rnd() < 0.5;
    case 2:
      return Math.floor(rnd() * 1000) - 500;
    case 3:
      return rnd() * 1e6;
    case 4:
      return mutateText('https://x.test/a', rnd);
    case 5:
      return '';
    case 6:
      return ' http ';
    case 7:
      return [randomJson(rnd, depth - 1), randomJson(rnd, depth - 1)];
    default:
      return { url: randomJson(rnd, depth - 1), name: randomJson(rnd, depth - 1) };
  }
}

/** A copy of a decoded JSON value with some members replaced, removed or added. */
export function mutateJson(value: unknown, rnd: () => number): unknown {
  if (Array.isArray(value)) return value.map((v) => (rnd() < 0.2 ? randomJson(rnd) : mutateJson(v, rnd)));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      const r = rnd();
      if (r < 0.1) continue;
      out[k] = r < 0.3 ? randomJson(rnd) : mutateJson(v, rnd);
    }
    return out;
  }
  return value;
}
