import { hostname } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(fileURLToPath(new URL('..', import.meta.url)));

/** What the mobile setup answer publishes about the installable package. */
export interface ApkSettings {
  downloadUrl: string | null;
  latestVersion: string;
  latestBuild: number;
  minimumSupportedVersion: string;
  minimumSupportedBuild: number;
  sha256: string | null;
  distribution: string;
}

export interface ServerSettings {
  testMode: boolean;
  dataDir: string;
  httpsPort: number;
  httpPort: number;
  host: string;
  /** Plain HTTP carries passwords in clear: loopback only unless TOLVI_HTTP_HOST says otherwise. */
  httpHost: string;
  appDir: string;
  readyFile: string | null;
  publicUrl: string | null;
  hostName: string;
  apk: ApkSettings;
  mobileEnabled: boolean;
  mobileMessage: string | null;
  /** Failed sign-ins per e-mail and address before 429, and the window they are counted in. */
  loginMaxFailures: number;
  loginWindowMs: number;
  tokenTtlMs: number;
  /** A token unused for this long ends (TOLVI_TOKEN_IDLE_MS, default 72 h: a weekend away). */
  tokenIdleMs: number;
  demoPassword: string;
  logRequests: boolean;
  /** Key of the share-link signatures; without one the server keeps a random key in its data folder. */
  shareKey: string | null;
  /** How long the simulated ZATCA platform takes to answer a reported invoice. */
  zatcaDelayMs: number;
  /** Origins beyond this server that the app it serves may connect to (TOLVI_CSP_CONNECT). */
  cspConnect: string | null;
  /** Origins of web builds served elsewhere that may frame share pages (TOLVI_FRAME_ANCESTORS, space-separated). */
  frameAncestors: readonly string[];
  /** Seeded random faults from the start, test mode only (TOLVI_CHAOS, server/chaos.ts). */
  chaos: string | null;
  /**
   * Behave as an organisation server that knows only the described API (TOLVI_DESCRIBED_ONLY=1): no
   * extension announced or honoured, and every request key beyond that API kept as a contract fault.
   */
  describedOnly: boolean;
}

function intEnv(env: NodeJS.ProcessEnv, key: string, fallback: number): number {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${key} must be a non-negative integer, got "${raw}"`);
  return n;
}

function strEnv(env: NodeJS.ProcessEnv, key: string): string | null {
  const raw = env[key]?.trim();
  return raw ? raw : null;
}

/** A short key is guessable: the signed links would be forgeable. */
export function shareKeyEnv(raw: string | null): string | null {
  if (raw === null) return null;
  if (raw.length < 32) throw new Error('TOLVI_SHARE_KEY must be at least 32 characters');
  return raw;
}

/** A configured public URL is used as the origin of every address the setup answer gives out. */
function normalisePublicUrl(raw: string | null): string | null {
  if (!raw) return null;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`TOLVI_PUBLIC_URL is not a URL: "${raw}"`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error('TOLVI_PUBLIC_URL must be http(s)');
  return `${url.protocol}//${url.host}${url.pathname.replace(/\/+$/, '')}`;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const testMode = env.TOLVI_TEST_MODE === '1' || env.TOLVI_TEST_MODE === 'true';
  return {
    testMode,
    dataDir: resolve(strEnv(env, 'TOLVI_DATA_DIR') ?? join(repoRoot, 'server', '.data')),
    httpsPort: intEnv(env, 'TOLVI_HTTPS_PORT', 8443),
    httpPort: intEnv(env, 'TOLVI_HTTP_PORT', 8080),
    // Test controls must not be reachable from the network: test mode listens on loopback by default.
    host: strEnv(env, 'TOLVI_HOST') ?? (testMode ? '127.0.0.1' : '0.0.0.0'),
    httpHost: strEnv(env, 'TOLVI_HTTP_HOST') ?? '127.0.0.1',
    appDir: resolve(strEnv(env, 'TOLVI_APP_DIR') ?? join(repoRoot, 'dist')),
    readyFile: strEnv(env, 'TOLVI_READY_FILE'),
    publicUrl: normalisePublicUrl(strEnv(env, 'TOLVI_PUBLIC_URL')),
    hostName: hostname(),
    apk: {
      downloadUrl: strEnv(env, 'TOLVI_APK_DOWNLOAD_URL'),
      latestVersion: strEnv(env, 'TOLVI_APK_LATEST_VERSION') ?? '1.0.0',
      latestBuild: intEnv(env, 'TOLVI_APK_LATEST_BUILD', 0),
      minimumSupportedVersion: strEnv(env, 'TOLVI_APK_MINIMUM_VERSION') ?? '1.0.0',
      minimumSupportedBuild: intEnv(env, 'TOLVI_APK_MINIMUM_BUILD', 0),
      sha256: strEnv(env, 'TOLVI_APK_SHA256'),
      distribution: strEnv(env, 'TOLVI_APK_DISTRIBUTION') ?? 'direct',
    },
    mobileEnabled: env.TOLVI_MOBILE_ENABLED !== '0',
    mobileMessage: strEnv(env, 'TOLVI_MOBILE_MESSAGE'),
    loginMaxFailures: intEnv(env, 'TOLVI_LOGIN_MAX_FAILURES', 5),
    loginWindowMs: intEnv(env, 'TOLVI_LOGIN_WINDOW_MS', 15 * 60_000),
    tokenTtlMs: intEnv(env, 'TOLVI_TOKEN_TTL_MS', 30 * 24 * 3600_000),
    tokenIdleMs: intEnv(env, 'TOLVI_TOKEN_IDLE_MS', 72 * 3600_000),
    demoPassword: strEnv(env, 'TOLVI_DEMO_PASSWORD') ?? 'Tolvi-demo-2025',
    logRequests: env.TOLVI_LOG === '1',
    shareKey: shareKeyEnv(strEnv(env, 'TOLVI_SHARE_KEY')),
    zatcaDelayMs: intEnv(env, 'TOLVI_ZATCA_DELAY_MS', 3000),
    cspConnect: strEnv(env, 'TOLVI_CSP_CONNECT'),
    frameAncestors: (strEnv(env, 'TOLVI_FRAME_ANCESTORS') ?? '')
      .split(/\s+/)
      .filter((o) => /^https?:\/\/[A-Za-z0-9.-]+(?::(?:\d{1,5}|\*))?$/.test(o)),
    chaos: strEnv(env, 'TOLVI_CHAOS'),
    describedOnly: env.TOLVI_DESCRIBED_ONLY === '1' || env.TOLVI_DESCRIBED_ONLY === 'true',
  };
}

/** Settings for a server started inside a test: free ports, loopback only, test controls on. */
export function testSettings(dataDir: string, overrides: Partial<ServerSettings> = {}): ServerSettings {
  const base = settingsFromEnv({});
  return {
    ...base,
    testMode: true,
    dataDir,
    httpsPort: 0,
    httpPort: 0,
    host: '127.0.0.1',
    readyFile: null,
    ...overrides,
  };
}
