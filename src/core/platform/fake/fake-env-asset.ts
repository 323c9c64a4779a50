import type { EnvAsset } from '#/core/platform/env-asset';

/** Loads the given values; with none it stays "not loaded", like a missing file. */
export class FakeEnvAsset implements EnvAsset {
  loadCalls = 0;
  private loaded = false;

  constructor(private readonly values?: Record<string, string>) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  async load(): Promise<void> {
    this.loadCalls++;
    this.loaded = this.values !== undefined;
  }

  get(key: string): string | undefined {
    return this.loaded ? this.values?.[key] : undefined;
  }
}
