import type { OfflineStore } from '../../storage/offline_store';
import { isSameItem, SolunePlayItem } from './play_item';

/**
 * The play queue, its index and the current item, with the queue saved under "saved_queue" after
 * each change the user made (never the index or the current item). `current` is never cleared once
 * set; the index is -1 or points into the queue, and need not point at `current`.
 */
export class PlayQueue {
  private _items: readonly SolunePlayItem[] = [];
  private _index = -1;
  private _current: SolunePlayItem | null = null;

  constructor(private readonly store: Pick<OfflineStore, 'getJsonList' | 'setJsonMap'>) {}

  get current(): SolunePlayItem | null {
    return this._current;
  }
  get items(): readonly SolunePlayItem[] {
    return this._items;
  }
  get index(): number {
    return this._index;
  }
  get length(): number {
    return this._items.length;
  }
  /** The engine's names for the same: the list, its place, and a frozen copy for views. */
  get queue(): readonly SolunePlayItem[] {
    return this._items;
  }
  get queueIndex(): number {
    return this._index;
  }
  get queueItems(): readonly SolunePlayItem[] {
    return Object.freeze([...this._items]);
  }
  at(index: number): SolunePlayItem | undefined {
    return this._items[index];
  }

  /** The saved queue of the last session comes back with nothing current. */
  load(): void {
    const saved = this.store.getJsonList('saved_queue');
    if (saved.length > 0) this._items = saved.map((e) => SolunePlayItem.fromJson(e));
  }

  /** The queue rules of a play: a given queue replaces ours, an empty one becomes the item alone. */
  applyPlay(item: SolunePlayItem, given?: readonly SolunePlayItem[]): void {
    const same = isSameItem(item);
    if (given && given.length > 0) {
      this._items = [...given];
      this._index = Math.max(0, this._items.findIndex(same));
      this._persist();
    } else if (this._items.length === 0) {
      this._items = [item];
      this._index = 0;
      this._persist();
    } else {
      const i = this._items.findIndex(same);
      if (i >= 0) this._index = i;
    }
    this._current = item;
  }

  /** Shows a suggestion without loading or saving it; false when something is current already. */
  prime(item: SolunePlayItem, given?: readonly SolunePlayItem[]): boolean {
    if (this._current) return false;
    this._current = item;
    if (given && given.length > 0) {
      this._items = [...given];
      this._index = Math.max(0, this._items.findIndex(isSameItem(item)));
    } else {
      this._items = [item];
      this._index = 0;
    }
    return true;
  }

  /** Points the index at an entry (a skip or a jump before it plays); false outside the queue. */
  setIndex(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this._items.length) return false;
    this._index = index;
    return true;
  }

  add(item: SolunePlayItem): boolean {
    if (this._items.some(isSameItem(item))) return false;
    this._items = [...this._items, item];
    this._persist();
    return true;
  }

  removeAt(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this._items.length) return false;
    const next = [...this._items];
    next.splice(index, 1);
    this._replace(next);
    return true;
  }

  move(from: number, to: number): boolean {
    const n = this._items.length;
    if (!Number.isInteger(from) || !Number.isInteger(to) || from < 0 || from >= n || to < 0 || to >= n) return false;
    const next = [...this._items];
    const [moved] = next.splice(from, 1);
    next.splice(to, 0, moved!);
    this._replace(next);
    return true;
  }

  clear(): void {
    this._items = [];
    this._index = -1;
    this._persist();
  }

  /** After a removal or move the index follows the current item (-1 when it left the queue). */
  private _replace(next: SolunePlayItem[]): void {
    const currentId = this._current?.id;
    this._items = next;
    if (currentId !== undefined) this._index = next.findIndex((e) => e.id === currentId);
    else if (this._index >= next.length) this._index = -1;
    this._persist();
  }

  private _persist(): void {
    this.store.setJsonMap('saved_queue', this._items.map((e) => e.toJson())).catch(() => undefined);
  }

  /** Holds nothing but values; a pending save finishes on its own. */
  dispose(): void {}
}
