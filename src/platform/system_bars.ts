/** Status and navigation bar colours. A web page can set only the theme colour and colour scheme. */
export interface SystemBars {
  apply(style: { isDark: boolean; barColor: string }): void;
}

/** Read by index.html before its first paint, so its loader card already has the app's theme. */
export const DARK_START_KEY = 'solune-dark-start';

export function createBrowserSystemBars(): SystemBars {
  return {
    apply({ isDark, barColor }) {
      try {
        localStorage.setItem(DARK_START_KEY, isDark ? '1' : '0');
      } catch {
        // storage refused: the next start shows the light card first
      }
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
