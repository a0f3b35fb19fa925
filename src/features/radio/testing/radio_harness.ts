/*
 * Sets up a radio repository that runs without network, disk or real time. Seed and icon options
 * become assets, stored rows become custom stations, and route decides what the in-memory HTTP
 * answers.
 */
import { FakeClock } from '../../../platform/system';
import { MemoryAssets } from '../../../platform/files';
import { MemoryHttp, type MemoryReply, type RecordedRequest } from '../../../platform/net';
import { RadioRepository, radioEndpointsFrom, STATION_ICONS_ASSET, STATION_SEED_ASSET } from '../radio_repository';

/**
 * Each mirror has its own path on the loopback host, so a test can tell by path which one was
 * asked.
 */
export const TEST_ENDPOINTS = radioEndpointsFrom({
  vendorWebHost: '127.0.0.1:9',
  radioMirror1: '127.0.0.1:9/dir1',
  radioMirror2: '127.0.0.1:9/dir2',
  radioMirrorAll: '127.0.0.1:9/dirall',
});

/** A 1x1 PNG as a data URI, for logo tables. */
export const TINY_PNG_URI =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** A repository over in-memory HTTP, assets, store and clock. */
export function radioHarness(opts: { seed?: unknown; icons?: unknown; stored?: Record<string, unknown>[] } = {}) {
  const clock = new FakeClock();
  const http = new MemoryHttp(clock);
  const assets = new MemoryAssets();
  // A string goes in unchanged, which lets a test supply broken JSON; other values are serialized.
  // Left undefined, the asset is not set at all.
  if (opts.seed !== undefined) assets.set(STATION_SEED_ASSET, typeof opts.seed === 'string' ? opts.seed : JSON.stringify(opts.seed));
  if (opts.icons !== undefined) assets.set(STATION_ICONS_ASSET, typeof opts.icons === 'string' ? opts.icons : JSON.stringify(opts.icons));
  const stored = opts.stored ?? [];
  const store = { getJsonList: (key: string) => (key === 'custom_stations' ? stored.map((e) => ({ ...e })) : []) };
  const icons = new Map<string, Uint8Array>();
  const repo = new RadioRepository({ store, icons, http, clock, assets, endpoints: TEST_ENDPOINTS });
  /** Answers by path (after the loopback origin); unknown paths answer 404. */
  const route = (answers: Record<string, MemoryReply | ((req: RecordedRequest) => MemoryReply)>) => {
    // Replaces the whole handler: a second call drops the earlier answers. Matching ignores the
    // query, which a function answer can read from the request.
    http.handler = (req) => {
      const path = new URL(req.url).pathname;
      const a = answers[path];
      return typeof a === 'function' ? a(req) : (a ?? { status: 404, body: '' });
    };
  };
  return { clock, http, assets, icons, repo, route };
}

export function json(value: unknown, headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' }): MemoryReply {
  // A string is sent as the raw body, without added quotes.
  return { status: 200, headers, body: typeof value === 'string' ? value : JSON.stringify(value) };
}
