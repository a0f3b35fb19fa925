/** Plays per track from the stored object; anything but a number counts 0. */
export function readPlayCounts(raw: Record<string, unknown>): Map<string, number> {
  const out = new Map<string, number>();
  for (const [id, v] of Object.entries(raw)) out.set(id, typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0);
  return out;
}
