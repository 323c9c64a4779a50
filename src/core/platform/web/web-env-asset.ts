import type { EnvAsset } from '#/core/platform/env-asset';

/** KEY=VALUE lines; blank lines, "#" comments and lines without "=" are skipped; a later key wins. */
export function parseEnv(text: string): Map<string, string> {
  const out = new Map<string, string>();
  const body = text.startsWith('\uFEFF') ? text.slice(1) : text;
  for (const raw of body.split(/\r\n|\r|\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    if (key === '') continue;
    let value = line.slice(eq + 1).trim();
    if (value.length >= 2) {
      const q = value[0];
      if ((q === '"' || q === "'") && value.endsWith(q)) value = value.slice(1, -1);
    }
    out.set(key, value);
  }
  return out;
}

export function defaultEnvUrl(): string {
  return `${import.meta.env.BASE_URL}.env`;
}

/**
 * The ".env" shipped beside the app. A static host or the dev server answers a missing file with the
 * app's index page, so an HTML answer counts as "not loaded" just like a 404 or a network failure.
 */
export class WebEnvAsset implements EnvAsset {
  private values = new Map<string, string>();
  private loaded = false;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly url: string = defaultEnvUrl(),
    private readonly fetchFn: typeof fetch = (input, init) => globalThis.fetch(input, init),
  ) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  load(): Promise<void> {
    this.loading ??= this.fetchOnce();
    return this.loading;
  }

  get(key: string): string | undefined {
    return this.loaded ? this.values.get(key) : undefined;
  }

  private async fetchOnce(): Promise<void> {
    try {
      const res = await this.fetchFn(this.url, { cache: 'no-cache' });
      if (!res.ok) return;
      const type = res.headers.get('content-type') ?? '';
      if (type.toLowerCase().includes('text/html')) return;
      const text = await res.text();
      if (text.trimStart().startsWith('<')) return;
      this.values = parseEnv(text);
      this.loaded = true;
    } catch (e) {
      console.debug('env asset not loaded: ', e instanceof Error ? e.message : String(e));
    }
  }
}
