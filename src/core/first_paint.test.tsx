// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { createBrowserSystemBars } from '../platform/system';
import { createMemoryPlatform } from '../platform/memory';
import { SoluneMediaFlavor } from './app_flavor';
import { darkStartKey, editionPageHtml } from './first_paint';
import { EditionShell, _SoluneMediaAppState, SoluneMediaApp, type ShellLoader } from './solune_app_root';
import { OfflineStore } from './storage/offline_store';
import { ThemeController } from './theme/solune_theme';

// Unmounts what a case rendered even when an assertion failed before its own unmount.
afterEach(cleanup);

/** Markup without what the loader's animation rewrites each frame, with built asset names undone. */
function comparable(html: string): string {
  // Passing both sides through the same parse and read-back gives them one serialized form, so
  // only real differences in the elements count.
  const box = document.createElement('div');
  box.innerHTML = html;
  for (const el of box.querySelectorAll('.hub-loader-ring, .hub-loader-icon, .hub-loader-bar')) el.removeAttribute('style');
  // Keeps only what follows the last slash, so "/assets/logo.png" and "./logo.png" compare equal.
  for (const img of box.querySelectorAll('img')) img.setAttribute('src', (img.getAttribute('src') ?? '').replace(/^.*\//, ''));
  return box.innerHTML;
}

/** The edition's page's root as the browser has it at its first paint: its inline scripts have run. */
function staticRoot(flavor: SoluneMediaFlavor): string {
  const template = readFileSync(join(process.cwd(), 'index.html'), 'utf8');
  const html = editionPageHtml(template, { flavor, entry: `/src/main_${flavor.name}.tsx`, manifest: './manifest.webmanifest', icon: './icon.png', worker: './sw.js' });
  const page = html.replace(/<script type="module"[^>]*><\/script>/g, '');
  const part = (tag: string) => new RegExp(`<${tag}>([\\s\\S]*)</${tag}>`).exec(page)![1]!;
  document.head.innerHTML = part('head');
  document.body.innerHTML = part('body');
  for (const script of document.body.querySelectorAll('script:not([type])')) new Function(script.textContent ?? '')();
  return document.getElementById('root')!.innerHTML;
}

// In this order, per edition: a first start leaves no theme behind; then the app's own system bars
// leave one. The DJ edition runs dark before the others start, which must not darken theirs.
const CASES = [
  ['light on a first start', null],
  ['light after a light run', false],
  ['dark after a dark run', true],
] as const;
it.each([SoluneMediaFlavor.dj, SoluneMediaFlavor.radio, SoluneMediaFlavor.podcasts, SoluneMediaFlavor.music].flatMap((f) => CASES.map(([name, dark]) => [f.name, name, f, dark] as const)))(
  'the %s page shows the loader card %s exactly as the root view first draws it',
  async (_edition, _name, flavor, lastRunDark) => {
    if (lastRunDark !== null) createBrowserSystemBars(darkStartKey(flavor.slug)).apply({ isDark: lastRunDark, barColor: lastRunDark ? '#1B232E' : '#FFFFFF' });
    const isDark = lastRunDark === true;
    const markup = staticRoot(flavor);
    expect(markup).toContain(`Opening ${flavor.shortName}`);
    expect(document.title).toBe(flavor.fullTitle);
    document.body.innerHTML = '';

    const platform = createMemoryPlatform();
    const store = await OfflineStore.open(flavor, platform);
    const theme = new ThemeController(flavor, isDark, platform.systemBars);
    const never: ShellLoader = () => new Promise(() => undefined);
    const state = new _SoluneMediaAppState(flavor, store, platform, new EditionShell(never), () => new Promise(() => undefined));
    const view = render(<SoluneMediaApp flavor={flavor} store={store} themeController={theme} state={state} />);
    await act(async () => undefined);
    expect(comparable(markup)).toBe(comparable(view.container.innerHTML));
    view.unmount();
    state.dispose();
  },
);
