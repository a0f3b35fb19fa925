import type { Locator } from '@playwright/test';

export interface LayoutAudit {
  /** Text elements whose text is wider or taller than the box that clips it. */
  cut: string[];
  /** Controls whose touch target is under 44 × 44 px where no neighbour's target meets it. */
  small: string[];
  /** Controls part of whose drawn box a neighbour's target takes. */
  covered: string[];
}

/**
 * Audits the visible part of `root` as a phone user meets it: every text reads whole, and every
 * control answers touches over at least 44 × 44 px. A target may stop short of 22 px from the
 * control's centre only where it meets the target of another control or touch surface (packed
 * controls tile the space between them) or the edge of the screen.
 */
export function auditLayout(root: Locator): Promise<LayoutAudit> {
  return root.evaluate((rootEl) => {
    const CONTROLS = 'button, input, select, textarea, a[href], [role="slider"], [role="button"], [role="switch"], [role="tab"]';
    // Drawn surfaces that take touches of their own (platters, waveforms, the XY pad): a neighbour for a target to meet.
    const SURFACES = '[data-touch-surface], [data-scroll]';
    const name = (el: Element) => `${el.tagName.toLowerCase()} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40)}"`;
    const cut: string[] = [];
    const measure = document.createElement('canvas').getContext('2d')!;
    for (const el of rootEl.querySelectorAll<HTMLElement>('*')) {
      if (!el.checkVisibility()) continue;
      const style = getComputedStyle(el);
      // A hint in an empty field is text too, and a field cannot wrap it.
      if (el instanceof HTMLInputElement && el.placeholder && !el.value) {
        measure.font = style.font;
        const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
        if (measure.measureText(el.placeholder).width > room + 0.5) cut.push(`${name(el)} hint`);
        continue;
      }
      const texts = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      if (texts.length === 0) continue;
      // Text is cut only where its box clips it; the text's own extent, so touch margins do not count.
      const clips = style.overflowX !== 'visible' || style.overflowY !== 'visible' || style.webkitLineClamp !== 'none';
      if (!clips) continue;
      const box = el.getBoundingClientRect();
      const range = document.createRange();
      for (const t of texts) {
        range.selectNodeContents(t);
        const r = range.getBoundingClientRect();
        const lines = range.getClientRects();
        const clamped = style.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1;
        if (r.right > box.right + 0.5 || r.left < box.left - 0.5 || r.bottom > box.bottom + 1 || r.top < box.top - 1 || clamped || lines.length === 0) {
          cut.push(name(el));
          break;
        }
      }
    }
    const small: string[] = [];
    const covered: string[] = [];
    // Past the audited area (a tab's scrolling body, a dialog) a target would cover the app's own chrome.
    const area = rootEl.getBoundingClientRect();
    const owner = (x: number, y: number): Element | null | 'edge' => {
      if (x < Math.max(0, area.left) || y < Math.max(0, area.top) || x >= Math.min(innerWidth, area.right) || y >= Math.min(innerHeight, area.bottom)) return 'edge';
      return document.elementFromPoint(x, y)?.closest(`${CONTROLS}, ${SURFACES}`) ?? null;
    };
    for (const el of rootEl.querySelectorAll<HTMLElement>(CONTROLS)) {
      if (!el.checkVisibility() || el.closest('[aria-hidden="true"], [inert]')) continue;
      el.scrollIntoView({ block: 'center', inline: 'center' });
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // A range slider's face is its 22 px band of track and thumb; the rest of its box is touch margin.
      const band = el instanceof HTMLInputElement && el.type === 'range' ? Math.min(box.height, 22) : box.height;
      const r = new DOMRect(box.x, box.y + (box.height - band) / 2, box.width, band);
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      // The centre and the middle of each side: rounded corners are not the control's to take.
      const insetX = Math.min(2, r.width / 4);
      const insetY = Math.min(2, r.height / 4);
      const drawn = [
        [cx, cy],
        [cx, r.top + insetY],
        [cx, r.bottom - insetY],
        [r.left + insetX, cy],
        [r.right - insetX, cy],
      ];
      if (drawn.some(([x, y]) => owner(x!, y!) !== el && owner(x!, y!) !== 'edge')) covered.push(name(el));
      const reach = (dx: number, dy: number) => {
        for (let d = 1; d < 22; d++) {
          const o = owner(cx + dx * d, cy + dy * d);
          if (o === el) continue;
          // Stopped by the screen's edge or another control's target: the space is shared out.
          return o === 'edge' || o !== null;
        }
        return true;
      };
      const short = ([[1, 0], [-1, 0], [0, 1], [0, -1]] as const).filter(([dx, dy]) => !reach(dx, dy));
      if (short.length > 0) small.push(`${name(el)} ${Math.round(r.width)}x${Math.round(r.height)} short ${short.map(([dx, dy]) => (dx ? (dx > 0 ? 'right' : 'left') : dy > 0 ? 'down' : 'up')).join('/')}`);
    }
    return { cut, small, covered };
  });
}
