/**
 * Passes one address on to be opened, or printed in Node.
 */
export interface UrlOpener {
  open(url: string): Promise<void>;
}
