// Writes each edition's installable app from index.html: its page (its loader card in the first
// paint, its entry module), its web app manifest and its app-shell worker with the list of files
// the edition can load. The default layout puts the four side by side in folders of their own,
// with the DJ edition also at the root; SOLUNE_EDITION=<name> puts one edition alone at the root.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin, Rollup } from 'vite';
import { SoluneMediaFlavor } from '../src/core/app_flavor.ts';
import { editionPageHtml } from '../src/core/first_paint.ts';
import { editionPalette } from '../src/core/theme/edition_palette.ts';

const ROOT = resolve(import.meta.dirname, '..');
const TEMPLATE = resolve(ROOT, 'index.html');
const WORKER_TEMPLATE = resolve(ROOT, 'src/platform/system/app_shell_worker.js');
/** Media is never kept by the shell worker, even when a chunk names it. */
const MEDIA = /\.(?:mp3|wav|m4a|aac|ogg|oga|opus|flac|webm|mp4)$/i;

export interface EditionPageSpec {
  flavor: SoluneMediaFlavor;
  /** The page's folder in the build ('' for the root). */
  dir: string;
  /** The folder of the app its manifest describes, relative to the page ('' for the page's own). */
  app: string;
  /** Whether the page registers its app-shell worker (written beside every page). */
  worker: boolean;
}

/**
 * The pages of a build. Test builds keep the root page without a worker: their scenarios take the
 * edition from ?flavor= there and must not find a worker from an earlier visit.
 */
export function editionLayout(single: string | undefined, testBuild: boolean): EditionPageSpec[] {
  if (single) {
    const flavor = SoluneMediaFlavor.byName(single);
    if (!flavor) throw new Error(`SOLUNE_EDITION must be one of ${SoluneMediaFlavor.values.map((f) => f.name).join(', ')} (got "${single}")`);
    return [{ flavor, dir: '', app: '', worker: true }];
  }
  return [
    { flavor: SoluneMediaFlavor.dj, dir: '', app: 'dj/', worker: !testBuild },
    ...SoluneMediaFlavor.values.map((flavor) => ({ flavor, dir: flavor.name, app: '', worker: true })),
  ];
}

const pagePath = (spec: EditionPageSpec) => (spec.dir ? `${spec.dir}/index.html` : 'index.html');
const up = (spec: EditionPageSpec) => (spec.dir ? '../' : './');
const entryOf = (flavor: SoluneMediaFlavor) => `/src/main_${flavor.name}.tsx`;

/** The manifest of the app a page belongs to; addresses relative to the manifest, which sits beside the page. */
export function editionManifest(spec: EditionPageSpec): Record<string, unknown> {
  const { flavor } = spec;
  const palette = editionPalette(flavor);
  const start = `./${spec.app}`;
  return {
    id: start,
    name: flavor.fullTitle,
    short_name: flavor.shortName,
    start_url: start,
    scope: start,
    display: 'standalone',
    orientation: 'any',
    background_color: palette.lightTint,
    theme_color: palette.accent,
    icons: [
      { src: `${up(spec)}icons/${flavor.name}-192.png`, sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: `${up(spec)}icons/${flavor.name}-512.png`, sizes: '512x512', type: 'image/png', purpose: 'any maskable' },
    ],
  };
}

export type EditionPagesPlugin = Plugin & { inputs(): Record<string, string> };

export function editionPagesPlugin(opts: { single?: string; testBuild: boolean }): EditionPagesPlugin {
  const specs = editionLayout(opts.single, opts.testBuild);
  const byPage = new Map(specs.map((s) => [resolve(ROOT, pagePath(s)), s]));
  const template = () => readFileSync(TEMPLATE, 'utf8');
  let serving = false;

  function pageHtml(spec: EditionPageSpec): string {
    return editionPageHtml(template(), {
      flavor: spec.flavor,
      entry: entryOf(spec.flavor),
      manifest: './manifest.webmanifest',
      icon: `${up(spec)}icons/${spec.flavor.name}-192.png`,
      worker: spec.worker ? './sw.js' : null,
    });
  }

  return {
    name: 'solune-edition-pages',
    enforce: 'pre',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    /** The build's html entries, one per page. */
    inputs(): Record<string, string> {
      return Object.fromEntries([...byPage].map(([file, s]) => [s.dir || 'main', file]));
    },
    resolveId(id) {
      return byPage.has(id) ? id : null;
    },
    load(id) {
      // The edition folders hold no page of their own in the sources: index.html is each one's page.
      return byPage.has(id) && id !== TEMPLATE ? template() : null;
    },
    transformIndexHtml: {
      order: 'pre',
      handler(_html, ctx) {
        if (serving && ctx.path === '/index.html') {
          // The development server shows the edition that ?flavor= names, with no worker.
          const name = new URL(ctx.originalUrl ?? ctx.path, 'http://dev.invalid').searchParams.get('flavor');
          const flavor = SoluneMediaFlavor.byName(name) ?? SoluneMediaFlavor.dj;
          return editionPageHtml(template(), { flavor, entry: entryOf(flavor), manifest: './manifest.webmanifest', icon: `/icons/${flavor.name}-192.png`, worker: null });
        }
        const spec = serving ? undefined : byPage.get(resolve(ROOT, ctx.path.replace(/^\//, '')));
        if (!spec) return undefined;
        return pageHtml(spec);
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const spec of specs) {
          const dir = spec.dir ? `${spec.dir}/` : '';
          const manifest = JSON.stringify(editionManifest(spec), null, 2) + '\n';
          this.emitFile({ type: 'asset', fileName: `${dir}manifest.webmanifest`, source: manifest });
          // Written for every page, also where the page itself registers none (a scenario may).
          const files = shellFiles(bundle, spec);
          const page = bundle[pagePath(spec)];
          const build = createHash('sha256')
            .update(files.join('\n'))
            .update(page?.type === 'asset' ? String(page.source) : '')
            .update(manifest)
            .digest('hex')
            .slice(0, 12);
          const worker = readFileSync(WORKER_TEMPLATE, 'utf8')
            .replace("'__SHELL_CACHE_PREFIX__'", JSON.stringify(`solune-shell-${spec.dir || 'root'}-`))
            .replace("'__SHELL_BUILD__'", JSON.stringify(build))
            .replace('__SHELL_FILES__', JSON.stringify(files));
          this.emitFile({ type: 'asset', fileName: `${dir}sw.js`, source: worker });
        }
      },
    },
  };
}

/** Every file the page can load, relative to its folder: the page, its manifest and icons, its entry's chunks, styles and assets, the seeds. */
function shellFiles(bundle: Rollup.OutputBundle, spec: EditionPageSpec): string[] {
  // The page's module script is its entry chunk (pages of one entry share it).
  const page = bundle[pagePath(spec)];
  const script = page?.type === 'asset' ? /<script type="module"[^>]*\ssrc="(?:\.\.?\/)*([^"]+)"/.exec(String(page.source))?.[1] : undefined;
  const start = script ? bundle[script] : undefined;
  if (start?.type !== 'chunk') throw new Error(`no built entry for ${pagePath(spec)}`);
  const files = new Set<string>();
  const seen = new Set<string>();
  const walk = (name: string) => {
    const c = bundle[name];
    if (!c || c.type !== 'chunk' || seen.has(name)) return;
    seen.add(name);
    files.add(name);
    for (const f of c.viteMetadata?.importedCss ?? []) files.add(f);
    for (const f of c.viteMetadata?.importedAssets ?? []) files.add(f);
    for (const i of [...c.imports, ...c.dynamicImports]) walk(i);
  };
  walk(start.fileName);
  for (const name of Object.keys(bundle)) if (name.startsWith('assets/seeds/')) files.add(name);
  const up = spec.dir ? '../' : '';
  const own = ['index.html', 'manifest.webmanifest', `${up}icons/${spec.flavor.name}-192.png`, `${up}icons/${spec.flavor.name}-512.png`];
  return [...own, ...[...files].filter((f) => !MEDIA.test(f)).sort().map((f) => up + f)];
}
