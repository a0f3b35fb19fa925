/** Status and navigation bar colours. A web page can set only the theme colour and colour scheme. */
export interface SystemBars {
  apply(style: { isDark: boolean; barColor: string }): void;
}

export function createBrowserSystemBars(): SystemBars {
  return {
    apply({ isDark, barColor }) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = barColor;
      document.documentElement.style.colorScheme = isDark ? 'dark' : 'light';
    },
  };
}

export class MemorySystemBars implements SystemBars {
  readonly applied: { isDark: boolean; barColor: string }[] = [];
  apply(style: { isDark: boolean; barColor: string }): void {
    this.applied.push({ ...style });
  }
}
