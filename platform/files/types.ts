/** The few file operations the log export needs. Paths are absolute, '/'-separated (file:// URIs on a phone). */
export interface FileStore {
  /** The application's temporary directory, without a trailing '/'. */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; a file that is not there is already deleted. */
  delete(path: string): Promise<void>;
  /** Creates an empty file, creating missing parent folders. */
  createEmpty(path: string): Promise<void>;
  /** Opens (creating the file if needed), appends the UTF-8 bytes of `text` and closes, before returning. */
  appendSync(path: string, text: string): void;
  /** The whole file as UTF-8 text. */
  read(path: string): Promise<string>;
}
