/*
 * Runs the layer check over small throwaway projects on disk and compares the problem lines it
 * returns. Cases spread their own files over a base project that yields no problems, so whatever
 * is reported comes from the change. The sources are only read and parsed, never run, so an import
 * may name something its target does not export. Every project folder is recorded in a shared list
 * that the hook after each test empties.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
// @ts-expect-error plain script without type declarations
import { checkLayers } from './lint-layers.mjs';

const roots: string[] = [];
afterEach(() => {
  // Taking everything out with splice leaves the list empty for the next test.
  for (const r of roots.splice(0)) rmSync(r, { recursive: true, force: true });
});

/** A tiny project: every path holds one import line (or nothing), written under src/. */
function project(files: Record<string, string>): string[] {
  // A fresh folder per call lets one test build two projects without files of the first leaking
  // into the second.
  const root = mkdtempSync(join(tmpdir(), 'layers-'));
  // Recorded before anything is written, so the folder is removed even when a write or the check
  // throws.
  roots.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, 'src', path)), { recursive: true });
    writeFileSync(join(root, 'src', path), text);
  }
  return checkLayers(root) as string[];
}

/**
 * Must stay free of problems, since the cases below count on it. Files import platform/clock.ts
 * directly although platform/index.ts exists: a layer folder is no door. The chrome folder is one,
 * so the radio shell imports the folder.
 */
const BASE = {
  'platform/clock.ts': 'export const now = 1;',
  'platform/index.ts': "export type { } from './clock';",
  'core/observable.ts': "import { now } from '../platform/clock';",
  'core/widgets/chrome/index.ts': "export * from './top_bar';",
  'core/widgets/chrome/top_bar.tsx': "import '../theme.css';",
  'core/widgets/theme.css': '',
  'core/solune_app_root.tsx': "import '../platform/clock';",
  'main_radio.tsx': "import { RadioShell } from './features/radio/radio_shell';",
  'features/radio/radio_shell.tsx': "import { now } from '../../platform/clock';\nimport { TopBar } from '../../core/widgets/chrome';",
  'features/music/music_shell.tsx': "import '../../core/observable';",
};

describe('layer lint', () => {
  it('passes a project that keeps the rules, placeholder shells and an entry naming its shell', () => {
    expect(project(BASE)).toEqual([]);
  });

  it.each([
    ['platform importing core', { 'platform/http.ts': "import { x } from '../core/observable';" }, 'src/platform/http.ts:1', 'the platform layer imports nothing of ours'],
    ['a feature importing another feature', { 'features/music/music_shell.tsx': "import type { S } from '../radio/radio_shell';" }, 'src/features/music/music_shell.tsx:1', 'a feature never imports another feature (music -> radio)'],
    ['a platform room reached past its index.ts from another room', { 'platform/audio/index.ts': "export * from './player';", 'platform/audio/player.ts': "import { now } from '../system/clock';", 'platform/system/index.ts': "export * from './clock';", 'platform/system/clock.ts': '' }, 'src/platform/audio/player.ts:1', "sits behind the door of src/platform/system/; import '../system'"],
    ['a file reached past a folder\'s index.ts', { 'features/radio/radio_shell.tsx': "\nimport { TopBar } from '../../core/widgets/chrome/top_bar';" }, 'src/features/radio/radio_shell.tsx:2', "sits behind the door of src/core/widgets/chrome/; import '../../core/widgets/chrome'"],
    ['core naming a shell, the root view included', { 'core/solune_app_root.tsx': "import { RadioShell } from '../features/radio/radio_shell';" }, 'src/core/solune_app_root.tsx:1', 'core code never imports a feature'],
    ['a component test importing gallery fakes', { 'core/widgets/dock.test.tsx': "import { FakeEngine } from '../../gallery/fake_engine';", 'gallery/fake_engine.ts': '' }, 'src/core/widgets/dock.test.tsx:1', 'never imports an entry point or a gallery'],
  ])('fails on %s, naming the file, the line and the rule', (_, change, where, rule) => {
    // A changed path replaces the base file of that name and the rest stay, so relative imports
    // still find their targets; the check skips an import it cannot resolve.
    const problems = project({ ...BASE, ...change });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toContain(where);
    expect(problems[0]).toContain(rule);
  });

  it('fails on two modules that import each other, a stylesheet included; a type-only import closes no circle', () => {
    // The loaders side always reaches chrome through a stylesheet, giving the edge loaders ->
    // chrome; the chrome index passed in decides whether an edge leads back.
    const circleOf = (chromeIndex: string) =>
      project({
        ...BASE,
        'core/widgets/loaders/index.ts': "export * from './logo';",
        'core/widgets/loaders/logo.tsx': "import '../chrome/chrome.css';",
        'core/widgets/chrome/chrome.css': '',
        'core/widgets/chrome/index.ts': chromeIndex,
      });
    const problems = circleOf("export * from './top_bar';\nexport { L } from '../loaders';");
    // The stylesheet import also breaks the door rule, so the circle is searched for among several
    // problems.
    expect(problems.some((p) => p.includes('sits behind the door of src/core/widgets/chrome/'))).toBe(true);
    const circle = problems.find((p) => p.includes('in a circle'));
    expect(circle).toContain('src/core/widgets/chrome -> src/core/widgets/loaders');
    expect(circle).toContain('src/core/widgets/loaders -> src/core/widgets/chrome');
    // With 'export type' the edge chrome -> loaders is not recorded, and loaders -> chrome alone
    // closes nothing.
    expect(circleOf("export * from './top_bar';\nexport type { L } from '../loaders';").some((p) => p.includes('in a circle'))).toBe(false);
  });

  it('keeps platform fakes and browser implementations out of the interface files', () => {
    const problems = project({
      ...BASE,
      'platform/clock.ts': 'export interface Clock {}\nexport class FakeClock {}\nexport function createBrowserClock() {}',
      'platform/clock_memory.ts': 'export class MemoryClock {}',
      'platform/memory.ts': 'export function createMemoryPlatform() {}',
    });
    // Comparing the whole list also proves that clock_memory.ts and memory.ts pass: the first by
    // its suffix, the second because the check skips it by name.
    expect(problems).toEqual([
      expect.stringMatching(/^src\/platform\/clock\.ts:2 FakeClock is an in-memory fake: move it to clock_memory\.ts/),
      expect.stringMatching(/^src\/platform\/clock\.ts:3 createBrowserClock is a browser implementation: move it to clock_browser\.ts/),
    ]);
  });

  it('keeps browser APIs in the x_browser.ts files of the platform; types, workers and imported names pass', () => {
    const problems = project({
      ...BASE,
      'platform/host.ts': 'export interface Host { context: AudioContext | null }\nexport function page() { return window.location.href; }',
      'platform/host_memory.ts': "import { DOMParser } from '@xmldom/xmldom';\nexport const p = new DOMParser();\nexport class FakeNode extends AudioWorkletNode {}",
      'platform/host_browser.ts': 'export const ctx = new AudioContext();',
      'platform/host_worker.ts': 'navigator.storage.getDirectory();',
    });
    // AudioContext in host.ts is only a type and DOMParser is an imported name, so neither counts.
    // Extending AudioWorkletNode needs the value at load time, so it does, even in a fake. Files
    // ending in _browser.ts or _worker.ts are skipped.
    expect(problems).toEqual([
      expect.stringMatching(/^src\/platform\/host\.ts:2 uses the browser API window: browser code lives in host_browser\.ts/),
      expect.stringMatching(/^src\/platform\/host_memory\.ts:3 uses the browser API AudioWorkletNode: browser code lives in host_browser\.ts/),
    ]);
  });

  it('lets a module use its own files and a test import fakes that import the module back', () => {
    // The imports run chrome -> fake_guard.ts -> chrome, yet neither becomes an edge: the first
    // sits in a test file, the second is type-only.
    const problems = project({
      ...BASE,
      'core/widgets/chrome/top_bar.test.tsx': "import { FakeGuard } from '../../testing/fake_guard';\nimport { TopBar } from './top_bar';",
      'core/testing/fake_guard.ts': "import type { TopBar } from '../widgets/chrome';",
    });
    expect(problems).toEqual([]);
  });
});
