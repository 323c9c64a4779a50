/*
 * Stores text files in directories below one support root, addressed relative to the plugin's data
 * directory. NativeFiles turns an optional name into path segments and hands them to a
 * NativeDirectory, which builds the plugin's path from them for each call. Absence is an ordinary
 * answer when checking, reading or deleting; listing and writing pass their failures on.
 */
import { Directory as BaseDirectory, Encoding, type FilesystemPlugin } from '@capacitor/filesystem';
import type { Directory, FileEntry, Files } from '../files';

export type FilesystemPort = Pick<
  FilesystemPlugin,
  'stat' | 'readFile' | 'writeFile' | 'deleteFile' | 'readdir'
>;

/** The app's support files live under the app's private data directory. */
const supportRoot = 'support';

/**
 * Either sign is enough: the code, or the message in any letter case. A thrown null or undefined
 * becomes an empty object, so destructuring it cannot throw in turn.
 */
function isNotFound(e: unknown): boolean {
  const { code, message } = (e ?? {}) as { code?: unknown; message?: unknown };
  return code === 'OS-PLUG-FILE-0008' || (typeof message === 'string' && /does not exist/i.test(message));
}

class NativeDirectory implements Directory {
  constructor(
    private readonly fs: FilesystemPort,
    private readonly segments: readonly string[],
  ) {}

  get path(): string {
    return `/${this.segments.join('/')}`;
  }

  /**
   * Without a name this addresses the directory itself. Plugin paths have no leading slash, unlike
   * the path getter: "support/catalog" here, "/support/catalog" there.
   */
  private at(name?: string): { path: string; directory: BaseDirectory } {
    const path = name === undefined ? this.segments.join('/') : [...this.segments, name].join('/');
    return { path, directory: BaseDirectory.Data };
  }

  async exists(): Promise<boolean> {
    try {
      return (await this.fs.stat(this.at())).type === 'directory';
    } catch (e) {
      if (isNotFound(e)) return false;
      throw e;
    }
  }

  async readText(name: string): Promise<string | undefined> {
    try {
      const { data } = await this.fs.readFile({ ...this.at(name), encoding: Encoding.UTF8 });
      // The plugin's type also allows a Blob, which has to be read out as text.
      return typeof data === 'string' ? data : await data.text();
    } catch (e) {
      if (isNotFound(e)) return undefined;
      throw e;
    }
  }

  async writeText(name: string, text: string): Promise<void> {
    // recursive creates the missing parent directories, so no separate step has to come before the
    // first write.
    await this.fs.writeFile({ ...this.at(name), data: text, encoding: Encoding.UTF8, recursive: true });
  }

  async deleteFile(name: string): Promise<void> {
    try {
      await this.fs.deleteFile(this.at(name));
    } catch (e) {
      if (!isNotFound(e)) throw e;
    }
  }

  async list(): Promise<FileEntry[]> {
    const { files } = await this.fs.readdir(this.at());
    return files.map((f) => ({ name: f.name, kind: f.type === 'file' ? 'file' : 'directory' }));
  }
}

/** @capacitor/filesystem in the app's private data directory, which the user does not see. */
export class NativeFiles implements Files {
  constructor(private readonly fs: FilesystemPort) {}

  /**
   * Touches no disk: the directory may not exist until its first write. Being async, it reports a
   * refused name as a rejection, not a synchronous throw.
   */
  async supportDirectory(subdirectory?: string): Promise<Directory> {
    if (subdirectory !== undefined && !/^[\w.-]+$/.test(subdirectory)) {
      throw new RangeError(`invalid directory name: ${subdirectory}`);
    }
    return new NativeDirectory(
      this.fs,
      subdirectory === undefined ? [supportRoot] : [supportRoot, subdirectory],
    );
  }
}
