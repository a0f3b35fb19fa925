/*
 * Maps an edition to its fixed colours and logo by position in a table, and adds the short name
 * from the flavor itself.
 */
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
