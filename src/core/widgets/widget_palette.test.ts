/*
 * Measures the palette's tones instead of trusting them: hex colours become channel triples,
 * translucent fills are blended over an opaque ground, and the WCAG luminances of text and ground
 * give a ratio that must reach 4.5. The same ratio also decides which colour is expected, so
 * editing an accent can change the expected tone as well as the outcome. The last test reads the
 * stylesheet from disk and ties its declared values to the TypeScript constants, so both have to
 * change together.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { SoluneMediaFlavor } from '../app_flavor';
import { editionPalette } from '../theme/edition_palette';
import { ACCENT_TONES, SHARED_COLORS, SIGNAL_TONES } from './widget_palette';

/**
 * Needs six digits after the hash: '#16A34A' gives [22, 163, 74], while a three-digit short form
 * would produce NaN.
 */
function rgb(hex: string): number[] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16));
}
/**
 * WCAG relative luminance: each sRGB channel is made linear before weighting, so black gives 0 and
 * white gives 1.
 */
function luminance(c: number[]): number {
  const [r, g, b] = c.map((v) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}
/** `hex` at `alpha` over the opaque `under`. */
function over(hex: string, alpha: number, under: string): number[] {
  const a = rgb(hex);
  const b = rgb(under);
  // The blend stays fractional: black at 0.1 over white gives 229.5 per channel.
  return a.map((v, i) => v * alpha + b[i]! * (1 - alpha));
}
function contrast(fg: string, bg: number[] | string): number {
  // Sorting puts the lighter colour on top, so the argument order does not affect the ratio; white
  // with black gives 1.05 / 0.05 = 21.
  const [hi, lo] = [luminance(rgb(fg)), luminance(typeof bg === 'string' ? rgb(bg) : bg)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}
const AA = 4.5;
const DARK_SURFACES = SoluneMediaFlavor.values.map((f) => editionPalette(f).darkSurface);

describe('text and fill tones', () => {
  describe.each(SoluneMediaFlavor.values.map((f) => [f.name, editionPalette(f)] as const))('%s', (name, p) => {
    const tones = ACCENT_TONES[name]!;
    // Accent fills under accent text: tiles 10 %, chips 12 %, badges 14 %, the selected nav cell 11 % (light) and 22 % (dark).
    const lightGrounds = ['#FFFFFF', p.lightTint, ...[0.1, 0.12, 0.14].map((a) => over(p.accent, a, '#FFFFFF'))];
    const darkGrounds = [p.darkSurface, over('#FFFFFF', 0.06, p.darkSurface), ...[0.1, 0.12, 0.14, 0.22].map((a) => over(p.accent, a, p.darkSurface))];

    it('accent text reads at 4.5:1 on every ground it sits on, and is the accent itself where that does', () => {
      for (const bg of lightGrounds) expect(contrast(tones.accentText.light, bg)).toBeGreaterThanOrEqual(AA);
      for (const bg of darkGrounds) expect(contrast(tones.accentText.dark, bg)).toBeGreaterThanOrEqual(AA);
      // The accent is demanded only if it passes on all the grounds; a single failing ground
      // leaves the tone free to differ.
      if (lightGrounds.every((bg) => contrast(p.accent, bg) >= AA)) expect(tones.accentText.light).toBe(p.accent);
      if (darkGrounds.every((bg) => contrast(p.accent, bg) >= AA)) expect(tones.accentText.dark).toBe(p.accent);
    });

    it('a filled button keeps its white label readable, on the accent where it can', () => {
      expect(contrast('#FFFFFF', tones.accentFill)).toBeGreaterThanOrEqual(AA);
      // Together with the check above, this requires the deep accent itself to reach 4.5 wherever
      // the accent does not.
      expect(tones.accentFill).toBe(contrast('#FFFFFF', p.accent) >= AA ? p.accent : p.deepAccent);
    });
  });

  // Green and red texts also sit in their own tinted boxes (feedback, tiles); amber text only on the dock.
  it.each([
    ['success', SIGNAL_TONES.successText, SHARED_COLORS.success, [0, 0.12, 0.14]],
    ['error', SIGNAL_TONES.errorText, SHARED_COLORS.error, [0, 0.12, 0.14]],
    ['warning', SIGNAL_TONES.warningText, SHARED_COLORS.warning, [0]],
  ])('%s text reads on the surfaces and its tints in both themes', (_, tone, signal, tints) => {
    for (const a of tints) {
      // An alpha of 0 leaves the plain surface, so this loop covers untinted grounds too.
      expect(contrast(tone.light, over(signal, a, '#FFFFFF'))).toBeGreaterThanOrEqual(AA);
      for (const surface of DARK_SURFACES) expect(contrast(tone.dark, over(signal, a, surface))).toBeGreaterThanOrEqual(AA);
    }
  });

  it('white labels read on the green and red fills, and the stylesheet declares the same tones', () => {
    expect(contrast('#FFFFFF', SIGNAL_TONES.successFill)).toBeGreaterThanOrEqual(AA);
    expect(contrast('#FFFFFF', SIGNAL_TONES.errorFill)).toBeGreaterThanOrEqual(AA);
    const css = readFileSync(new URL('./widget_theme.css', import.meta.url), 'utf8').toLowerCase();
    // The text before the dark selector counts as light and the piece after it as dark, so the
    // light declarations must come first in the stylesheet.
    const [light, dark] = css.split("[data-theme='dark'] .sk-themed");
    const declared = (block: string, prop: string) => block.match(new RegExp(`--sk-${prop}:\\s*(#[0-9a-f]{6})`))?.[1];
    for (const [prop, tone] of [
      ['success-text', SIGNAL_TONES.successText],
      ['error-text', SIGNAL_TONES.errorText],
      ['warning-text', SIGNAL_TONES.warningText],
    ] as const) {
      // A property that is not declared comes back undefined and fails this comparison.
      expect([declared(light!, prop), declared(dark!, prop)]).toEqual([tone.light.toLowerCase(), tone.dark.toLowerCase()]);
    }
    expect(declared(light!, 'success-fill')).toBe(SIGNAL_TONES.successFill.toLowerCase());
  });
});
