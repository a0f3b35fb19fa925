/** Status and navigation bar colours. A web page can set only the theme colour and colour scheme. */
export interface SystemBars {
  apply(style: { isDark: boolean; barColor: string }): void;
}

/** Read by index.html before its first paint, so its loader card already has the app's theme. */
export const DARK_START_KEY = 'solune-dark-start';
