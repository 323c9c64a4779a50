// What one keystroke costs on the renderer's main thread, read from a timeline trace: the top-level
// tasks from the task that dispatches the key down to the frame that paints its change, without the
// tasks that were going to run anyway and without the work a quiet period later (a debounced request).
import type { CDPSession } from 'playwright';

/** Enough to see every task, what runs inside it and the timers scripts set; not the noisy `blink`. */
export const keystrokeTraceCategories = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8',
  'blink.user_timing',
];

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly ts: number;
  readonly dur?: number;
  readonly pid: number;
  readonly tid: number;
  readonly cat?: string;
  readonly args?: {
    readonly name?: string;
    readonly src_func?: string;
    readonly data?: {
      readonly type?: string;
      readonly timerId?: number;
      readonly timeout?: number;
      readonly frame?: string;
      readonly id?: number;
    };
  };
}

/** A traced stretch of the browser: starts now, and `stop` hands back every event. */
export async function startTrace(
  cdp: CDPSession,
  extra: readonly string[] = [],
): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = [];
  // The tracing events are not in Playwright's typed event list.
  const bus = cdp as unknown as {
    on(event: string, listener: (payload: { value: TraceEvent[] }) => void): void;
    off(event: string, listener: (payload: { value: TraceEvent[] }) => void): void;
    once(event: string, listener: () => void): void;
  };
  const collect = (e: { value: TraceEvent[] }) => {
    events.push(...e.value);
  };
  bus.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    traceConfig: {
      includedCategories: [...keystrokeTraceCategories, ...extra],
      recordMode: 'recordAsMuchAsPossible',
    },
    transferMode: 'ReportEvents',
  });
  return {
    async stop() {
      const done = new Promise<void>((r) => bus.once('Tracing.tracingComplete', () => r()));
      await cdp.send('Tracing.end');
      await done;
      bus.off('Tracing.dataCollected', collect);
      return events;
    },
  };
}

export type WorkKind = 'script' | 'styleLayout' | 'paintCommit' | 'other';

export interface KeystrokeCost {
  /** Trace time of the key-down task's start, µs. */
  readonly startUs: number;
  /** Summed duration of the counted top-level tasks, ms. */
  readonly totalMs: number;
  /** Self time of what ran inside them, by kind (sums to `totalMs`), ms. */
  readonly byKind: Readonly<Record<WorkKind, number>>;
  readonly tasks: number;
  /** From the key-down task's start to the end of its frame or last editing event, ms. */
  readonly spanMs: number;
  /** Tasks inside the span that were not the key's (timers set before it), ms. */
  readonly unrelatedMs: number;
  /** False when no frame painted after the key's events within the limit. */
  readonly painted: boolean;
  /** What each counted task was posted from, with its duration: for a closer look. */
  readonly counted: readonly { readonly from: string; readonly ms: number; readonly holds: string }[];
}

// The events of one keystroke; the ones before the frame that shows its change, and what follows.
const changeEvents = new Set(['keydown', 'keypress', 'beforeinput', 'textInput', 'input']);
const editingEvents = new Set([...changeEvents, 'keyup', 'selectionchange']);
const paintEvents = new Set(['Paint', 'Commit', 'PrePaint', 'Layerize']);
// A task with one of these changed what is shown: a frame must follow to show it.
const invalidations = new Set([
  'ScheduleStyleRecalculation',
  'InvalidateLayout',
  'UpdateLayoutTree',
  'Layout',
]);

const kindOf: Record<string, WorkKind> = {
  EventDispatch: 'script',
  FunctionCall: 'script',
  'v8.callFunction': 'script',
  'v8.run': 'script',
  'v8.compile': 'script',
  'v8.compileModule': 'script',
  EvaluateScript: 'script',
  TimerFire: 'script',
  FireIdleCallback: 'script',
  FireAnimationFrame: 'script',
  RunMicrotasks: 'script',
  BlinkScheduler_PerformMicrotaskCheckpoint: 'script',
  MinorGC: 'script',
  MajorGC: 'script',
  'V8.GC_SCAVENGER': 'script',
  'V8.GC_MARK_COMPACTOR': 'script',
  'V8.GC_MC_INCREMENTAL': 'script',
  UpdateLayoutTree: 'styleLayout',
  Layout: 'styleLayout',
  ScheduleStyleRecalculation: 'styleLayout',
  InvalidateLayout: 'styleLayout',
  ParseAuthorStyleSheet: 'styleLayout',
  PrePaint: 'paintCommit',
  Paint: 'paintCommit',
  Layerize: 'paintCommit',
  UpdateLayer: 'paintCommit',
  Commit: 'paintCommit',
  CompositeLayers: 'paintCommit',
  PaintImage: 'paintCommit',
  'Decode Image': 'paintCommit',
};

interface Task {
  readonly event: TraceEvent;
  readonly end: number;
  readonly inner: TraceEvent[];
}

const timerKey = (e: TraceEvent) => `${e.args?.data?.frame ?? ''}:${e.args?.data?.timerId ?? ''}`;
const idleKey = (e: TraceEvent) => `${e.args?.data?.frame ?? ''}:${e.args?.data?.id ?? ''}`;

/** The renderer main thread on which the keys were dispatched: the one with the most key-downs. */
function keyThread(events: readonly TraceEvent[]): string | undefined {
  const main = new Set<string>();
  for (const e of events) {
    if (e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      main.add(`${e.pid}:${e.tid}`);
  }
  const downs = new Map<string, number>();
  for (const e of events) {
    const at = `${e.pid}:${e.tid}`;
    if (e.name === 'EventDispatch' && e.args?.data?.type === 'keydown' && main.has(at)) {
      downs.set(at, (downs.get(at) ?? 0) + 1);
    }
  }
  return [...downs.entries()].sort((a, b) => b[1] - a[1])[0]?.[0];
}

/** The thread's outermost tasks, each with every event (complete or instant) inside it. */
function topLevelTasks(events: readonly TraceEvent[], thread: string): Task[] {
  const own = events
    .filter((e) => (e.ph === 'X' || e.ph === 'I' || e.ph === 'i') && `${e.pid}:${e.tid}` === thread)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const tasks: Task[] = [];
  let current: Task | undefined;
  for (const e of own) {
    const end = e.ts + (e.dur ?? 0);
    if (current && e.ts < current.end) {
      // Nested, also a task run inside another (a nested run loop): it belongs to the outer one.
      current.inner.push(e);
      continue;
    }
    if (e.name !== 'ThreadControllerImpl::RunTask') continue;
    current = { event: e, end, inner: [] };
    tasks.push(current);
  }
  return tasks;
}

/** Self time of the events of one task by kind: each event's own share goes to its nearest kind. */
function selfTimeByKind(task: Task, into: Record<WorkKind, number>): void {
  const stack: { end: number; kind: WorkKind; child: number; dur: number }[] = [];
  const close = (upTo: number) => {
    while (stack.length > 0 && (stack[stack.length - 1] as { end: number }).end <= upTo) {
      const done = stack.pop() as { kind: WorkKind; child: number; dur: number };
      into[done.kind] += Math.max(0, done.dur - done.child) / 1000;
      const parent = stack[stack.length - 1];
      if (parent) parent.child += done.dur;
    }
  };
  const root = { end: task.end, kind: 'other' as WorkKind, child: 0, dur: task.event.dur ?? 0 };
  stack.push(root);
  for (const e of task.inner) {
    close(e.ts);
    const parent = stack[stack.length - 1] ?? root;
    const dur = Math.min(e.dur ?? 0, parent.end - e.ts);
    stack.push({ end: e.ts + dur, kind: kindOf[e.name] ?? parent.kind, child: 0, dur });
  }
  close(Number.POSITIVE_INFINITY);
}

/**
 * One figure per key-down in `events`. A keystroke's span runs from the task dispatching its key-down
 * to the end of the later of its last editing event (key-up, selection change, the form-filling pass
 * the browser posts after a value change) and the first painting frame after the last task that
 * changed what is shown (its input event, or a timer or idle callback its tasks set up, followed from
 * task to task). Every top-level task in the span counts, except those running a timer or idle
 * callback set before the key or one set for `quietPeriodMs` or more (a debounced request): those
 * were not caused by the key, or belong to the quiet period after it. The span never reaches
 * `limitMs` after the key-down nor the next key.
 */
export function keystrokeCosts(
  events: readonly TraceEvent[],
  opts: { readonly quietPeriodMs: number; readonly limitMs: number },
): KeystrokeCost[] {
  const thread = keyThread(events);
  if (!thread) return [];
  const tasks = topLevelTasks(events, thread);
  const dispatched = (t: Task, types: Set<string>) =>
    t.inner.some((e) => e.name === 'EventDispatch' && types.has(e.args?.data?.type ?? ''));
  const starts = tasks.filter((t) =>
    t.inner.some((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown'),
  );
  const costs: KeystrokeCost[] = [];
  starts.forEach((first, k) => {
    const next = starts[k + 1];
    const limit = Math.min(
      first.event.ts + opts.limitMs * 1000,
      next ? next.event.ts : Number.POSITIVE_INFINITY,
    );
    const window = tasks.filter((t) => t.event.ts >= first.event.ts && t.event.ts < limit);
    // Timers and idle callbacks the key's tasks set up, to be followed.
    const mine = new Set<string>();
    const own = (t: Task) => {
      for (const e of t.inner) {
        if (e.name === 'TimerInstall' && (e.args?.data?.timeout ?? 0) < opts.quietPeriodMs)
          mine.add(`t${timerKey(e)}`);
        if (e.name === 'RequestIdleCallback') mine.add(`i${idleKey(e)}`);
      }
    };
    const firesMine = (t: Task) =>
      t.inner.some(
        (e) =>
          (e.name === 'TimerFire' && mine.has(`t${timerKey(e)}`)) ||
          (e.name === 'FireIdleCallback' && mine.has(`i${idleKey(e)}`)),
      );
    const firesOther = (t: Task) =>
      t.inner.some(
        (e) =>
          (e.name === 'TimerFire' && !mine.has(`t${timerKey(e)}`)) ||
          (e.name === 'FireIdleCallback' && !mine.has(`i${idleKey(e)}`)),
      );
    // The key's events, its editing step and what the browser's form filling posts after a change.
    const isKeys = (t: Task) =>
      dispatched(t, editingEvents) || t.event.args?.src_func === 'TextFieldValueChanged';
    let lastKey = first;
    // The last task that changed what is shown: the input event's, or a followed one that did.
    let lastChange = first;
    const followed = new Set<Task>();
    for (const t of window) {
      if (isKeys(t)) {
        own(t);
        lastKey = t;
        if (dispatched(t, changeEvents)) lastChange = t;
      } else if (firesMine(t)) {
        own(t);
        followed.add(t);
        if (t.inner.some((e) => invalidations.has(e.name))) lastChange = t;
      }
    }
    // Every frame commits; the one that shows the change also paints.
    const later = window.filter((t) => t.event.ts >= lastChange.end);
    const frame =
      later.find((t) => t.inner.some((e) => e.name === 'Paint')) ??
      later.find((t) => t.inner.some((e) => e.name === 'Commit'));
    const end = Math.max(lastKey.end, frame?.end ?? 0);
    const byKind: Record<WorkKind, number> = { script: 0, styleLayout: 0, paintCommit: 0, other: 0 };
    let totalUs = 0;
    let unrelatedUs = 0;
    let lastEnd = first.end;
    const counted: { from: string; ms: number; holds: string }[] = [];
    for (const t of window) {
      const dur = t.event.dur ?? 0;
      // Past the span only what the key set up counts (an idle callback, a short timer).
      if (t.end > end && !followed.has(t)) continue;
      if (firesOther(t) && !isKeys(t) && !firesMine(t)) {
        unrelatedUs += dur;
        continue;
      }
      totalUs += dur;
      if (t.end <= end) lastEnd = t.end;
      selfTimeByKind(t, byKind);
      const holds = [
        ...new Set(
          t.inner
            .filter((e) => e.name === 'EventDispatch' || paintEvents.has(e.name) || e.name === 'TimerFire')
            .map((e) => (e.name === 'EventDispatch' ? (e.args?.data?.type ?? '?') : e.name)),
        ),
      ].join(' ');
      counted.push({ from: t.event.args?.src_func ?? '?', ms: dur / 1000, holds });
    }
    costs.push({
      startUs: first.event.ts,
      totalMs: totalUs / 1000,
      byKind,
      tasks: counted.length,
      spanMs: (lastEnd - first.event.ts) / 1000,
      unrelatedMs: unrelatedUs / 1000,
      painted: frame !== undefined,
      counted,
    });
  });
  return costs;
}
