/*
 * Tests text file storage in the Origin Private File System against a small in-memory directory
 * tree. OpfsFiles receives a function that returns the storage manager, and the directory it hands
 * out creates, reads, replaces, lists and deletes entries in that tree. The tests cover what
 * happens before the directory exists, which names are refused, and recovery once storage becomes
 * available.
 */
import { describe, expect, it } from 'vitest';
import { OpfsFiles } from './opfs-files';

/**
 * The error name matters: code using the browser API tells a missing entry from other failures by
 * 'NotFoundError'.
 */
const notFound = () => new DOMException('not found', 'NotFoundError');

/** A small stand-in for FileSystemDirectoryHandle with the calls OpfsFiles makes. */
class Dir {
  readonly kind = 'directory';
  readonly entries = new Map<string, Dir | { kind: 'file'; name: string; text: string }>();
  constructor(readonly name: string) {}

  /**
   * As in the browser, a missing entry is made only with create set, and a name held by a file
   * fails with a type mismatch.
   */
  async getDirectoryHandle(name: string, opts?: { create?: boolean }) {
    let e = this.entries.get(name);
    if (!e && opts?.create) {
      e = new Dir(name);
      this.entries.set(name, e);
    }
    if (!e) throw notFound();
    if (!(e instanceof Dir)) throw new DOMException('a file', 'TypeMismatchError');
    return e;
  }

  async getFileHandle(name: string, opts?: { create?: boolean }) {
    let e = this.entries.get(name);
    if (!e && opts?.create) {
      e = { kind: 'file', name, text: '' };
      this.entries.set(name, e);
    }
    if (!e) throw notFound();
    if (e instanceof Dir) throw new DOMException('a directory', 'TypeMismatchError');
    const file = e;
    return {
      getFile: async () => ({ text: async () => file.text }),
      createWritable: async () => {
        // Text gathers here and replaces the file's content only on close, so an unclosed write
        // changes nothing. Starting empty means a shorter text leaves no remainder of the old one.
        let next = '';
        return {
          write: async (t: string) => {
            next += t;
          },
          close: async () => {
            file.text = next;
          },
        };
      },
    };
  }

  async removeEntry(name: string) {
    if (!this.entries.delete(name)) throw notFound();
  }

  async *values() {
    for (const e of this.entries.values()) yield e;
  }
}

/**
 * Exposes the root for direct changes and counts how often it was requested.
 */
function opfs() {
  const root = new Dir('');
  let calls = 0;
  const files = new OpfsFiles(
    () =>
      ({
        getDirectory: async () => {
          calls += 1;
          return root;
        },
      }) as unknown as StorageManager,
  );
  return { root, files, calls: () => calls };
}

describe('OpfsFiles', () => {
  it('creates the subdirectory on the first write and reads, replaces, lists and deletes files', async () => {
    const { root, files, calls } = opfs();
    // Asking for the directory creates nothing, so exists() is still false on the next line.
    const dir = await files.supportDirectory('catalog_cache');
    expect(await dir.exists()).toBe(false);
    expect(await dir.readText('a.json')).toBeUndefined();
    // Before the first write, deleting resolves quietly and reading gives undefined, but listing
    // rejects.
    await dir.deleteFile('a.json');
    await expect(dir.list()).rejects.toMatchObject({ name: 'NotFoundError' });
    await dir.writeText('a.json', 'long first content');
    // The second text is shorter than the first, so leftover characters would show up in the read.
    await dir.writeText('a.json', '{}');
    expect(await dir.readText('a.json')).toBe('{}');
    // Placed directly in the tree, so the list has a directory to report beside the file.
    ((await root.getDirectoryHandle('catalog_cache')) as Dir).entries.set('sub', new Dir('sub'));
    expect(await dir.list()).toEqual([
      { name: 'a.json', kind: 'file' },
      { name: 'sub', kind: 'directory' },
    ]);
    await dir.deleteFile('a.json');
    expect(await dir.readText('a.json')).toBeUndefined();
    // The root was requested once for the whole sequence and then reused.
    expect(calls()).toBe(1);
  });

  // Both a parent step and a plain slash are refused when the directory is requested, before any
  // file operation.
  it('a directory name with a path in it is refused', async () => {
    const { files } = opfs();
    await expect(files.supportDirectory('../x')).rejects.toBeInstanceOf(RangeError);
    await expect(files.supportDirectory('a/b')).rejects.toBeInstanceOf(RangeError);
  });

  it('without OPFS every operation fails clearly, and a later call tries again', async () => {
    // Assigned later in the test; the function passed below reads the variable at each call.
    let storage: StorageManager | undefined;
    const files = new OpfsFiles(() => storage);
    const dir = await files.supportDirectory('catalog_cache');
    await expect(dir.readText('a.json')).rejects.toThrow('Origin Private File System is not available');
    storage = { getDirectory: async () => new Dir('') } as unknown as StorageManager;
    // The earlier failure was not kept: the same directory object now reaches the storage and
    // finds no file.
    expect(await dir.readText('a.json')).toBeUndefined();
  });
});
