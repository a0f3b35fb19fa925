// The music seed is authored as a template whose audio and artwork addresses name the vendor's
// media folders by placeholder; this plugin writes it, with the build's vendor host, and the icon
// table into the build and serves both from the dev server, at "assets/seeds/…" beside the app.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { vendorApiUrl } from '../src/core/build_settings.ts';

const DIR = resolve(import.meta.dirname, '../assets/music');
export const MUSIC_SEED_TEMPLATE = resolve(DIR, 'music_seed.template.json');
export const TRACK_ICONS_FILE = resolve(DIR, 'track_icons.json');

/** The seed text for a vendor host: "{media}x" and "{art}x" become addresses under /orvane/media/ and /orvane/art/. */
export function renderMusicSeed(template: string, vendorHost: string): string {
  const media = vendorApiUrl('/orvane/media/', vendorHost);
  const art = vendorApiUrl('/orvane/art/', vendorHost);
  const tracks = JSON.parse(template) as Record<string, unknown>[];
  const fill = (v: unknown) => (typeof v === 'string' ? v.replace(/^\{media\}/, media).replace(/^\{art\}/, art) : v);
  return JSON.stringify(tracks.map((t) => Object.fromEntries(Object.entries(t).map(([k, v]) => [k, fill(v)]))), null, 1) + '\n';
}

export function musicSeedPlugin(vendorHost: string): Plugin {
  const files = (): Record<string, string> => ({
    'music_seed.json': renderMusicSeed(readFileSync(MUSIC_SEED_TEMPLATE, 'utf8'), vendorHost),
    'track_icons.json': readFileSync(TRACK_ICONS_FILE, 'utf8'),
  });
  return {
    name: 'solune-music-seed',
    generateBundle() {
      for (const [name, source] of Object.entries(files())) this.emitFile({ type: 'asset', fileName: `assets/seeds/${name}`, source });
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const m = /^\/assets\/seeds\/(music_seed\.json|track_icons\.json)(?:[?#]|$)/.exec(req.url ?? '');
        if (!m) return next();
        res.setHeader('Content-Type', 'application/json; charset=utf-8');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(files()[m[1]!]);
      });
    },
  };
}
