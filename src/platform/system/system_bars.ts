/** Status and navigation bar colours. A web page can set only the theme colour and colour scheme. */
export interface SystemBars {
  apply(style: { isDark: boolean; barColor: string }): void;
}

/**
 * Read by the edition's page before its first paint, so its loader card already has the app's theme.
 * One key per edition: editions side by side on one origin each keep their own.
 */
export function darkStartKey(slug: string): string {
  return `${slug}-dark-start`;
}
