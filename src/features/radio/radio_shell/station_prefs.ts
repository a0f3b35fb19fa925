import type { RadioShellStore } from './shell_types';
import { MAX_RECENTS } from './shell_types';

/** Favourite and recently played station ids, each list stored whole on a change. */
export class StationPrefs {
  #favoriteIds = new Set<string>();
  #recentIds: string[] = [];

  constructor(private readonly store: Pick<RadioShellStore, 'getStringList' | 'setStringList'>) {}

  get favoriteIds(): ReadonlySet<string> {
    return this.#favoriteIds;
  }
  get recentIds(): readonly string[] {
    return this.#recentIds;
  }

  load(): void {
    this.#favoriteIds = new Set(this.store.getStringList('fav_stations'));
    this.#recentIds = [...this.store.getStringList('recent_stations')];
  }

  toggleFavorite(id: string): void {
    const next = new Set(this.#favoriteIds);
    if (next.has(id)) next.delete(id);
    else next.add(id);
    this.#favoriteIds = next;
    this.store.setStringList('fav_stations', [...next]).catch(() => undefined);
  }

  /** The station goes to the front, once, and the list keeps the newest sixteen. */
  markPlayed(id: string): void {
    const recents = [id, ...this.#recentIds.filter((r) => r !== id)].slice(0, MAX_RECENTS);
    this.#recentIds = recents;
    this.store.setStringList('recent_stations', recents).catch(() => undefined);
  }
}
