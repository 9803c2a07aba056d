/** The few file operations the log export needs. Paths are absolute, '/'-separated. */
export interface FileStore {
  /** The application's temporary directory, without a trailing '/'. */
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  delete(path: string): Promise<void>;
  /** Creates an empty file, creating missing parent folders. */
  createEmpty(path: string): Promise<void>;
  /** Opens, appends the UTF-8 bytes of `text` and closes, before returning. */
  appendSync(path: string, text: string): void;
  /** The whole file as UTF-8 text. */
  read(path: string): Promise<string>;
}
