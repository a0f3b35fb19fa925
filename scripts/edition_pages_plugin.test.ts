/*
 * Checks the page list of a build and the manifest of each kind of page by calling the layout and
 * manifest functions directly, so no Vite build runs and no files are written; the specs the
 * layout returns feed the manifest function.
 */
import { describe, expect, it } from 'vitest';
import { editionLayout, editionManifest } from './edition_pages_plugin';

/**
 * Reduces each flavor object to its name, so the expected lists can be plain literals.
 */
const pages = (single: string | undefined, testBuild: boolean) =>
  editionLayout(single, testBuild).map((p) => ({ dir: p.dir, edition: p.flavor.name, app: p.app, worker: p.worker }));

describe('edition layout', () => {
  it('puts the four editions side by side, the DJ edition also at the root; a test build\'s root page has no worker', () => {
    expect(pages(undefined, false)).toEqual([
      { dir: '', edition: 'dj', app: 'dj/', worker: true },
      { dir: 'radio', edition: 'radio', app: '', worker: true },
      { dir: 'podcasts', edition: 'podcasts', app: '', worker: true },
      { dir: 'music', edition: 'music', app: '', worker: true },
      { dir: 'dj', edition: 'dj', app: '', worker: true },
    ]);
    expect(pages(undefined, true)[0]!.worker).toBe(false);
  });

  it('builds one named edition alone at the root, and names the choices for an unknown one', () => {
    expect(pages('music', false)).toEqual([{ dir: '', edition: 'music', app: '', worker: true }]);
    expect(() => editionLayout('tv', false)).toThrow('SOLUNE_EDITION must be one of radio, podcasts, music, dj (got "tv")');
  });

  // The start address is './' plus the spec's app folder, so the root page's 'dj/' gives './dj/'.
  // Icons are shared at the root, which a page in a folder reaches through '../'.
  it.each([
    ['an edition folder', undefined, 'radio', './', '../icons/radio-192.png'],
    ['the root page of the side-by-side build', undefined, '', './dj/', './icons/dj-192.png'],
    ['a single edition at the root', 'podcasts', '', './', './icons/podcasts-192.png'],
  ])('%s: the manifest describes its own app', (_name, single, dir, start, icon) => {
    const spec = editionLayout(single, false).find((p) => p.dir === dir)!;
    const m = editionManifest(spec) as { name: string; start_url: string; scope: string; icons: { src: string }[] };
    expect([m.name, m.start_url, m.scope, m.icons[0]!.src]).toEqual([spec.flavor.fullTitle, start, start, icon]);
  });
});
