// A short trace of a page's renderer, for the live benches' QIV_BENCH_TRACE=1: the compositor's
// and the main thread's events by their thread time on the page's main thread (CPU, not the wall
// clock, which a busy machine stretches), as % of one core over the window.
import { chromium } from 'playwright-core';

const CATEGORIES = ['toplevel', 'cc', 'viz', 'gpu', 'blink', 'benchmark', 'disabled-by-default-devtools.timeline'];

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  /** Thread (CPU) time, where the platform measures it. */
  tdur?: number;
  args?: { name?: string };
}

/** Traces the browser at `endpoint` for `ms` and names the main thread's costliest events. */
export async function traceMainThread(endpoint: string, ms: number, top = 10): Promise<string> {
  const browser = await chromium.connectOverCDP(endpoint);
  try {
    const session = await browser.newBrowserCDPSession();
    const events: TraceEvent[] = [];
    session.on('Tracing.dataCollected', ({ value }) => void events.push(...(value as unknown as TraceEvent[])));
    const complete = new Promise<void>((resolve) => session.once('Tracing.tracingComplete', () => resolve()));
    await session.send('Tracing.start', { traceConfig: { includedCategories: CATEGORIES } });
    await new Promise((resolve) => setTimeout(resolve, ms));
    await session.send('Tracing.end');
    await complete;
    // The page's main thread: the busiest renderer main thread of the trace.
    const mains = new Set(
      events
        .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
        .map((e) => `${e.pid}:${e.tid}`),
    );
    const busy = new Map<string, number>();
    for (const e of events)
      if (e.ph === 'X' && e.name === 'ThreadControllerImpl::RunTask' && mains.has(`${e.pid}:${e.tid}`))
        busy.set(`${e.pid}:${e.tid}`, (busy.get(`${e.pid}:${e.tid}`) ?? 0) + (e.tdur ?? e.dur ?? 0));
    const main = [...busy].sort((a, b) => b[1] - a[1])[0]?.[0];
    const byName = new Map<string, { us: number; n: number }>();
    for (const e of events) {
      if (e.ph !== 'X' || `${e.pid}:${e.tid}` !== main) continue;
      const t = byName.get(e.name) ?? { us: 0, n: 0 };
      t.us += e.tdur ?? e.dur ?? 0;
      t.n += 1;
      byName.set(e.name, t);
    }
    const pct = (us: number) => ((100 * us) / (ms * 1000)).toFixed(1);
    return [...byName]
      .sort((a, b) => b[1].us - a[1].us)
      .slice(0, top)
      .map(([name, t]) => `${name} ${pct(t.us)} % (${((1000 * t.n) / ms).toFixed(0)}/s)`)
      .join(', ');
  } finally {
    await browser.close();
  }
}
