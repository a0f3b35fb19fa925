// @vitest-environment happy-dom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { createBrowserSystemBars } from '../platform/system_bars_browser';
import { createMemoryPlatform } from '../platform/memory';
import { SoluneMediaFlavor } from './app_flavor';
import { _SoluneMediaAppState, SoluneMediaApp } from './solune_app_root';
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

/** index.html's root as the browser has it at its first paint: its inline scripts have run. */
function staticRoot(): string {
  const page = readFileSync(join(process.cwd(), 'index.html'), 'utf8').replace(/<script type="module"[^>]*><\/script>/g, '');
  // Matches an opening tag without attributes only; adding one to head or body in index.html makes
  // exec give null, and this line throws.
  const part = (tag: string) => new RegExp(`<${tag}>([\\s\\S]*)</${tag}>`).exec(page)![1]!;
  document.head.innerHTML = part('head');
  document.body.innerHTML = part('body');
  // Scripts inserted through innerHTML do not run by themselves, so the untyped ones in the body
  // are run here, in document order, before the root is read.
  for (const script of document.body.querySelectorAll('script:not([type])')) new Function(script.textContent ?? '')();
  return document.getElementById('root')!.innerHTML;
}

// In this order: a first start leaves no theme behind; then the app's own system bars leave one.
it.each([
  ['light on a first start', null],
  ['light after a light run', false],
  ['dark after a dark run', true],
] as const)('index.html shows the loader card %s exactly as the root view first draws it', async (_name, lastRunDark) => {
  // Has to come before staticRoot, whose inline scripts can only pick up a theme that was already
  // left behind.
  if (lastRunDark !== null) createBrowserSystemBars().apply({ isDark: lastRunDark, barColor: lastRunDark ? '#1B232E' : '#FFFFFF' });
  const isDark = lastRunDark === true;
  const markup = staticRoot();
  expect(markup).toContain('Opening Solune DJ');
  document.body.innerHTML = '';

  const platform = createMemoryPlatform();
  const flavor = SoluneMediaFlavor.dj;
  const store = await OfflineStore.open(flavor, platform);
  const theme = new ThemeController(flavor, isDark, platform.systemBars);
  // The last argument gives a promise that never settles, so nothing waiting on it can carry the
  // view past its first drawing.
  const state = new _SoluneMediaAppState(flavor, store, platform, () => new Promise(() => undefined));
  const view = render(<SoluneMediaApp flavor={flavor} store={store} themeController={theme} state={state} />);
  // An empty async act lets effects and already queued updates finish before the comparison.
  await act(async () => undefined);
  expect(comparable(markup)).toBe(comparable(view.container.innerHTML));
  view.unmount();
  state.dispose();
});
