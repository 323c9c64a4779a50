export interface FileEntry {
  readonly name: string;
  /** Only regular files are "file"; directories, links and anything else are not. */
  readonly kind: 'file' | 'directory' | 'other';
}

/** A directory of the app's private storage, with plain file operations. Errors propagate. */
export interface Directory {
  readonly path: string;
  exists(): Promise<boolean>;
  /** The file's text, or undefined when it does not exist. */
  readText(name: string): Promise<string | undefined>;
  /** Creates the directory when needed and replaces the file's whole content. */
  writeText(name: string, text: string): Promise<void>;
  /** Deleting a file that is not there is not an error. */
  deleteFile(name: string): Promise<void>;
  /** Direct entries only; throws when the directory does not exist. */
  list(): Promise<FileEntry[]>;
}

export interface Files {
  /** The app's private support-files directory, or a named subdirectory of it. */
  supportDirectory(subdirectory?: string): Promise<Directory>;
}
