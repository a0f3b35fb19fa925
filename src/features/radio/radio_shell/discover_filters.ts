import { countryFlagFor, countryNameFor } from '../radio_models';
import { ALL_COUNTRIES, ALL_GENRES } from './station_filters';
import type { RadioShellStore } from './shell_types';

/** Discover's three filters: the picked country (remembered), the genre chip and the typed text. */
export class DiscoverFilters {
  country = 'KE';
  genre = ALL_GENRES;
  query = '';

  constructor(private readonly store: Pick<RadioShellStore, 'getString' | 'setString'>) {}

  load(): void {
    this.country = this.store.getString('last_country') ?? 'KE';
  }

  /** "All" is a view of the moment; only a real country is remembered. */
  selectCountry(code: string): void {
    this.country = code;
    if (code !== ALL_COUNTRIES) this._remember(code);
  }

  /** A country tile starts afresh: that country, every genre, no text. */
  pickCountryTile(code: string): void {
    this.country = code;
    this.genre = ALL_GENRES;
    this.query = '';
    this._remember(code);
  }

  get flag(): string {
    return this.country === ALL_COUNTRIES ? countryFlagFor('') : countryFlagFor(this.country);
  }
  get label(): string {
    return this.country === ALL_COUNTRIES ? 'All Countries' : countryNameFor(this.country, this.country);
  }

  private _remember(code: string): void {
    this.store.setString('last_country', code).catch(() => undefined);
  }
}
