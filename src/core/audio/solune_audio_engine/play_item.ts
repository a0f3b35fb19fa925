/*
 * Defines the item that the queue, the starter and the session builders share, with the status and
 * loop values around it. Items are written by `toJson` when the queue is saved and rebuilt by
 * `fromJson` when it loads, which fills in defaults for absent fields.
 */
import type { AppFiles } from '../../../platform';

export type JsonMap = Record<string, unknown>;

/**
 * Numbers and booleans become their text, so an id saved as 42 loads as "42"; objects become JSON
 * and a missing value becomes ''.
 */
function textOf(v: unknown): string {
  if (v === undefined || v === null) return '';
  return typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v);
}

/**
 * Keeps a missing value undefined, where `textOf` would turn it into ''.
 */
function optionalTextOf(v: unknown): string | undefined {
  return v === undefined || v === null ? undefined : textOf(v);
}

/** Everything the engine plays: a station, an episode, a track or a saved recording. Immutable. */
export class SolunePlayItem {
  readonly id: string;
  readonly title: string;
  readonly subtitle: string;
  readonly url: string;
  readonly localPath: string | undefined;
  readonly artworkUrl: string | undefined;
  readonly isLive: boolean;
  readonly extras: Readonly<JsonMap>;

  constructor(init: {
    id: string;
    title: string;
    subtitle?: string;
    url: string;
    localPath?: string | null;
    artworkUrl?: string | null;
    isLive?: boolean;
    extras?: JsonMap;
  }) {
    this.id = init.id;
    this.title = init.title;
    this.subtitle = init.subtitle ?? '';
    this.url = init.url;
    this.localPath = init.localPath ?? undefined;
    this.artworkUrl = init.artworkUrl ?? undefined;
    this.isLive = init.isLive === true;
    // The copy and the freeze are shallow: nested objects stay shared with the caller and can
    // still change.
    this.extras = Object.freeze({ ...(init.extras ?? {}) });
  }

  /** True when `localPath` names a file that exists in `files` now (the size is not looked at). */
  isOffline(files: Pick<AppFiles, 'stat'>): boolean {
    if (!this.localPath) return false;
    // Asked afresh on each call, so a file deleted after download makes the item stream again.
    return files.stat(this.localPath)?.kind === 'file';
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      subtitle: this.subtitle,
      url: this.url,
      localPath: this.localPath ?? null,
      artworkUrl: this.artworkUrl ?? null,
      isLive: this.isLive,
      extras: { ...this.extras },
    };
  }

  /**
   * Only a real `true` makes an item live, and extras that are an array or not an object become
   * {}.
   */
  static fromJson(json: JsonMap): SolunePlayItem {
    const extras = json['extras'];
    return new SolunePlayItem({
      id: textOf(json['id']),
      title: textOf(json['title']),
      subtitle: textOf(json['subtitle']),
      url: textOf(json['url']),
      localPath: optionalTextOf(json['localPath']),
      artworkUrl: optionalTextOf(json['artworkUrl']),
      isLive: json['isLive'] === true,
      extras: typeof extras === 'object' && extras !== null && !Array.isArray(extras) ? { ...(extras as JsonMap) } : {},
    });
  }
}

/** The one same-item test: equal ids. */
export function isSameItem(item: SolunePlayItem): (entry: SolunePlayItem) => boolean {
  return (entry) => entry.id === item.id;
}

export enum SolunePlaybackStatus {
  idle = 'idle',
  loading = 'loading',
  buffering = 'buffering',
  playing = 'playing',
  paused = 'paused',
  /**
   * An idle report from the player does not overwrite this status or `error`.
   */
  reconnecting = 'reconnecting',
  error = 'error',
}

/** Stored by index: off 0, one 1, all 2. */
export enum SoluneLoopMode {
  off = 0,
  one = 1,
  all = 2,
}
