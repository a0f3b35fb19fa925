/**
 * Files shipped beside the app (seed lists, icon tables), read at run time rather than bundled so
 * the entry chunk stays small and a test can serve its own small copy in their place.
 */
export interface AppAssets {
  /** Text of an asset path relative to the app ("assets/seeds/x.json"); rejects when it cannot be read. */
  loadText(path: string): Promise<string>;
}
