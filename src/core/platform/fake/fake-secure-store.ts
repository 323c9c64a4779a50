import type { SecureStore } from '#/core/platform/secure-store';

type SecureStoreOp = { readonly op: 'read' | 'write' | 'delete'; readonly key: string };

/**
 * In-memory secure store. Set `failure` to make every call reject with it; add a key to `damaged` to
 * make its value fail to open (as a value that no longer decrypts) until it is written again.
 */
export class FakeSecureStore implements SecureStore {
  readonly values: Map<string, string>;
  readonly ops: SecureStoreOp[] = [];
  readonly damaged = new Set<string>();
  failure: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | null> {
    this.ops.push({ op: 'read', key });
    this.check();
    if (this.damaged.has(key) && this.values.has(key)) {
      throw Object.assign(new Error(`entry "${key}" could not be decrypted`), {
        unreadableValue: true as const,
      });
    }
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.ops.push({ op: 'write', key });
    this.check();
    this.values.set(key, value);
    this.damaged.delete(key);
  }

  async delete(key: string): Promise<void> {
    this.ops.push({ op: 'delete', key });
    this.check();
    this.values.delete(key);
  }

  private check(): void {
    if (this.failure) throw this.failure;
  }
}
