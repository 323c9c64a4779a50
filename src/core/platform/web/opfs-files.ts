/*
 * Stores text files in the browser's Origin Private File System behind the app's Directory
 * interface. OpfsFiles obtains the root directory handle once and hands that lookup to
 * OpfsDirectory, which walks from the root along its path segments at the start of an operation.
 * Writing creates missing directories; reading, deleting and listing do not.
 */
import type { Directory, FileEntry, Files } from '../files';

/**
 * A TypeMismatchError means the name exists but is the other kind, such as a directory where a
 * file is wanted; callers treat that as absent too.
 */
function isNotFound(e: unknown): boolean {
  return e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError');
}

/** A directory of the Origin Private File System, looked up anew for each operation. */
class OpfsDirectory implements Directory {
  constructor(
    private readonly root: () => Promise<FileSystemDirectoryHandle>,
    private readonly segments: readonly string[],
  ) {}

  get path(): string {
    return `/${this.segments.join('/')}`;
  }

  /**
   * Gives undefined only when create is false and a segment is missing. With create true it
   * returns a handle or throws, which is what lets writeText assert the result as non-null.
   */
  private async handle(create: boolean): Promise<FileSystemDirectoryHandle | undefined> {
    let dir = await this.root();
    try {
      for (const s of this.segments) dir = await dir.getDirectoryHandle(s, { create });
      return dir;
    } catch (e) {
      if (!create && isNotFound(e)) return undefined;
      throw e;
    }
  }

  async exists(): Promise<boolean> {
    return (await this.handle(false)) !== undefined;
  }

  async readText(name: string): Promise<string | undefined> {
    const dir = await this.handle(false);
    if (!dir) return undefined;
    try {
      const file = await (await dir.getFileHandle(name)).getFile();
      return await file.text();
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  }

  async writeText(name: string, text: string): Promise<void> {
    const dir = (await this.handle(true))!;
    const writable = await (await dir.getFileHandle(name, { create: true })).createWritable();
    try {
      await writable.write(text);
    } finally {
      await writable.close();
    }
  }

  async deleteFile(name: string): Promise<void> {
    const dir = await this.handle(false);
    if (!dir) return;
    try {
      await dir.removeEntry(name);
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  /**
   * Unlike readText and deleteFile, a missing directory is an error here, so an empty array means
   * the directory exists and has no entries.
   */
  async list(): Promise<FileEntry[]> {
    const dir = await this.handle(false);
    if (!dir) throw new DOMException(`${this.path} does not exist`, 'NotFoundError');
    const out: FileEntry[] = [];
    // keys()/values() are async iterators in every browser with OPFS; the DOM typings lag behind.
    const entries = (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values();
    for await (const entry of entries)
      out.push({ name: entry.name, kind: entry.kind === 'file' ? 'file' : 'directory' });
    return out;
  }
}

/** The Origin Private File System: private to this origin, not shown to the user. */
export class OpfsFiles implements Files {
  private rootHandle: Promise<FileSystemDirectoryHandle> | undefined;

  constructor(
    private readonly storage: () => StorageManager | undefined = () => globalThis.navigator?.storage,
  ) {}

  /**
   * An arrow property, so it keeps its `this` when passed on to OpfsDirectory. Concurrent callers
   * share one promise; a failure clears it, so the next operation tries again instead of repeating
   * the old rejection.
   */
  private root = (): Promise<FileSystemDirectoryHandle> => {
    this.rootHandle ??= (async () => {
      const storage = this.storage();
      if (!storage?.getDirectory) throw new Error('the Origin Private File System is not available');
      return storage.getDirectory();
    })().catch((e: unknown) => {
      this.rootHandle = undefined;
      throw e;
    });
    return this.rootHandle;
  };

  async supportDirectory(subdirectory?: string): Promise<Directory> {
    // An empty name or one with a slash, such as 'a/b', is rejected; leaving the argument out
    // selects the root itself, whose path is '/'.
    if (subdirectory !== undefined && !/^[\w.-]+$/.test(subdirectory)) {
      throw new RangeError(`invalid directory name: ${subdirectory}`);
    }
    return new OpfsDirectory(this.root, subdirectory === undefined ? [] : [subdirectory]);
  }
}
