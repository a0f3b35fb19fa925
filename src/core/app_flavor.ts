/*
 * Holds the editions as four fixed instances that carry their index, name, slug and titles. Code
 * picks one directly or looks it up with byName, and the product page address is put together from
 * the slug and the vendor host in the build settings.
 */
import { buildSettings } from './build_settings.ts';

/** The four editions. The index chooses the shell, names and palette; the slug prefixes every store key. */
export class SoluneMediaFlavor {
  static readonly radio = new SoluneMediaFlavor(0, 'radio', 'solune-radio', 'Solune Radio', 'Solune Radio: Live FM & World');
  static readonly podcasts = new SoluneMediaFlavor(1, 'podcasts', 'solune-podcasts', 'Solune Pod', 'Solune Pod: Podcasts & Audio');
  static readonly music = new SoluneMediaFlavor(2, 'music', 'solune-music', 'Solune Music', 'Solune Music: Offline Player');
  static readonly dj = new SoluneMediaFlavor(3, 'dj', 'solune-dj', 'Solune DJ', 'Solune DJ: Decks & Video Mix');

  /**
   * Kept in index order, so values[2] is the edition with index 2. It must stay below the four
   * instances, because static fields are initialised from top to bottom.
   */
  static readonly values: readonly SoluneMediaFlavor[] = [
    SoluneMediaFlavor.radio,
    SoluneMediaFlavor.podcasts,
    SoluneMediaFlavor.music,
    SoluneMediaFlavor.dj,
  ];

  private constructor(
    readonly index: number,
    readonly name: 'radio' | 'podcasts' | 'music' | 'dj',
    readonly slug: string,
    readonly shortName: string,
    readonly fullTitle: string,
  ) {}

  /** The edition's page on the vendor web site. */
  get productPortalUrl(): string {
    return `https://${buildSettings.vendorWebHost}/apps/${this.slug}`;
  }

  /**
   * Matches the name exactly, not the slug: 'dj' is found, while 'DJ', 'solune-dj' and null give
   * undefined.
   */
  static byName(name: string | null | undefined): SoluneMediaFlavor | undefined {
    return SoluneMediaFlavor.values.find((f) => f.name === name);
  }

  toString(): string {
    return `SoluneMediaFlavor.${this.name}`;
  }
}
