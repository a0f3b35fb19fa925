import { test as base, expect, type Page } from '@playwright/test';

export const PEERS = `http://127.0.0.1:${process.env['PEERS_PORT'] ?? 47311}`;
/** The same test build served without the relay. */
export const PLAIN_APP = `http://127.0.0.1:${process.env['PLAIN_APP_PORT'] ?? Number(process.env['APP_PORT'] ?? 47310) + 2}`;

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

export { expect };
