/** The app's own files, addressed by file URIs. Folder URIs may or may not end in "/". */
export interface FileSystemModule {
  /** The app's cache folder ("file:///.../cache/"), or null when it cannot be obtained. */
  cacheDirectory(): string | null;
  /** Whether a file or folder exists at the address. */
  exists(uri: string): Promise<boolean>;
  /** A file's size in bytes; null when there is no such file. */
  size(uri: string): Promise<number | null>;
  deleteFile(uri: string): Promise<void>;
  /** Deletes the folder with everything in it. */
  deleteDirectory(uri: string): Promise<void>;
  /** The addresses of the folder's direct entries. */
  listDirectory(uri: string): Promise<string[]>;
}
