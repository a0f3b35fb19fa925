import type { CSSProperties } from 'react';
import type { SoluneMediaFlavor } from '../app_flavor';
import { ACCENT_TONES, editionPalette, paletteVars } from '../theme/edition_palette';

export { ACCENT_TONES };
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
  return paletteVars(flavor) as CSSProperties;
}
