/** Hands one file to the system's share sheet (in a browser: a download). */
export interface ShareSheet {
  shareFile(path: string): Promise<void>;
}
