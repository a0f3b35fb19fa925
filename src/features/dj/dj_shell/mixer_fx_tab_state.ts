import { clamp, roundHalfAway } from '../dj_common';

const DARK_TEXT = 0xff0e1319;

import type { DjFxType } from '../dj_models';

export const FX_PAD_HEIGHT = 132;
const PUCK = 32;

/** The XY rack's target buttons. */
export function fxTargetsFor(fourDeckMode: boolean): readonly string[] {
  return fourDeckMode ? ['A', 'B', 'C', 'D', 'ALL'] : ['A', 'BOTH', 'B'];
}

/** "ALL" also lights for "BOTH", the target every deck shares in either mode. */
export function fxTargetLit(button: string, fxTarget: string): boolean {
  return button === fxTarget || (button === 'ALL' && fxTarget === 'BOTH');
}

export function fxPadText(active: boolean, fx: DjFxType, x: number, y: number): string {
  const name = fx.label.toUpperCase();
  if (!active) return `TOUCH & DRAG TO APPLY ${name}`;
  return `${name} • X:${roundHalfAway(x * 100)}% Y:${roundHalfAway(y * 100)}%`;
}

/** Pad coordinates of a touch `dx`, `dy` inside a pad `width` wide: 0..1 left to right, 1 at the top edge. */
export function fxPadPoint(dx: number, dy: number, width: number): { x: number; y: number } {
  return { x: width > 0 ? dx / width : 0.5, y: 1 - dy / FX_PAD_HEIGHT };
}

/** The puck's top-left corner, kept inside the pad. */
export function fxPuckOffset(x: number, y: number, width: number): { left: number; top: number } {
  return {
    left: clamp(x * width - PUCK / 2, 0, Math.max(0, width - PUCK)),
    top: clamp((1 - y) * FX_PAD_HEIGHT - PUCK / 2, 0, FX_PAD_HEIGHT - PUCK),
  };
}

/** Whether two flat records hold the same values, so a view re-renders only when what it shows changes. */
export function sameShown<T extends object>(a: T, b: T): boolean {
  const ka = Object.keys(a) as (keyof T)[];
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => Object.is(a[k], b[k]));
}

function luminance(argb: number): number {
  const f = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * f((argb >>> 16) & 255) + 0.7152 * f((argb >>> 8) & 255) + 0.0722 * f(argb & 255);
}

/** White or near-black text on a filled chip, whichever reads better: white on the light accents is too faint. */
export function textOnFill(fill: number): number {
  const l = luminance(fill);
  return 1.05 / (l + 0.05) >= (l + 0.05) / (luminance(DARK_TEXT) + 0.05) ? 0xffffffff : DARK_TEXT;
}
