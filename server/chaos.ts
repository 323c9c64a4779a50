// Seeded fault injection for resilience runs: a share of the API's answers replaced by a fault drawn
// from a seeded generator, for a bounded time, so that a failing run can be replayed. Switched on only
// in test mode, by the /__test/chaos control or the TOLVI_CHAOS setting ("seed=7,share=0.2,seconds=60").
// Several runs may go on at once, each scoped to its own user or browser (parallel tests).

export const chaosKinds = [
  /** The answer comes after the app's 15 s limit has passed. */
  'slow',
  /** 500 with the server's JSON error body. */
  'error-json',
  /** 500 with nothing in it. */
  'error-empty',
  /** 200 whose body is an HTML page, not JSON. */
  'not-json',
  /** The connection is closed without an answer. */
  'drop',
  /** 401 for this request and the user's next few: the session seems to end, again and again. */
  'unauthorized-storm',
] as const;
type ChaosKind = (typeof chaosKinds)[number];

export interface ChaosSettings {
  readonly seed: number;
  /** The share of requests that get a fault, 0 to 1. */
  readonly share: number;
  readonly durationMs: number;
  /** Only requests of this user (by token, or by the e-mail a sign-in sends); null: every request. */
  readonly email: string | null;
  /**
   * Only requests whose User-Agent contains this text; null: any. Reaches what a browser sends before
   * anyone is signed in (the setup call), which an e-mail scope cannot.
   */
  readonly agent: string | null;
  readonly kinds: readonly ChaosKind[];
  readonly slowMs: number;
  /** At most this many slow answers in the run: each costs its wait. */
  readonly maxSlow: number;
}

/** 32-bit seeded generator (mulberry32): the same seed gives the same faults in the same order. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A draw in [0, 1) that depends only on the seed and the text: the same request gets the same fate. */
function keyedDraw(seed: number, text: string): number {
  let h = (seed ^ 0x9e3779b9) >>> 0;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193) >>> 0;
  return generator(h)();
}

/**
 * What a request is for the draws: method and path with ids made general, so "POST /invoices/17/x"
 * of one run and "POST /invoices/912/x" of its replay are the same route.
 */
export function chaosRoute(method: string, path: string): string {
  return `${method.toUpperCase()} ${path.replace(/\/\d+(?=\/|$)/g, '/:id')}`;
}

const stormLength = 3;

export class Chaos {
  private readonly next: () => number;
  private readonly until: number;
  private readonly storms = new Map<string, number>();
  /** Requests seen per route, for the keyed draws. */
  private readonly perRoute = new Map<string, number>();
  /** Slow answers being held back now: a test that fakes the page's clock waits for these. */
  slowWaiting = 0;
  readonly injected: Record<ChaosKind, number> = Object.fromEntries(chaosKinds.map((k) => [k, 0])) as Record<
    ChaosKind,
    number
  >;
  seen = 0;

  constructor(
    readonly settings: ChaosSettings,
    now: number,
  ) {
    this.next = generator(settings.seed);
    this.until = now + settings.durationMs;
  }

  active(now: number): boolean {
    return now < this.until;
  }

  /** Whether a request of `user` (null: anonymous) with this User-Agent is this run's. */
  covers(user: string | null, agent: string | undefined): boolean {
    const scope = this.settings.email?.toLowerCase() ?? null;
    if (scope !== null && user?.toLowerCase() !== scope) return false;
    const tag = this.settings.agent;
    return tag === null || (agent ?? '').includes(tag);
  }

  /**
   * The fault for one request of `user` (null: anonymous), or null for a normal answer. The draw
   * depends on the seed, the route and how many requests of that route came before, not on what
   * else the app sent meanwhile (reachability probes, warm-up pages), so a replay meets the same
   * faults at the same steps. Without a route, requests are drawn in arrival order.
   */
  pick(user: string | null, now: number, route?: string): ChaosKind | null {
    if (!this.active(now)) return null;
    const scope = this.settings.email?.toLowerCase() ?? null;
    if (scope !== null && user?.toLowerCase() !== scope) return null;
    this.seen += 1;
    // Only a session can end again and again. Anonymous requests (reachability probes, setup) have
    // none, and one shared key would let a storm take every browser's probes for half a minute.
    const key = user?.toLowerCase() ?? null;
    const storm = key === null ? 0 : (this.storms.get(key) ?? 0);
    if (key !== null && storm > 0) {
      this.storms.set(key, storm - 1);
      this.injected['unauthorized-storm'] += 1;
      return 'unauthorized-storm';
    }
    let hitDraw: number;
    let kindDraw: number;
    if (route === undefined) {
      // Two draws per request whatever happens, so one request's fate never shifts the next one's.
      hitDraw = this.next();
      kindDraw = this.next();
    } else {
      const n = (this.perRoute.get(route) ?? 0) + 1;
      this.perRoute.set(route, n);
      hitDraw = keyedDraw(this.settings.seed, `${route}#${n}`);
      kindDraw = keyedDraw(this.settings.seed, `${route}#${n}/kind`);
    }
    const hit = hitDraw < this.settings.share;
    const which = this.settings.kinds[Math.floor(kindDraw * this.settings.kinds.length)];
    if (!hit || which === undefined) return null;
    if (which === 'slow' && this.injected.slow >= this.settings.maxSlow) return null;
    if (which === 'unauthorized-storm' && key !== null) this.storms.set(key, stormLength - 1);
    this.injected[which] += 1;
    return which;
  }

  summary(now: number) {
    return {
      active: this.active(now),
      seen: this.seen,
      injected: { ...this.injected },
      faults: Object.values(this.injected).reduce((a, b) => a + b, 0),
      slow_waiting: this.slowWaiting,
      settings: this.settings,
    };
  }
}

/** TOLVI_CHAOS: "seed=7,share=0.2,seconds=60[,email=a@b][,agent=x][,kinds=slow+drop]"; null when unset. */
export function chaosFromEnv(raw: string | undefined): ChaosSettings | null {
  if (!raw?.trim()) return null;
  const parts = new Map(
    raw.split(',').map((p) => {
      const eq = p.indexOf('=');
      return [p.slice(0, eq).trim(), p.slice(eq + 1).trim()] as const;
    }),
  );
  const num = (key: string, fallback: number) => {
    const v = parts.get(key);
    const n = v === undefined ? fallback : Number(v);
    if (!Number.isFinite(n)) throw new Error(`TOLVI_CHAOS: ${key} must be a number`);
    return n;
  };
  return chaosSettings({
    seed: num('seed', 1),
    share: num('share', 0.2),
    seconds: num('seconds', 60),
    email: parts.get('email') ?? null,
    agent: parts.get('agent') ?? null,
    kinds: parts.get('kinds')?.split('+') ?? null,
  });
}

/** Checked settings: a share from 0 to 1, at most ten minutes, known kinds only. */
export function chaosSettings(input: {
  seed: number;
  share: number;
  seconds: number;
  email: string | null;
  agent?: string | null;
  kinds: readonly string[] | null;
  slowMs?: number | undefined;
  maxSlow?: number | undefined;
}): ChaosSettings {
  if (!Number.isInteger(input.seed)) throw new Error('chaos: seed must be an integer');
  if (!(input.share >= 0 && input.share <= 1)) throw new Error('chaos: share must be from 0 to 1');
  if (!(input.seconds > 0 && input.seconds <= 600)) throw new Error('chaos: seconds must be from 1 to 600');
  const kinds = input.kinds ?? chaosKinds;
  for (const k of kinds)
    if (!(chaosKinds as readonly string[]).includes(k)) throw new Error(`chaos: unknown kind "${k}"`);
  return {
    seed: input.seed,
    share: input.share,
    durationMs: input.seconds * 1000,
    email: input.email,
    agent: input.agent ?? null,
    kinds: kinds as ChaosKind[],
    slowMs: input.slowMs ?? 16_000,
    maxSlow: input.maxSlow ?? Number.POSITIVE_INFINITY,
  };
}

/** The runs going on: a new run replaces the one of the same scope; the first run that covers a request draws for it. */
export class ChaosRuns {
  private runs: Chaos[] = [];

  start(chaos: Chaos): void {
    const same = (c: Chaos) =>
      c.settings.email?.toLowerCase() === chaos.settings.email?.toLowerCase() &&
      c.settings.agent === chaos.settings.agent;
    this.runs = [...this.runs.filter((c) => !same(c)), chaos];
  }

  /** The run of that scope (none given: the last one started). */
  find(scope: { email?: string | null; agent?: string | null } = {}): Chaos | undefined {
    if (scope.email == null && scope.agent == null) return this.runs.at(-1);
    return this.runs.find(
      (c) =>
        (scope.email == null || c.settings.email?.toLowerCase() === scope.email.toLowerCase()) &&
        (scope.agent == null || c.settings.agent === scope.agent),
    );
  }

  /** Ends the run of that scope, or every run when none is given; returns the one ended (or the last). */
  clear(scope: { email?: string | null; agent?: string | null } = {}): Chaos | undefined {
    const found = this.find(scope);
    if (scope.email == null && scope.agent == null) this.runs = [];
    else this.runs = this.runs.filter((c) => c !== found);
    return found;
  }

  covering(user: string | null, agent: string | undefined, now: number): Chaos | undefined {
    return this.runs.find((c) => c.active(now) && c.covers(user, agent));
  }
}
