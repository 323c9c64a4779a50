// Seeded fault injection for resilience runs: a share of the API's answers replaced by a fault drawn
// from a seeded generator, for a bounded time, so that a failing run can be replayed. Switched on only
// in test mode, by the /__test/chaos control or the TOLVI_CHAOS setting ("seed=7,share=0.2,seconds=60").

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
export type ChaosKind = (typeof chaosKinds)[number];

export interface ChaosSettings {
  readonly seed: number;
  /** The share of requests that get a fault, 0 to 1. */
  readonly share: number;
  readonly durationMs: number;
  /** Only requests of this user (by token, or by the e-mail a sign-in sends); null: every request. */
  readonly email: string | null;
  readonly kinds: readonly ChaosKind[];
  readonly slowMs: number;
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

const stormLength = 3;

export class Chaos {
  private readonly next: () => number;
  private readonly until: number;
  private readonly storms = new Map<string, number>();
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

  /** The fault for one request of `user` (null: anonymous), or null for a normal answer. */
  pick(user: string | null, now: number): ChaosKind | null {
    if (!this.active(now)) return null;
    const scope = this.settings.email?.toLowerCase() ?? null;
    if (scope !== null && user?.toLowerCase() !== scope) return null;
    this.seen += 1;
    const key = user?.toLowerCase() ?? '';
    const storm = this.storms.get(key) ?? 0;
    if (storm > 0) {
      this.storms.set(key, storm - 1);
      this.injected['unauthorized-storm'] += 1;
      return 'unauthorized-storm';
    }
    // Two draws per request whatever happens, so one request's fate never shifts the next one's.
    const hit = this.next() < this.settings.share;
    const which = this.settings.kinds[Math.floor(this.next() * this.settings.kinds.length)];
    if (!hit || which === undefined) return null;
    if (which === 'unauthorized-storm') this.storms.set(key, stormLength - 1);
    this.injected[which] += 1;
    return which;
  }

  summary(now: number) {
    return {
      active: this.active(now),
      seen: this.seen,
      injected: { ...this.injected },
      settings: this.settings,
    };
  }
}

/** TOLVI_CHAOS: "seed=7,share=0.2,seconds=60[,email=a@b][,kinds=slow+drop]"; null when unset. */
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
    kinds: parts.get('kinds')?.split('+') ?? null,
  });
}

/** Checked settings: a share from 0 to 1, at most ten minutes, known kinds only. */
export function chaosSettings(input: {
  seed: number;
  share: number;
  seconds: number;
  email: string | null;
  kinds: readonly string[] | null;
  slowMs?: number;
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
    kinds: kinds as ChaosKind[],
    slowMs: input.slowMs ?? 16_000,
  };
}
