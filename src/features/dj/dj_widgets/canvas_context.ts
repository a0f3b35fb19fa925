import { roundHalfAway } from '../dj_common';
/** Sizes a canvas to `width` × `height` CSS pixels at the screen's pixel ratio and hands back its scaled 2D context. */
export function canvasContext(canvas: HTMLCanvasElement, width: number, height: number): CanvasRenderingContext2D | null {
  const dpr = canvas.ownerDocument.defaultView?.devicePixelRatio || 1;
  const pw = roundHalfAway(width * dpr);
  const ph = roundHalfAway(height * dpr);
  if (canvas.width !== pw) canvas.width = pw;
  if (canvas.height !== ph) canvas.height = ph;
  const ctx = canvas.getContext('2d');
  ctx?.setTransform(dpr, 0, 0, dpr, 0, 0);
  return ctx;
}
