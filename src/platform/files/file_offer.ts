/** Offers a file to the user as a browser download (the web's stand-in for the public download folder). */
export interface FileOffer {
  /** Resolves with the name the file was offered under, or rejects when it could not be offered. */
  offer(name: string, data: Blob): Promise<string>;
}
