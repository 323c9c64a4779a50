const marked = new Set<string>();

/**
 * Names a step of the start: a "tolvi:<step>" performance mark, which the start-up benchmark reads.
 * Each step is marked once per page life, so a step that repeats (a page opened again) adds nothing.
 * A mark costs microseconds; where the API is missing it does nothing.
 */
export function markStart(step: string): void {
  if (marked.has(step)) return;
  marked.add(step);
  globalThis.performance?.mark?.(`tolvi:${step}`);
}
