import type { SecureStore } from '#/core/platform/secure-store';

export type SecureStoreOp = { readonly op: 'read' | 'write' | 'delete'; readonly key: string };

/** In-memory secure store. Set `failure` to make every call reject with it. */
export class FakeSecureStore implements SecureStore {
  readonly values: Map<string, string>;
  readonly ops: SecureStoreOp[] = [];
  failure: Error | undefined;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async read(key: string): Promise<string | null> {
    this.ops.push({ op: 'read', key });
    this.check();
    return this.values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    this.ops.push({ op: 'write', key });
    this.check();
    this.values.set(key, value);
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
