import { OrvekApiException, OrvekNetworkTimeoutException } from '#/core/api/orvek-api-exception';
import { type Clock, systemClock } from '#/core/foundation/clock';
import type { ConnectivityKind } from '#/core/platform/connectivity';
import { type HttpClient, HttpTransportError } from '#/core/platform/http';

const PROBE_TIMEOUT_MS = 3_000;
const VERDICT_TTL_MS = 10_000;

interface NetworkStatusOptions {
  readonly checkConnectivity: () => Promise<readonly ConnectivityKind[]>;
  /** The platform's default client, not the API client: the probe carries no token. */
  readonly client: HttpClient;
  readonly clock?: Clock;
}

/**
 * Can the organisation server be reached right now? Connectivity first, then a HEAD probe of
 * "/health"; the verdict is kept for 10 s and concurrent questions share one check.
 *
 * From a web build on another origin the browser hides answers the server does not allow by CORS,
 * and a hidden answer looks exactly like no network; the server must allow CORS on /health.
 */
export class NetworkStatus {
  readonly baseUrl: string;
  readonly probeTimeoutMs = PROBE_TIMEOUT_MS;
  readonly cacheTtlMs = VERDICT_TTL_MS;
  private readonly checkConnectivity: NetworkStatusOptions['checkConnectivity'];
  private readonly client: HttpClient;
  private readonly clock: Clock;
  private cachedOnline: boolean | undefined;
  private cachedAt: number | undefined;
  private inFlight: Promise<boolean> | undefined;

  constructor(baseUrl: string, options: NetworkStatusOptions) {
    this.baseUrl = baseUrl.trim();
    this.checkConnectivity = options.checkConnectivity;
    this.client = options.client;
    this.clock = options.clock ?? systemClock;
  }

  isOnline(): Promise<boolean> {
    if (this.inFlight) return this.inFlight;
    const check = this.resolveOnline().finally(() => {
      if (this.inFlight === check) this.inFlight = undefined;
    });
    this.inFlight = check;
    return check;
  }

  /** Forgets the verdict; a check already running still stores its own when it ends. */
  invalidateCache(): void {
    this.cachedOnline = undefined;
    this.cachedAt = undefined;
  }

  private async resolveOnline(): Promise<boolean> {
    const now = this.clock.now().getTime();
    if (
      this.cachedOnline !== undefined &&
      this.cachedAt !== undefined &&
      now - this.cachedAt < this.cacheTtlMs
    ) {
      return this.cachedOnline;
    }
    const kinds = await this.checkConnectivity();
    if (!kinds.some((k) => k !== 'none')) return this.remember(false);
    if (this.baseUrl === '') return this.remember(true);
    return this.remember(await this.probeReachability());
  }

  private remember(online: boolean): boolean {
    this.cachedOnline = online;
    this.cachedAt = this.clock.now().getTime();
    return online;
  }

  private async probeReachability(): Promise<boolean> {
    try {
      const response = await this.client.send({
        method: 'HEAD',
        url: `${this.baseUrl.replace(/\/+$/, '')}/health`,
        timeoutMs: this.probeTimeoutMs,
      });
      return response.status >= 200 && response.status <= 399;
    } catch {
      return false;
    }
  }
}

// What a failure to reach the server says on our platform: fetch in Chromium, Firefox and Safari,
// Chromium's net error names (the Android web view), and the Java exceptions CapacitorHttp passes on.
const NETWORK_FAILURE_TEXTS = [
  'failed to fetch',
  'networkerror when attempting to fetch resource',
  'load failed',
  'network request failed',
  'net::err_',
  'err_internet_disconnected',
  'err_name_not_resolved',
  'err_connection_refused',
  'unknownhostexception',
  'unable to resolve host',
  'connectexception',
  'failed to connect to',
  'socketexception',
  'sockettimeoutexception',
  'network is unreachable',
  'connection refused',
  'timed out',
];

function texts(error: unknown): string {
  const parts: string[] = [];
  let e: unknown = error;
  for (let depth = 0; e !== undefined && e !== null && depth < 4; depth++) {
    parts.push(String(e));
    if (e instanceof Error && e.message) parts.push(e.message);
    e = e instanceof Error ? e.cause : undefined;
  }
  return parts.join('\n').toLowerCase();
}

/** Whether a failed request (not a server answer) looks like the server could not be reached. */
export function isLikelyNetworkFailure(error: unknown): boolean {
  if (error instanceof OrvekNetworkTimeoutException) return true;
  if (error instanceof OrvekApiException) return false;
  if (error instanceof HttpTransportError) return true;
  const text = texts(error);
  return NETWORK_FAILURE_TEXTS.some((t) => text.includes(t));
}
