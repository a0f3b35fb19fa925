import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';
import { editionPagesPlugin } from './scripts/edition_pages_plugin.ts';
import { musicSeedPlugin } from './scripts/music_seed_plugin.ts';
import { buildSettings } from './src/core/build_settings.ts';

// Seed files are served beside the app ("assets/seeds/…") and read at run time. Each row's authored
// origin is replaced by its setting when the build sets one, so test builds point at the local peers.
const SEED_ORIGINS = [
  { authored: 'https://media.solune-pod.example', setting: 'VITE_PODCAST_SEED_ORIGIN' },
  // The radio seed names its stations' streams and logos over both schemes.
  ...['https://vantorel.example', 'http://vantorel.example'].map((authored) => ({ authored, setting: 'VITE_RADIO_SEED_ORIGIN' })),
];

function seedAssets(env: Record<string, string>): Plugin {
  const dir = resolve(import.meta.dirname, 'assets/seeds');
  const read = (name: string) =>
    SEED_ORIGINS.reduce((text, o) => (env[o.setting] ? text.replaceAll(o.authored, env[o.setting]!.replace(/\/+$/, '')) : text), readFileSync(resolve(dir, name), 'utf8'));
  const names = () => readdirSync(dir).filter((n) => n.endsWith('.json'));
  return {
    name: 'solune-seed-assets',
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /^\/assets\/seeds\/([\w.-]+\.json)$/.exec((req.url ?? '').split('?')[0]!);
        if (!m || !names().includes(m[1]!)) return next();
        res.setHeader('Content-Type', 'application/json');
        res.end(read(m[1]!));
      });
    },
    generateBundle() {
      for (const name of names()) this.emitFile({ type: 'asset', fileName: `assets/seeds/${name}`, source: read(name) });
    },
  };
}

/**
 * The app page runs its start-up chunk only after the first paint, but that chunk's styles (the
 * loader card's among them) must be there for it: the page links them. Its scripts are not
 * preloaded: in Chromium that held back the first paint and did not bring the shell sooner.
 */
function linkStartChunkStyles(startModule: string): Plugin {
  return {
    name: 'solune-link-start-chunk-styles',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return [];
        const bundle: Rollup.OutputBundle = ctx.bundle;
        const start = Object.values(bundle).find((c): c is Rollup.OutputChunk => c.type === 'chunk' && !!c.facadeModuleId?.endsWith(startModule));
        if (!start) return [];
        // The page's entry, or a chunk it imports, loads the start chunk after the first paint.
        const staticClosure = (name: string, seen = new Set<string>()): Set<string> => {
          const c = bundle[name];
          if (c?.type !== 'chunk' || seen.has(name)) return seen;
          seen.add(name);
          for (const i of c.imports) staticClosure(i, seen);
          return seen;
        };
        const loadsStart = [...staticClosure(ctx.chunk.fileName)].some((n) => (bundle[n] as Rollup.OutputChunk).dynamicImports.includes(start.fileName));
        if (!loadsStart) return [];
        const walk = (name: string, seen: Set<string>, css: Set<string>) => {
          const c = bundle[name];
          if (!c || c.type !== 'chunk' || seen.has(name)) return;
          seen.add(name);
          for (const f of c.viteMetadata?.importedCss ?? []) css.add(f);
          for (const i of c.imports) walk(i, seen, css);
        };
        // Pages in an edition's folder reach the build's root one folder up.
        const toRoot = '../'.repeat(ctx.path.replace(/^\//, '').split('/').length - 1) || './';
        // What the entry brings by itself is on the page already.
        const pageCss = new Set<string>();
        walk(ctx.chunk.fileName, new Set(), pageCss);
        const startCss = new Set<string>();
        walk(start.fileName, new Set(), startCss);
        return [...startCss]
          .filter((f) => !pageCss.has(f))
          .map((f): HtmlTagDescriptor => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${toRoot}${f}` }, injectTo: 'head' }));
      },
    },
  };
}

// Test builds and the dev server add the widget gallery page; production builds ship the app alone.
// SOLUNE_EDITION=radio|podcasts|music|dj builds that one edition alone at the site's root.
export default defineConfig(({ mode, command }) => {
  const withGallery = mode === 'test' || command === 'serve';
  const editions = editionPagesPlugin({ single: process.env['SOLUNE_EDITION']?.trim() || undefined, testBuild: mode === 'test' });
  const input: Record<string, string> = editions.inputs();
  if (withGallery) {
    input['gallery'] = resolve(import.meta.dirname, 'gallery.html');
    input['hub-gallery'] = resolve(import.meta.dirname, 'hub-gallery.html');
  }
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  return {
    base: './',
    plugins: [editions, react(), seedAssets(env), musicSeedPlugin(env['VITE_VENDOR_WEB_HOST']?.trim() || buildSettings.vendorWebHost), linkStartChunkStyles('/src/start_app.tsx')],
    build: {
      target: 'es2022',
      sourcemap: mode === 'test',
      rollupOptions: {
        input,
        // The in-memory XML parser of Node tests sits beside the browser one behind the platform's
        // door; its library has no side effects, so a page that never parses with it never loads it.
        treeshake: { moduleSideEffects: (id: string) => !id.includes('/node_modules/@xmldom/') },
      },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
