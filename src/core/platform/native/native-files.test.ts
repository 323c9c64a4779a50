/*
 * Runs NativeFiles against an in-memory filesystem: a map from path to text plus a set of known
 * directories, rejecting absent paths with the plugin's coded error. The first test takes one
 * directory from missing to written, listed and emptied, so its steps build on each other and
 * their order matters. The second checks what must reach the caller as a rejection.
 */
import { Directory as BaseDirectory, Encoding } from '@capacitor/filesystem';
import type { FileInfo } from '@capacitor/filesystem';
import { describe, expect, it, vi } from 'vitest';
import { type FilesystemPort, NativeFiles } from './native-files';

/**
 * Carries both the code and the wording that NativeFiles accepts as "not found", so either check
 * alone would satisfy these tests.
 */
const notFound = () => Object.assign(new Error('File does not exist'), { code: 'OS-PLUG-FILE-0008' });

/** A flat map of paths in the data directory, failing as the plugin does on Android. */
function fakeFilesystem() {
  const files = new Map<string, string>();
  const dirs = new Set<string>();
  const fs = {
    stat: vi.fn(async ({ path }: { path: string }): Promise<FileInfo> => {
      const name = path.slice(path.lastIndexOf('/') + 1);
      if (dirs.has(path)) return { name, type: 'directory', size: 0, mtime: 0, uri: path };
      if (files.has(path)) return { name, type: 'file', size: 0, mtime: 0, uri: path };
      throw notFound();
    }),
    readFile: vi.fn(async ({ path }: { path: string }) => {
      const data = files.get(path);
      if (data === undefined) throw notFound();
      return { data };
    }),
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string | Blob }) => {
      // Records only the immediate parent: writing support/catalog/page-1.json makes
      // "support/catalog" known to stat and readdir, while "support" stays unknown.
      dirs.add(path.slice(0, path.lastIndexOf('/')));
      files.set(path, String(data));
      return { uri: path };
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      // Map.delete answers false for an absent key, so deleting the same path twice rejects the
      // second time.
      if (!files.delete(path)) throw notFound();
    }),
    readdir: vi.fn(async ({ path }: { path: string }) => {
      if (!dirs.has(path)) throw notFound();
      // The trailing slash in the prefix keeps a sibling such as support/catalog2 out, and cutting
      // path.length + 1 characters leaves the bare "page-1.json".
      const names = [...files.keys()]
        .filter((p) => p.startsWith(`${path}/`))
        .map((p) => p.slice(path.length + 1));
      return { files: names.map((name) => ({ name, type: 'file' as const, size: 0, mtime: 0, uri: name })) };
    }),
  } satisfies FilesystemPort;
  return { fs, files };
}

describe('NativeFiles', () => {
  it('keeps files in the private data directory, as UTF-8, creating the directory on the first write', async () => {
    const { fs, files } = fakeFilesystem();
    const dir = await new NativeFiles(fs).supportDirectory('catalog');
    expect(dir.path).toBe('/support/catalog');
    expect(await dir.exists()).toBe(false);
    expect(await dir.readText('page-1.json')).toBeUndefined();

    await dir.writeText('page-1.json', '{"name":"قهوة"}');
    expect(fs.writeFile).toHaveBeenCalledWith({
      path: 'support/catalog/page-1.json',
      directory: BaseDirectory.Data,
      data: '{"name":"قهوة"}',
      encoding: Encoding.UTF8,
      recursive: true,
    });
    expect(await dir.exists()).toBe(true);
    expect(await dir.readText('page-1.json')).toBe('{"name":"قهوة"}');
    expect(await dir.list()).toEqual([{ name: 'page-1.json', kind: 'file' }]);

    await dir.deleteFile('page-1.json');
    // Deleting again makes the fake reject, which shows that an absent file counts as already
    // deleted.
    await dir.deleteFile('page-1.json');
    expect(files.size).toBe(0);
  });

  it('lets other failures through and refuses a directory name that is a path', async () => {
    const { fs } = fakeFilesystem();
    const files = new NativeFiles(fs);
    await expect(files.supportDirectory('../secrets')).rejects.toBeInstanceOf(RangeError);
    const dir = await files.supportDirectory('catalog');
    // Nothing was written, so the directory is missing: list rejects where readText would answer
    // undefined.
    await expect(dir.list()).rejects.toMatchObject({ code: 'OS-PLUG-FILE-0008' });
    // Neither this code nor this message means "not found", so readText has to rethrow it.
    fs.readFile.mockRejectedValueOnce(Object.assign(new Error('I/O'), { code: 'OS-PLUG-FILE-0013' }));
    await expect(dir.readText('page-1.json')).rejects.toThrow('I/O');
  });
});
