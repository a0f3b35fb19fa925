/*
 * Checks how the knobs, kills, filter, stem modes and gains of a deck reach its fake player.
 * Equalizer changes are applied asynchronously, so the tests flush microtasks before reading the
 * band gains, while the deck's own fields can be read at once. Gains are converted back to knob
 * values from -1 to 1, which lets the expected numbers be compared with the settings. The last
 * tests cover the crossfader side and the level meter.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../../../platform/system';
import { CrossfaderAssign, DjStemMode } from '../../dj_models';
import { createDeckHarness, djTrack, type DeckHarness } from '../../testing';

async function loaded(): Promise<DeckHarness> {
  const h = await createDeckHarness();
  await h.deck.loadTrack(djTrack());
  return h;
}

/** The band values the deck sent, read back from the fake 5-band -15..+15 dB equalizer. */
const sentValues = (h: DeckHarness) => {
  // Undoes the deck's uneven scaling: a boost uses 72 per cent of the 15 dB range, a cut the full
  // range. So 5.4 dB reads as 0.5, and -7.5 dB as -0.5. Bands 0, 2 and 4 stand for low, mid and
  // high.
  const g = h.player.equalizer.gainsDb;
  const v = (db: number) => (db >= 0 ? db / (15 * 0.72) : db / 15);
  return { low: v(g[0]!), mid: v(g[2]!), high: v(g[4]!) };
};

describe('mapping onto the device equalizer', () => {
  // At 0.05 the low band gets -1.15 times the filter and the mid band -0.35 times, which gives
  // -0.0575 and -0.0175. At 0.04 the setting still counts as flat.
  it('switches the equalizer off when flat and on from filter 0.05', async () => {
    const h = await loaded();
    expect(h.player.equalizer.enabled).toBe(false);
    h.deck.setFilter(0.04);
    await flushMicrotasks();
    expect(h.player.equalizer.log.at(-1)).toBe('off');
    h.deck.setFilter(0.05);
    await flushMicrotasks();
    expect(h.player.equalizer.enabled).toBe(true);
    const v = sentValues(h);
    expect(v.low).toBeCloseTo(-0.0575, 10);
    expect(v.mid).toBeCloseTo(-0.0175, 10);
    expect(v.high).toBe(0);
  });

  // What a row changes from the flat deck; a band left out is passed as undefined and stays at 0.
  // The acapella row shows that this mode overrides both the mid knob and the kills: mid ends at
  // 0.85 although it is turned down and killed. In the filter +1 row the low band would reach
  // -1.15 and is held at -1.
  type Knobs = Partial<{ low: number; mid: number; high: number; filter: number; stem: DjStemMode; kill: { low?: boolean; mid?: boolean; high?: boolean } }>;
  it.each<[string, Knobs, { low: number; mid: number; high: number }]>([
    ['filter -0.5', { filter: -0.5 }, { low: 0, mid: -0.275, high: -0.55 }],
    ['filter +1', { filter: 1 }, { low: -1, mid: -0.35, high: 0 }],
    ['acapella with every kill', { stem: DjStemMode.acapella, mid: -1, kill: { low: true, mid: true, high: true } }, { low: -1, mid: 0.85, high: -0.35 }],
    ['bass boost with low +0.5', { stem: DjStemMode.bassBoost, low: 0.5 }, { low: 1, mid: -0.15, high: 0 }],
    ['vocals', { stem: DjStemMode.vocals }, { low: -0.55, mid: 0.65, high: 0.25 }],
    ['beat only', { stem: DjStemMode.instrumental }, { low: 0.45, mid: -0.78, high: 0.35 }],
    ['a kill forces its band down', { mid: 1, kill: { mid: true } }, { low: 0, mid: -1, high: 0 }],
  ])('%s', async (_name, k, want) => {
    const h = await loaded();
    h.deck.setEq({ low: k.low, mid: k.mid, high: k.high });
    if (k.filter !== undefined) h.deck.setFilter(k.filter);
    if (k.stem) h.deck.setStemMode(k.stem);
    if (k.kill) h.deck.toggleKill(k.kill);
    await flushMicrotasks();
    const v = sentValues(h);
    expect(v.low).toBeCloseTo(want.low, 10);
    expect(v.mid).toBeCloseTo(want.mid, 10);
    expect(v.high).toBeCloseTo(want.high, 10);
  });

  // A device may offer fewer or more bands than the three knobs, so the bands are shared out by
  // their place in the list. A single band follows mid.
  it.each([
    [1, ['mid']],
    [3, ['low', 'mid', 'high']],
    [4, ['low', 'low', 'mid', 'high']],
    [5, ['low', 'low', 'mid', 'high', 'high']],
  ])('on a device with %i bands follows %j', async (n, want) => {
    const h = await createDeckHarness({ equalizerCenters: [100, 400, 1600, 6400, 12000].slice(0, n) });
    await h.deck.loadTrack(djTrack());
    h.deck.setEq({ low: -1, mid: 0.5, high: 1 });
    await flushMicrotasks();
    // The three knobs are set to values with distinct gains, so a gain tells which knob a band
    // follows. Rounding to six decimals removes floating-point noise before the lookup.
    const byGain = new Map([
      [-15, 'low'],
      [5.4, 'mid'],
      [10.8, 'high'],
    ]);
    expect(h.player.equalizer.gainsDb.map((g) => byGain.get(Number(g.toFixed(6))))).toEqual(want);
  });

  it('sets +0.5 as 5.4 dB and -0.5 as -7.5 dB on the deck equalizer', async () => {
    const h = await loaded();
    h.deck.setEq({ low: 0.5, high: -0.5 });
    await flushMicrotasks();
    expect(h.player.equalizer.gainsDb.map((g) => Number(g.toFixed(6)))).toEqual([5.4, 5.4, 0, -7.5, -7.5]);
  });

  // Both changes are made while the parameters are held back. After the release the band must show
  // the second one, -15 dB, and not the +1 that was current when the first request began.
  it('waits for the parameters, then uses the state of that moment', async () => {
    const h = await loaded();
    h.player.equalizer.hold();
    h.deck.setEq({ low: 1 });
    h.deck.setEq({ low: -1 });
    await flushMicrotasks();
    expect(h.player.equalizer.gainsDb[0]).toBe(0);
    h.player.equalizer.release();
    await flushMicrotasks();
    expect(h.player.equalizer.gainsDb[0]).toBe(-15);
  });

  // The failure stays inside the deck: the flush ends without an error and the knob keeps what the
  // user set.
  it('swallows a band that refuses its gain, keeping the knob', async () => {
    const h = await loaded();
    h.player.equalizer.failBand = 0;
    h.deck.setEq({ low: 0.7 });
    await flushMicrotasks();
    expect(h.deck.eqLow).toBe(0.7);
  });
});

describe('gains and assignment', () => {
  // A gain of 1.7 is limited to 1. The modulation then multiplies the player's volume, 0.5 * 0.3 =
  // 0.15, and shifts the filter sent to the equalizer, while the deck's own gain and filter fields
  // stay as they were.
  it('applies the effective gain without a notification and the fx modulation without changing it', async () => {
    const h = await loaded();
    const n = h.counts.notify;
    await h.deck.applyEffectiveGain(1.7);
    expect([h.deck.effectiveGain, h.player.volume]).toEqual([1, 1]);
    await h.deck.applyEffectiveGain(0.5);
    await h.deck.applyExternalFxMod({ gainMul: 0.3, filterOffset: -0.5 });
    expect(h.player.volume).toBeCloseTo(0.15);
    expect(h.deck.effectiveGain).toBe(0.5);
    expect(sentValues(h).high).toBeCloseTo(-0.55);
    expect(h.deck.filter).toBe(0);
    expect(h.counts.notify).toBe(n);
  });

  // The deck starts on side A, so setting that side again must cause neither a gain recompute nor
  // a notification.
  it('cycles the crossfader side and ignores setting the same one', async () => {
    const h = await loaded();
    const [mix, n] = [h.counts.mix, h.counts.notify];
    h.deck.setXfAssign(CrossfaderAssign.leftA);
    expect([h.counts.mix, h.counts.notify]).toEqual([mix, n]);
    const seen = [0, 1, 2].map(() => (h.deck.cycleXfAssign(), h.deck.xfAssign.label));
    expect(seen).toEqual(['THRU', 'B', 'A']);
  });
});

describe('vuLevel', () => {
  it('is 0 when paused or at gain 0.02, follows the waveform bin and the kills, and keeps a 0.05 floor', async () => {
    const h = await loaded();
    expect(h.deck.vuLevel).toBe(0);
    await h.deck.play();
    await h.deck.applyEffectiveGain(0.02);
    expect(h.deck.vuLevel).toBe(0);
    await h.deck.applyEffectiveGain(0.5);
    h.player.emitPosition(90_000);
    // Half of the 180 000 ms track falls in bin 44 of its waveform.
    const bin = h.deck.track!.waveform[44]!;
    expect(h.deck.vuLevel).toBeCloseTo(bin * 0.5);
    h.deck.toggleKill({ low: true, mid: true, high: true });
    // With the three bands killed the level shrinks to 0.3978 of itself, but a playing, audible
    // deck does not drop below 0.05.
    expect(h.deck.vuLevel).toBeCloseTo(Math.max(0.05, bin * 0.5 * 0.3978));
    await h.deck.applyEffectiveGain(0.03);
    expect(h.deck.vuLevel).toBe(0.05);
  });
});
