/*
 * Keeps files in memory in one flat map, so a directory handle is just a name prefix over shared
 * state. A write through one handle is therefore visible through another handle for the same
 * directory, and through `read` and `names`. Tests arrange content with `seed` or the public
 * collections, and can make operations throw through `failOn`.
 */
import type { Directory, FileEntry, Files } from '../files';

/**
 * In-memory files keyed by "dir/name". `failOn` makes the next matching operation throw, to test
 * callers with a broken store.
 */
export class FakeFiles implements Files {
  readonly files = new Map<string, string>();
  readonly directories = new Set<string>();
  /** Extra entries a listing shows (directories, links) without content. */
  readonly others = new Map<string, FileEntry['kind']>();
  failOn: ((op: 'read' | 'write' | 'delete' | 'list', name: string) => Error | undefined) | undefined;

  async supportDirectory(subdirectory?: string): Promise<Directory> {
    const dir = subdirectory ?? '';
    const key = (name: string) => (dir === '' ? name : `${dir}/${name}`);
    const check = (op: 'read' | 'write' | 'delete' | 'list', name: string) => {
      // Asked before the maps are touched, so a failed write keeps the old text and creates no
      // directory.
      const e = this.failOn?.(op, name);
      if (e) throw e;
    };
    return {
      path: `/${dir}`,
      exists: async () => dir === '' || this.directories.has(dir),
      readText: async (name) => {
        check('read', name);
        return this.files.get(key(name));
      },
      writeText: async (name, text) => {
        check('write', name);
        if (dir !== '') this.directories.add(dir);
        this.files.set(key(name), text);
      },
      deleteFile: async (name) => {
        check('delete', name);
        this.files.delete(key(name));
      },
      list: async () => {
        check('list', dir);
        // A named directory exists once something was written or seeded in it. Deleting its last
        // file leaves it in place, so it then lists as empty instead of throwing.
        if (dir !== '' && !this.directories.has(dir)) throw new Error(`no directory ${dir}`);
        const prefix = dir === '' ? '' : `${dir}/`;
        const out: FileEntry[] = [];
        for (const k of this.files.keys()) {
          // For dir "a", the key "a/x" gives "x", while "a/b/y" leaves "b/y" and is skipped as
          // nested.
          if (k.startsWith(prefix) && !k.slice(prefix.length).includes('/'))
            out.push({ name: k.slice(prefix.length), kind: 'file' });
        }
        for (const [k, kind] of this.others) {
          if (k.startsWith(prefix)) out.push({ name: k.slice(prefix.length), kind });
        }
        return out;
      },
    };
  }

  /** Writes a file as another owner would, creating its directory. */
  seed(dir: string, name: string, text: string): void {
    this.directories.add(dir);
    this.files.set(`${dir}/${name}`, text);
  }

  read(dir: string, name: string): string | undefined {
    return this.files.get(`${dir}/${name}`);
  }

  names(dir: string): string[] {
    return [...this.files.keys()]
      .filter((k) => k.startsWith(`${dir}/`))
      .map((k) => k.slice(dir.length + 1))
      .sort();
  }
}
