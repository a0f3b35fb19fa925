import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Page } from '@playwright/test';

export const PEERS = `http://127.0.0.1:${process.env['PEERS_PORT'] ?? 27311}`;
/** The same test build served without the relay. */
export const PLAIN_APP = `http://127.0.0.1:${process.env['PLAIN_APP_PORT'] ?? Number(process.env['APP_PORT'] ?? 27310) + 2}`;

export interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  body: string;
  at: number;
}

/** Talks to the local peers' control API. */
export const peers = {
  async reset(): Promise<void> {
    await fetch(`${PEERS}/__peer/reset`, { method: 'POST' });
  },
  async script(answer: Record<string, unknown> | Record<string, unknown>[]): Promise<void> {
    await fetch(`${PEERS}/__peer/script`, { method: 'POST', body: JSON.stringify(answer) });
  },
  async setState(key: string, value: unknown): Promise<void> {
    await fetch(`${PEERS}/__peer/state`, { method: 'POST', body: JSON.stringify({ key, value }) });
  },
  async log(path?: string): Promise<LoggedRequest[]> {
    const res = await fetch(`${PEERS}/__peer/log${path ? `?path=${encodeURIComponent(path)}` : ''}`);
    return (await res.json()) as LoggedRequest[];
  },
};

/** Opens the app of a test build for an edition and waits until the page has its services. */
export async function openApp(page: Page, query = ''): Promise<void> {
  await page.goto(`/index.html${query ? `?${query}` : ''}`);
  await page.waitForFunction(() => !!window.__solune?.store);
}

export const test = base.extend<{ resetPeers: void }>({
  resetPeers: [
    async ({}, use) => {
      await peers.reset();
      await use();
    },
    { auto: true },
  ],
});

/** The OPFS files (not folders) below a folder of the origin. */
export function opfsFiles(page: Page, dir: string): Promise<string[]> {
  return page.evaluate(async (path) => {
    let handle: FileSystemDirectoryHandle = await navigator.storage.getDirectory();
    for (const part of path.split('/').filter(Boolean)) {
      try {
        handle = await handle.getDirectoryHandle(part);
      } catch {
        return [];
      }
    }
    const out: string[] = [];
    for await (const [name, h] of (handle as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      if (h.kind === 'file') out.push(name);
    }
    return out.sort();
  }, dir);
}

/** Serious and critical axe findings inside `include`, one line each. */
export async function seriousViolations(page: Page, include: string): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include(include).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

export { expect };
