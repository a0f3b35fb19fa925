/*
 * Puts the theme on the page: the dark flag is stored for the next start, then the theme-color
 * meta and root colour scheme change at once.
 */
import { type SystemBars, DARK_START_KEY } from './system_bars';

export function createBrowserSystemBars(): SystemBars {
  return {
    apply({ isDark, barColor }) {
      try {
        localStorage.setItem(DARK_START_KEY, isDark ? '1' : '0');
      } catch {
        // storage refused: the next start shows the light card first
      }
      // Reuses an existing tag, so repeated calls add no second one.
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
