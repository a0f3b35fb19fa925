/*
 * Fetches app assets as text, rejecting other origins and unsuccessful responses.
 */
import type { AppAssets } from './assets';

/** Same-origin assets, resolved against the page's base address. */
export function createBrowserAssets(base: string = document.baseURI): AppAssets {
  return {
    async loadText(path: string): Promise<string> {
      // Without the strip, "/a.json" would resolve from the origin's root instead of the base
      // folder.
      const url = new URL(path.replace(/^\/+/, ''), base);
      if (url.origin !== new URL(base).origin) throw new Error(`Asset outside the app: ${path}`);
      const res = await fetch(url, { credentials: 'same-origin' });
      if (!res.ok) throw new Error(`Asset ${path} returned HTTP ${res.status}`);
      return res.text();
    },
  };
}
