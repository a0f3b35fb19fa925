import type { CSSProperties } from 'react';
import type { SoluneMediaFlavor } from '../app_flavor';
import { editionPalette } from '../theme/edition_palette';
import radioIcon from '../../../assets/icons/radio.png';
import podcastsIcon from '../../../assets/icons/podcasts.png';
import musicIcon from '../../../assets/icons/music.png';
import djIcon from '../../../assets/icons/dj.png';

/** Colours that are the same in every edition. */
export const SHARED_COLORS = {
  success: '#16A34A',
  successDark: '#15803D',
  error: '#DC2626',
  warning: '#D97706',
  idleDot: '#94A3B8',
  aboutDot: '#0284C7',
} as const;

// The bundler gives each asset its served address; the palette keeps the asset's own name.
const ICON_URLS: Record<string, string> = {
  'assets/icons/radio.png': radioIcon,
  'assets/icons/podcasts.png': podcastsIcon,
  'assets/icons/music.png': musicIcon,
  'assets/icons/dj.png': djIcon,
};

/** The served address of the edition's logo image. */
export function editionIconUrl(flavor: SoluneMediaFlavor): string {
  return ICON_URLS[editionPalette(flavor).iconAsset] ?? djIcon;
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

/**
 * The same rule for the shared signal colours; widget_theme.css declares these values. Green labels
 * under white text (the chat buttons) take the darker green of the palette.
 */
export const SIGNAL_TONES = {
  successText: { light: '#166534', dark: '#4ADE80' },
  errorText: { light: '#B91C1C', dark: '#F87171' },
  warningText: { light: '#B45309', dark: '#D97706' },
  successFill: '#15803D',
  errorFill: '#DC2626',
} as const;

/**
 * The edition's colours as custom properties for a widget's root element. The widget styles pick
 * their light or dark values from the nearest `data-theme` (set by the root view from the theme).
 */
export function paletteStyle(flavor: SoluneMediaFlavor): CSSProperties {
  const p = editionPalette(flavor);
  const tones = ACCENT_TONES[flavor.name] ?? ACCENT_TONES.dj!;
  return {
    '--sk-accent': p.accent,
    '--sk-dark-surface': p.darkSurface,
    '--sk-tint': p.lightTint,
    '--sk-deep': p.deepAccent,
    '--sk-accent-text-light': tones.accentText.light,
    '--sk-accent-text-dark': tones.accentText.dark,
    '--sk-accent-fill': tones.accentFill,
  } as CSSProperties;
}
