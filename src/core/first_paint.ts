// Also loaded by the build's configuration, which wants each import's file named.
import type { SoluneMediaFlavor } from './app_flavor.ts';
import { editionPalette, paletteVars } from './theme/edition_palette.ts';
import { SoluneTheme } from './theme/solune_theme.ts';
import { loaderFrame } from './widgets/loader_frame.ts';

/**
 * Read by the edition's page before its first paint, so its loader card already has the app's theme.
 * One key per edition: editions side by side on one origin each keep their own.
 */
export function darkStartKey(slug: string): string {
  return `${slug}-dark-start`;
}

/**
 * An edition's page as the browser first paints it: its loader card exactly as the root view first
 * draws it (dark when the edition last ran dark), before any module script runs. The build writes
 * one page per edition from index.html; the root view replaces the card with the same card.
 */

/** The loader card's texts while the edition starts. */
export function loaderTexts(flavor: SoluneMediaFlavor): { title: string; subtitle: string } {
  const brand = flavor.name === 'dj' ? 'your studio' : 'your library';
  return { title: `Opening ${flavor.shortName}`, subtitle: `by Vantorel Solutions • Preparing ${brand}` };
}

export interface EditionPage {
  flavor: SoluneMediaFlavor;
  /** The module that starts the edition, as the page's script names it ("/src/main_radio.tsx"). */
  entry: string;
  /** Addresses relative to the page. */
  manifest: string;
  icon: string;
  /** The app-shell worker the page registers at each start; null for none. */
  worker: string | null;
}

const HEAD_MARK = '<!--solune-edition-head-->';
const BODY_MARK = '<!--solune-first-paint-->';

/** Fills index.html's two marks with the edition's head and first-paint body. */
export function editionPageHtml(template: string, page: EditionPage): string {
  if (!template.includes(HEAD_MARK) || !template.includes(BODY_MARK)) throw new Error('index.html lacks the edition marks');
  const { flavor } = page;
  const head = [
    `<link rel="manifest" href="${attr(page.manifest)}" />`,
    `<link rel="icon" type="image/png" href="${attr(page.icon)}" />`,
    ...(page.worker ? [`<meta name="solune-shell-worker" content="${attr(page.worker)}" />`] : []),
    `<title>${text(flavor.fullTitle)}</title>`,
  ].join('\n    ');
  const body = [
    `<div id="root">${rootMarkup(flavor)}</div>`,
    darkStartScript(flavor),
    `<script type="module" src="${attr(page.entry)}"></script>`,
  ].join('\n    ');
  return template.replace(HEAD_MARK, head).replace(BODY_MARK, body);
}

function rootMarkup(flavor: SoluneMediaFlavor): string {
  const f = loaderFrame(0);
  const { title, subtitle } = loaderTexts(flavor);
  const icon = `/${editionPalette(flavor).iconAsset}`;
  const bars = f.barHeights.map((h) => `<span class="hub-loader-bar" style="height: ${round(h)}px;"></span>`).join('');
  return (
    `<div class="solune-app" data-theme="light" data-flavor="${flavor.name}" lang="en-US" style="${styleOf(SoluneTheme.light(flavor).vars)}">` +
    `<div class="solune-bare-page">` +
    `<div class="sk-themed hub-loader" style="${styleOf(paletteVars(flavor))}" role="status" aria-live="polite" data-flavor="${flavor.name}">` +
    `<div class="hub-loader-stack" aria-hidden="true">` +
    `<span class="hub-loader-ring hub-loader-ring-a" style="transform: scale(${round(f.ringA.scale)}); opacity: ${round(f.ringA.alpha)};"></span>` +
    `<span class="hub-loader-ring hub-loader-ring-b" style="transform: scale(${round(f.ringB.scale)}); opacity: ${round(f.ringB.alpha)};"></span>` +
    `<img class="hub-loader-icon" alt="" width="60" height="60" src="${icon}"></div>` +
    `<div class="hub-loader-bars" aria-hidden="true">${bars}</div>` +
    `<p class="hub-loader-title">${text(title)}</p><p class="hub-loader-subtitle">${text(subtitle)}</p>` +
    `</div></div></div>`
  );
}

/** Gives the card the dark theme before the first paint when the edition last ran dark. */
function darkStartScript(flavor: SoluneMediaFlavor): string {
  const js = [
    'try {',
    `  if (localStorage.getItem(${JSON.stringify(darkStartKey(flavor.slug))}) === '1') {`,
    "    var app = document.querySelector('#root > .solune-app');",
    "    app.dataset.theme = 'dark';",
    `    app.setAttribute('style', ${JSON.stringify(styleOf(SoluneTheme.dark(flavor).vars))});`,
    `    document.querySelector('meta[name="theme-color"]').content = ${JSON.stringify(SoluneTheme.barColor(true))};`,
    "    document.documentElement.style.colorScheme = 'dark';",
    '  }',
    '} catch (e) {}',
  ];
  return `<script>\n      ${js.join('\n      ')}\n    </script>`;
}

const styleOf = (vars: Record<string, string>) => attr(Object.entries(vars).map(([k, v]) => `${k}: ${v};`).join(' '));
const round = (n: number) => String(Math.round(n * 1e6) / 1e6);
const text = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const attr = (s: string) => text(s).replace(/"/g, '&quot;');
