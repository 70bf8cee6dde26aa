// Style and layout that script forces inside its own tasks, in a Chromium trace, by the frame that
// asked for it. The test driver's own script (its click's check of what the pointer hits) forces
// layout too; that is the driver's cost, not the page's, and stays out.

export type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: any;
};

/** Functions of the test driver's injected script. */
const DRIVER_FUNCTIONS = new Set(['expectHitTarget']);

/** Of `own` (one thread's events), the style and layout inside one of `scripts`' spans, in µs. */
export function forcedByScript(
  own: TraceEvent[],
  scripts: TraceEvent[],
): { total: number; by: Map<string, number> } {
  const by = new Map<string, number>();
  let total = 0;
  for (const e of own) {
    if (e.name !== 'UpdateLayoutTree' && e.name !== 'Layout') continue;
    if (!scripts.some((t) => e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur!)) continue;
    const frame = (e.args?.beginData?.stackTrace ?? e.args?.data?.stackTrace ?? [])[0];
    if (frame && DRIVER_FUNCTIONS.has(frame.functionName)) continue;
    total += e.dur!;
    const file = String(frame?.url)
      .split('/')
      .pop()
      ?.replace(/-[\w-]{7,8}\.js$/, '.js');
    const where = frame
      ? `${frame.functionName || '(anonymous)'} ${file}:${frame.lineNumber}:${frame.columnNumber}`
      : 'no stack';
    by.set(where, (by.get(where) ?? 0) + e.dur!);
  }
  return { total, by };
}
