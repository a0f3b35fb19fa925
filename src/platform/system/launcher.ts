/** Opens an address in another application (browser tab, mail, dialler, chat). */
export interface ExternalLauncher {
  /** Resolves false when the platform refused to open it. */
  open(url: string): Promise<boolean>;
}
