/** Where the loader reads files from: the served folder over HTTP in the browser, the disk in Node. */
export interface FileSource {
  /** Resolves with the file's bytes; rejects when the file is missing or unreadable. */
  read(url: string): Promise<ArrayBuffer>;
}

export function isAbsoluteUrl(url: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(url);
}
