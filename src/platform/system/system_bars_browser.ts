import type { SystemBars } from './system_bars';

/** `darkStartKey` is where the edition's page reads the theme back at its next first paint (none: not kept). */
export function createBrowserSystemBars(darkStartKey?: string): SystemBars {
  return {
    apply({ isDark, barColor }) {
      try {
        if (darkStartKey) localStorage.setItem(darkStartKey, isDark ? '1' : '0');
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
