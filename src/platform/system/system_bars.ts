/** Status and navigation bar colours. A web page can set only the theme colour and colour scheme. */
export interface SystemBars {
  apply(style: { isDark: boolean; barColor: string }): void;
}
