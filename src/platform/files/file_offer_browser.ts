/*
 * Starts a download by clicking a temporary link to an object URL of the blob.
 */
import type { FileOffer } from './file_offer';

export function createBrowserFileOffer(): FileOffer {
  return {
    async offer(name, data) {
      const url = URL.createObjectURL(data);
      try {
        const a = document.createElement('a');
        a.href = url;
        a.download = name;
        a.rel = 'noopener';
        document.body.appendChild(a);
        a.click();
        a.remove();
      } finally {
        // Revoking at once could cut off a download the click has only started.
        setTimeout(() => URL.revokeObjectURL(url), 30_000);
      }
      return name;
    },
  };
}
