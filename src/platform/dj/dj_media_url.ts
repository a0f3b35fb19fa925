/** Turns a deck's file path into an address a media element can play. */
export interface DjMediaUrl {
  readonly url: string;
  /** Frees the address; called when the element gets another one or goes away. */
  release(): void;
}

export type DjMediaResolver = (path: string) => Promise<DjMediaUrl>;
