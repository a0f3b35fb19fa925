import type { ExternalLauncher } from './launcher';

export function createBrowserLauncher(): ExternalLauncher {
  return {
    async open(url) {
      const scheme = url.slice(0, url.indexOf(':') + 1).toLowerCase();
      if (scheme === 'mailto:' || scheme === 'tel:') {
        // These hand off to another app; a new tab would stay blank.
        const a = document.createElement('a');
        a.href = url;
        a.rel = 'noopener noreferrer';
        a.click();
        return true;
      }
      const w = window.open(url, '_blank', 'noopener,noreferrer');
      // With noopener the browser returns null even on success, so only an exception means refusal.
      void w;
      return true;
    },
  };
}
