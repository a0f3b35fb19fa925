import { readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import { musicSeedPlugin } from './scripts/music_seed_plugin.ts';
import { buildSettings } from './src/core/build_settings.ts';

// Seed files are served beside the app ("assets/seeds/…") and read at run time. Each row's authored
// origin is replaced by its setting when the build sets one, so test builds point at the local peers.
const SEED_ORIGINS = [{ authored: 'https://media.solune-pod.example', setting: 'VITE_PODCAST_SEED_ORIGIN' }];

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

// Test builds and the dev server add the widget gallery page; production builds ship the app alone.
export default defineConfig(({ mode, command }) => {
  const withGallery = mode === 'test' || command === 'serve';
  const input: Record<string, string> = { main: resolve(import.meta.dirname, 'index.html') };
  if (withGallery) {
    input['gallery'] = resolve(import.meta.dirname, 'gallery.html');
    input['hub-gallery'] = resolve(import.meta.dirname, 'hub-gallery.html');
  }
  const env = loadEnv(mode, import.meta.dirname, 'VITE_');
  return {
    base: './',
    plugins: [react(), seedAssets(env), musicSeedPlugin(env['VITE_VENDOR_WEB_HOST']?.trim() || buildSettings.vendorWebHost)],
    build: {
      target: 'es2022',
      sourcemap: mode === 'test',
      rollupOptions: { input },
    },
    server: { host: '127.0.0.1' },
    preview: { host: '127.0.0.1' },
  };
});
