import type { SecureStore } from '#/core/platform/secure-store';

export type SecureStoreOp = { readonly op: 'read' | 'write' | 'delete'; readonly key: string };

/**
 * In-memory secure store. Set `failure` to make every call reject with it; put a key in `unreadable` to
 * make its reads reject like a value sealed with a lost key, until it is written or deleted.
 */
export class FakeSecureStore implements SecureStore {
  readonly values: Map<string, string>;
  readonly ops: SecureStoreOp[] = [];
  readonly unreadable = new Set<string>();
  failure: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | null> {
    this.ops.push({ op: 'read', key });
    this.check();
    if (this.unreadable.has(key)) throw new Error(`secure store entry "${key}" could not be decrypted`);
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.ops.push({ op: 'write', key });
    this.check();
    this.unreadable.delete(key);
    this.values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this.ops.push({ op: 'delete', key });
    this.check();
    this.unreadable.delete(key);
    this.values.delete(key);
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}
