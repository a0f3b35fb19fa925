import { createContext, useContext } from 'react';
import { roundHalfAway } from '../dj_common';

/** The studio-hardware colours of the DJ screens (ARGB values); exactly two instances exist. */
export class DjMetalPalette {
  private constructor(
    readonly isDark: boolean,
    readonly backdropA: number,
    readonly backdropB: number,
    readonly backdropC: number,
    readonly panelBottom: number,
    readonly panelTop: number,
    readonly recess: number,
    readonly highlight: number,
    readonly edgeShadow: number,
    readonly grain: number,
    readonly textPrimary: number,
    readonly textMuted: number,
    readonly accentA: number,
    readonly accentB: number,
    readonly accentC: number,
    readonly accentD: number,
    readonly ledGreen: number,
    readonly ledAmber: number,
    readonly ledRed: number,
  ) {
    Object.freeze(this);
  }

  static readonly dark = new DjMetalPalette(
    true,
    0xff252d38, 0xff181f28, 0xff0e1319, 0xff1b232e, 0xff273140, 0xff0b0f15, 0x28ffffff, 0xaa000000, 0x0dffffff,
    0xfff8fafc, 0xff94a3b8, 0xff38bdf8, 0xfffb923c, 0xff4ade80, 0xffa78bfa, 0xff22c55e, 0xfff59e0b, 0xffef4444,
  );

  static readonly light = new DjMetalPalette(
    false,
    0xfff3f6fa, 0xffe0e6ef, 0xffcdd6e3, 0xffe9eef5, 0xfff8fafc, 0xffcbd5e1, 0xe6ffffff, 0x4064748b, 0x14334155,
    0xff0f172a, 0xff475569, 0xff0284c7, 0xffea580c, 0xff16a34a, 0xff7c3aed, 0xff16a34a, 0xffd97706, 0xffdc2626,
  );

  /** The set for a theme of the given brightness; allocates nothing. */
  static of(isDark: boolean): DjMetalPalette {
    return isDark ? DjMetalPalette.dark : DjMetalPalette.light;
  }

  colorForDeck(label: string): number {
    switch (label) {
      case 'B':
        return this.accentB;
      case 'C':
        return this.accentC;
      case 'D':
        return this.accentD;
      default:
        return this.accentA;
    }
  }
}

/** The palette of the current theme, handed down by the DJ shell; outside it the dark set. */
export const DjMetalPaletteContext = createContext<DjMetalPalette>(DjMetalPalette.dark);

export function useDjMetalPalette(): DjMetalPalette {
  return useContext(DjMetalPaletteContext);
}

/** An ARGB colour with its alpha replaced (0..1). */
export function withAlpha(argb: number, alpha: number): number {
  return ((roundHalfAway(alpha * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

// Dark text on a filled accent chip: white on the lighter accents is too faint to read.
export const ON_FILL = '#0E1319';
