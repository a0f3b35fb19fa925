import type { SoluneMediaFlavor } from '../app_flavor';

/** Fixed per-edition colours (CSS hex) and the edition's logo asset. */
export interface EditionPalette {
  accent: string;
  darkSurface: string;
  lightTint: string;
  deepAccent: string;
  iconAsset: string;
  shortName: string;
}

/**
 * Row order must match the flavor's index, 0 to 3; moving a row would give editions each other's
 * colours and logo.
 */
const PALETTES: readonly Omit<EditionPalette, 'shortName'>[] = [
  { accent: '#E11D48', darkSurface: '#1A131D', lightTint: '#FFF1F2', deepAccent: '#BE123C', iconAsset: 'assets/icons/radio.png' },
  { accent: '#7C3AED', darkSurface: '#171326', lightTint: '#F5F3FF', deepAccent: '#5B21B6', iconAsset: 'assets/icons/podcasts.png' },
  { accent: '#EA580C', darkSurface: '#1E1510', lightTint: '#FFF7ED', deepAccent: '#C2410C', iconAsset: 'assets/icons/music.png' },
  { accent: '#0284C7', darkSurface: '#1B232E', lightTint: '#EEF2F6', deepAccent: '#0369A1', iconAsset: 'assets/icons/dj.png' },
];

export function editionPalette(flavor: SoluneMediaFlavor): EditionPalette {
  // The spread returns a new object each time, so a caller's changes cannot reach the shared
  // table.
  return { ...PALETTES[flavor.index]!, shortName: flavor.shortName };
}

/**
 * Text and fill tones, one per role. A role keeps the palette's own colour where that colour reaches
 * 4.5:1 on every surface the role sits on (the surface, the light tint, accent fills of 10-22 %);
 * where it does not, the role takes the one tone given here, in every widget:
 * - `accentText`: small text in the accent (chips, tiles, links, selected labels), light and dark theme;
 * - `accentFill`: filled buttons with a white label, in both themes.
 * Radio's and music's accents are too light for small text on their tints, so those texts take a
 * deeper red and orange; music's and the DJ's accents are too light under a white label, so their
 * buttons take the palette's deep accent. On dark surfaces every accent but music's is too dark for
 * small text, so dark-theme text takes a lighter tone.
 */
export const ACCENT_TONES: Record<string, { accentText: { light: string; dark: string }; accentFill: string }> = {
  radio: { accentText: { light: '#BE123C', dark: '#FB7185' }, accentFill: '#E11D48' },
  podcasts: { accentText: { light: '#7C3AED', dark: '#A78BFA' }, accentFill: '#7C3AED' },
  music: { accentText: { light: '#9A3412', dark: '#FB923C' }, accentFill: '#C2410C' },
  dj: { accentText: { light: '#0369A1', dark: '#38BDF8' }, accentFill: '#0369A1' },
};

/** The edition's colours as the custom properties a widget's root element carries. */
export function paletteVars(flavor: SoluneMediaFlavor): Record<string, string> {
  const p = editionPalette(flavor);
  const tones = ACCENT_TONES[flavor.name] ?? ACCENT_TONES['dj']!;
  return {
    '--sk-accent': p.accent,
    '--sk-dark-surface': p.darkSurface,
    '--sk-tint': p.lightTint,
    '--sk-deep': p.deepAccent,
    '--sk-accent-text-light': tones.accentText.light,
    '--sk-accent-text-dark': tones.accentText.dark,
    '--sk-accent-fill': tones.accentFill,
  };
}
