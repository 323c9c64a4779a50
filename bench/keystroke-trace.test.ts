/*
 * Feeds hand-built traces to `keystrokeCosts` and checks which tasks are charged to a key and
 * where its span ends. Small builders lay out tasks, the events nested in them and frames on a
 * millisecond timeline. `costs` puts the thread names in front, without which no thread would
 * qualify and the result would be empty.
 */
import { describe, expect, it } from 'vitest';
import { keystrokeCosts, type TraceEvent } from './keystroke-trace';

// A small trace of one renderer: times in ms, turned into the trace's µs.
const pid = 7;
const tid = 7;
/**
 * Two threads carry the main-thread name, so the name alone does not settle which one is read: the
 * count of key-downs does.
 */
const meta: TraceEvent[] = [
  { name: 'thread_name', ph: 'M', ts: 0, pid, tid, args: { name: 'CrRendererMain' } },
  { name: 'thread_name', ph: 'M', ts: 0, pid: 9, tid: 9, args: { name: 'CrRendererMain' } },
];
/**
 * Rounds to whole µs, so that sums such as 100 + 0.1 leave no floating-point fraction in the
 * timestamps that nesting is decided by.
 */
const us = (ms: number) => Math.round(ms * 1000);

/**
 * Returns the outer task followed by its inner events, restamped to the same thread. Nesting is
 * read from times alone, so an inner event must start before `at + ms` to belong to the task.
 */
function task(
  at: number,
  ms: number,
  inner: TraceEvent[] = [],
  from = 'PostTask',
  thread = tid,
): TraceEvent[] {
  return [
    {
      name: 'ThreadControllerImpl::RunTask',
      ph: 'X',
      ts: us(at),
      dur: us(ms),
      pid: thread,
      tid: thread,
      args: { src_func: from },
    },
    ...inner.map((e) => ({ ...e, pid: thread, tid: thread })),
  ];
}
const x = (name: string, at: number, ms: number, data?: Record<string, unknown>): TraceEvent => ({
  name,
  ph: 'X',
  ts: us(at),
  dur: us(ms),
  pid,
  tid,
  ...(data ? { args: { data } } : {}),
});
/**
 * Instants have no duration: they add no self time, but still mark their task as setting a timer
 * or changing what is shown.
 */
const instant = (name: string, at: number, data: Record<string, unknown>): TraceEvent => ({
  name,
  ph: 'I',
  ts: us(at),
  pid,
  tid,
  args: { data },
});
const dispatch = (type: string, at: number, ms: number) => x('EventDispatch', at, ms, { type });
/**
 * Style takes 30% of the frame and paint 40%; the remaining 30% is the task's own time and counts
 * as `other`.
 */
const paintFrame = (at: number, ms: number) =>
  task(at, ms, [x('UpdateLayoutTree', at + ms * 0.1, ms * 0.3), x('Paint', at + ms * 0.5, ms * 0.4)]);
/**
 * Commits without painting, so it is taken as the key's frame only when no later task in the
 * window paints.
 */
const emptyFrame = (at: number, ms: number) => task(at, ms, [x('Commit', at, ms / 2)]);

const costs = (events: TraceEvent[]) =>
  keystrokeCosts([...meta, ...events], { quietPeriodMs: 400, limitMs: 300 });

/** A keystroke at `at`: key-down with its input event, the frame, key-up. */
const keystroke = (at: number, inputTask = 4) => [
  ...task(at, inputTask, [
    dispatch('keydown', at + 0.1, 1),
    x('FunctionCall', at + 0.2, 0.8),
    dispatch('input', at + 1.5, 2),
    x('FunctionCall', at + 1.6, 1.8),
  ]),
  ...paintFrame(at + 6, 3),
  ...task(at + 10, 0.5, [dispatch('keyup', at + 10.1, 0.3)]),
];

describe('keystrokeCosts', () => {
  it('sums the top-level tasks of the key once, however deeply their events nest', () => {
    const [cost] = costs(keystroke(100));
    expect(cost?.totalMs).toBeCloseTo(4 + 3 + 0.5, 5);
    expect(cost?.tasks).toBe(3);
    expect(cost?.painted).toBe(true);
    // The kinds are self times: together they are the tasks' time, not more.
    const kinds = cost ? Object.values(cost.byKind) : [];
    // Script 3.3, style 0.9, paint 1.2 and other 2.1 make 7.5.
    expect(kinds.reduce((a, b) => a + b, 0)).toBeCloseTo(7.5, 5);
    expect(cost?.byKind.styleLayout).toBeCloseTo(0.9, 5);
    expect(cost?.byKind.paintCommit).toBeCloseTo(1.2, 5);
    // keydown 1 ms (its function inside), input 2 ms, key-up 0.3 ms: all script.
    expect(cost?.byKind.script).toBeCloseTo(3.3, 5);
  });

  it('leaves out timers set before the key and the quiet-period timer it sets, follows its short ones', () => {
    const events = [
      ...task(90, 1, [instant('TimerInstall', 90.5, { frame: 'F', timerId: 1, timeout: 50 })]),
      ...task(100, 4, [
        dispatch('keydown', 100.1, 1),
        dispatch('input', 101.5, 2),
        instant('TimerInstall', 102, { frame: 'F', timerId: 2, timeout: 0 }),
        instant('TimerInstall', 102.5, { frame: 'F', timerId: 3, timeout: 400 }),
      ]),
      // A timer of before the key, inside the span: not the key's.
      ...task(104.5, 5, [x('TimerFire', 104.6, 4, { frame: 'F', timerId: 1 })]),
      ...paintFrame(110, 3),
      ...task(114, 0.5, [dispatch('keyup', 114.1, 0.3)]),
      // The key's own zero-delay timer, after its frame: counted.
      ...task(120, 2, [x('TimerFire', 120.1, 1.8, { frame: 'F', timerId: 2 })]),
      // The debounced timer fires a quiet period later, past the limit anyway: never counted.
      ...task(500, 30, [x('TimerFire', 500.1, 29, { frame: 'F', timerId: 3 })]),
    ];
    const [cost] = costs(events);
    // Timer 2 fires at 120, after the span's end at 114.5, and counts because the key's task set
    // it. Timer 3's timeout equals the quiet period, and only shorter ones are followed.
    expect(cost?.totalMs).toBeCloseTo(4 + 3 + 0.5 + 2, 5);
    // Timer 1 was installed before the key-down task, so its 5 ms task inside the span is set
    // apart from the total.
    expect(cost?.unrelatedMs).toBeCloseTo(5, 5);
  });

  it('ends at the first frame that paints after the change, not at later frames', () => {
    const events = [
      ...keystroke(100),
      // An empty frame and a caret blink's paint later on: not the key's.
      ...emptyFrame(20 + 100, 2),
      ...paintFrame(200, 4),
    ];
    const [cost] = costs(events);
    expect(cost?.totalMs).toBeCloseTo(7.5, 5);
    // The frame ends at 109 but the key-up task at 110.5, and the later of the two closes the span
    // that began at 100.
    expect(cost?.spanMs).toBeCloseTo(10.5, 5);
  });

  it('waits for the frame after a followed task that changed what is shown', () => {
    const events = [
      ...task(100, 4, [
        dispatch('keydown', 100.1, 1),
        dispatch('input', 101.5, 2),
        instant('TimerInstall', 102, { frame: 'F', timerId: 5, timeout: 16 }),
      ]),
      ...paintFrame(106, 3),
      ...task(110, 0.5, [dispatch('keyup', 110.1, 0.3)]),
      ...task(120, 6, [
        x('TimerFire', 120.1, 5, { frame: 'F', timerId: 5 }),
        instant('ScheduleStyleRecalculation', 124, { frame: 'F' }),
      ]),
      ...task(130, 0.2, [], 'Unrelated'),
      ...paintFrame(140, 3),
    ];
    const [cost] = costs(events);
    // Both frames, the timer, and the small task between them.
    expect(cost?.totalMs).toBeCloseTo(4 + 3 + 0.5 + 6 + 0.2 + 3, 5);
    // The restyle in the timer's task moves the last change to 120, so the frame at 106 no longer
    // closes the span; the one ending at 143 does.
    expect(cost?.spanMs).toBeCloseTo(43, 5);
  });

  it('reads each key-down of a trace on its own, and only on the thread the keys went to', () => {
    const other = task(101, 50, [dispatch('input', 101.1, 49)], 'PostTask', 9);
    // The second key's input task takes 5.5 ms, hence 9 in total, and still ends before its frame
    // starts 6 ms in. The other thread has an input event but no key-down, so its 50 ms never
    // enter.
    const list = costs([...keystroke(100), ...keystroke(1300, 5.5), ...other]);
    expect(list.map((c) => c.totalMs)).toEqual([expect.closeTo(7.5, 5), expect.closeTo(9, 5)]);
  });

  it('says so when no frame painted the change within the limit', () => {
    const events = task(100, 4, [dispatch('keydown', 100.1, 1), dispatch('input', 101.5, 2)]);
    // The window closes 300 ms after the key-down task starts, at 400, so a frame at 450 is not
    // seen and only the 4 ms input task counts.
    const [cost] = costs([...events, ...paintFrame(450, 3)]);
    expect(cost?.painted).toBe(false);
    expect(cost?.totalMs).toBeCloseTo(4, 5);
  });
});
