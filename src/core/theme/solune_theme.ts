/*
 * Turns an edition's palette and a dark flag into CSS custom properties, and holds that flag while
 * the app runs. The theme data is built on request and not cached; the controller restyles the
 * system bars itself and leaves listeners to fetch the matching theme.
 */
import type { SoluneMediaFlavor } from '../app_flavor';
import { ChangeNotifier } from '../observable.ts';
import type { SystemBars } from '../../platform/system';
import { editionPalette } from './edition_palette.ts';

/** A theme as the CSS custom properties that the views read. */
export interface SoluneThemeData {
  brightness: 'light' | 'dark';
  vars: Record<string, string>;
}

/**
 * One colour for all editions, whereas the dark surface used in build comes from each edition's
 * palette.
 */
const DARK_BARS = '#1B232E';

function build(flavor: SoluneMediaFlavor, dark: boolean): SoluneThemeData {
  const p = editionPalette(flavor);
  const vars: Record<string, string> = dark
    ? {
        '--primary': p.accent,
        '--surface': p.darkSurface,
        '--page-bg': '#0E131A',
        '--card': p.darkSurface,
        '--divider': 'rgba(255,255,255,0.12)',
        '--appbar-bg': p.darkSurface,
        '--appbar-fg': '#F8FAFC',
        '--text': '#F8FAFC',
        '--muted': '#94A3B8',
      }
    : {
        '--primary': p.accent,
        '--surface': '#FFFFFF',
        '--page-bg': '#E1E6EE',
        '--card': '#FFFFFF',
        '--divider': hexWithAlpha(p.accent, 0.14),
        '--appbar-bg': '#FFFFFF',
        '--appbar-fg': '#0F172A',
        '--text': '#0F172A',
        '--muted': '#475569',
      };
  vars['--snackbar-radius'] = '14px';
  vars['--success'] = '#16A34A';
  vars['--error'] = '#DC2626';
  vars['--warning'] = '#D97706';
  return { brightness: dark ? 'dark' : 'light', vars };
}

/**
 * Expects '#' and six hex digits: '#E11D48' with 0.14 gives rgba(225,29,72,0.14). The short form
 * would land in the wrong channels, '#FFF' reading as 0,15,255.
 */
export function hexWithAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`;
}

export const SoluneTheme = {
  light: (flavor: SoluneMediaFlavor): SoluneThemeData => build(flavor, false),
  dark: (flavor: SoluneMediaFlavor): SoluneThemeData => build(flavor, true),
  /** White bars in the light theme, the dark surface colour in the dark one. */
  applySystemBars(bars: SystemBars, isDark: boolean): void {
    bars.apply({ isDark, barColor: SoluneTheme.barColor(isDark) });
  },
  barColor: (isDark: boolean): string => (isDark ? DARK_BARS : '#FFFFFF'),
};

/** The edition's dark-mode flag. Changes restyle the system bars and notify only when the flag differs. */
export class ThemeController extends ChangeNotifier {
  /**
   * The starting flag is only stored; the bars are not styled until setDark sees a different
   * value.
   */
  constructor(
    readonly flavor: SoluneMediaFlavor,
    private _isDark: boolean,
    private readonly bars: SystemBars,
  ) {
    super();
  }

  get isDark(): boolean {
    return this._isDark;
  }

  setDark(value: boolean): void {
    if (value === this._isDark) return;
    // The flag and the bars change before the notification, so listeners already read the new
    // state.
    this._isDark = value;
    SoluneTheme.applySystemBars(this.bars, value);
    this.notifyListeners();
  }

  toggle(): void {
    this.setDark(!this._isDark);
  }
}
