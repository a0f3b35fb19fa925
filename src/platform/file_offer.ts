/** Offers a file to the user as a browser download (the web's stand-in for the public download folder). */
export interface FileOffer {
  /** Resolves with the name the file was offered under, or rejects when it could not be offered. */
  offer(name: string, data: Blob): Promise<string>;
}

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
        setTimeout(() => URL.revokeObjectURL(url), 30_000);
      }
      return name;
    },
  };
}

export class MemoryFileOffer implements FileOffer {
  readonly offered: { name: string; data: Blob }[] = [];
  fail = false;
  async offer(name: string, data: Blob): Promise<string> {
    if (this.fail) throw new Error('download refused');
    this.offered.push({ name, data });
    return name;
  }
}
