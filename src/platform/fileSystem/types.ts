/**
 * The app's files. A path is the platform's file URI ("file:///…" on phones); paths that
 * came from elsewhere (a picked photo's URI) can be read but are never written.
 */
export interface DownloadOptions {
  /** Defaults to true. */
  followRedirects?: boolean;
}

export interface FileSystem {
  /** The app's temporary directory, without a trailing "/". */
  temporaryDirectory(): string;
  /** Creates the directory with any missing parents; an existing one is fine. */
  makeDirectory(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes; rejects when the file cannot be read. */
  size(path: string): Promise<number>;
  /** Copies the file, replacing `to`. */
  copy(from: string, to: string): Promise<void>;
  /** Moves the file, replacing `to`. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file (frees an object URL in the browser); a missing one is fine. */
  delete(path: string): Promise<void>;
  /**
   * Downloads `url` into `to`, replacing it, only once the whole reply arrived with a 2xx
   * status: a failed or cut download leaves `to` as it was. With `followRedirects` false a
   * redirect is refused.
   */
  download(url: string, to: string, options?: DownloadOptions): Promise<void>;
  /** A URI that image views and fetch can read for this file. */
  readableUri(path: string): string;
  /** The bytes of a multipart file part where a part cannot stream from a path (browser); undefined on phones. */
  uploadBlob(path: string): Promise<Blob | undefined>;
}
