// Opening a keyboard from the hub on the desktop road, three emulated devices attached: from the
// click on the centre card to the first frame that draws the driver page, and to the first that
// draws the keyboard's keys on it, all on the page's own clock (a MutationObserver and
// requestAnimationFrame in the page, not the test driver's polls). The page is cold for each open
// (a fresh browser context), the host warm. Judged on a machine of load 4 or less. `--trace`
// prints, per open, what the page's main thread did from the click to the drawn keys: its busy
// time by kind (script by file, compile, style and layout, paint, GC) and the time it waited.
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { getProfile } from '../src/emulator';
import { aimText, atMost, check, finish, judgedAtLoad } from './aims';
import { median, openFromHub, startDesktopRig } from './desktop-rig';
import { forcedByScript, type TraceEvent } from './forced-layout';

const DEVICES = '12819,12753,12945';
const BOARD = 12819;
const OPENS = 7;
const AIM_MS = atMost(300);
const QUIET_LOAD = 4;
/** Style and layout that script forces during an open (read with --trace). */
const FORCED_AIM_MS = atMost(30);
const tracing = process.argv.includes('--trace');
/** Per traced open: style and layout forced by script inside the open, in ms. */
const forcedLayoutMs: number[] = [];


/** The renderer main thread's top-level work in a trace, by kind, and the time between it. */
function breakdown(events: TraceEvent[]): string {
  const mains = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const own = events.filter((e) => mains.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur);
  if (!own.length) return '    (no main-thread events)';
  const from = Math.min(...own.map((e) => e.ts));
  const to = Math.max(...own.map((e) => e.ts + e.dur!));
  const kinds = new Map<string, number>();
  const add = (k: string, us: number) => kinds.set(k, (kinds.get(k) ?? 0) + us);
  // The leaves that say what a task did; nested ones are taken once, at their own depth.
  const named: Record<string, string> = {
    EvaluateScript: 'script',
    'v8.compile': 'compile',
    'v8.compileModule': 'compile',
    'v8.evaluateModule': 'script',
    FunctionCall: 'script',
    TimerFire: 'script',
    EventDispatch: 'script',
    FireAnimationFrame: 'script',
    RunMicrotasks: 'script',
    UpdateLayoutTree: 'style',
    Layout: 'layout',
    PrePaint: 'paint',
    Paint: 'paint',
    Layerize: 'paint',
    'MajorGC': 'gc',
    'MinorGC': 'gc',
    ParseHTML: 'parse HTML',
  };
  const tops: TraceEvent[] = [];
  for (const e of own.filter((e) => named[e.name]).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)) {
    const outer = tops.at(-1);
    if (outer && e.ts + e.dur! <= outer.ts + outer.dur!) continue;
    tops.push(e);
    const data = e.args?.data ?? {};
    const file = String(data.url ?? data.fileName ?? '').split('/').pop()?.replace(/-[\w-]{8}\.js$/, '.js');
    add(named[e.name] === 'script' && file ? `script ${file}` : named[e.name], e.dur!);
  }
  const tasks = own.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  let busy = 0;
  let end = 0;
  for (const t of tasks.sort((a, b) => a.ts - b.ts)) {
    const start = Math.max(t.ts, end);
    if (t.ts + t.dur! > start) busy += t.ts + t.dur! - start;
    end = Math.max(end, t.ts + t.dur!);
  }
  const top = [...kinds].sort((a, b) => b[1] - a[1]).slice(0, 12);
  // Style and layout that script forces: inside a script task's own span, named by the frame that asked.
  const scripts = tops.filter((e) => named[e.name] === 'script');
  const { total: forced, by: forcedBy } = forcedByScript(own, scripts);
  forcedLayoutMs.push(forced / 1000);
  const forcedTop = [...forcedBy].sort((a, b) => b[1] - a[1]).slice(0, 6);
  return (
    `    ${((to - from) / 1000).toFixed(0)} ms traced: main thread busy ${(busy / 1000).toFixed(0)} ms, waiting ${((to - from - busy) / 1000).toFixed(0)} ms; ` +
    top.map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`).join(', ') +
    `\n    forced by script: style and layout ${(forced / 1000).toFixed(1)} ms (` +
    forcedTop.map(([k, us]) => `${k} ${(us / 1000).toFixed(1)}`).join(', ') +
    ')'
  );
}

async function startTrace(page: Page): Promise<() => Promise<TraceEvent[]>> {
  const cdp = await page.context().newCDPSession(page);
  const events: TraceEvent[] = [];
  const on = cdp as unknown as { on(n: string, f: (e: { value: TraceEvent[] }) => void): void; once(n: string, f: () => void): void };
  on.on('Tracing.dataCollected', (e) => void events.push(...e.value));
  await cdp.send('Tracing.start', {
    categories:
      'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.stack,v8,v8.execute,blink',
  });
  return async () => {
    const done = new Promise<void>((resolve) => on.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    return events;
  };
}

const rig = await startDesktopRig(DEVICES, 'driver-open');
if (!rig) process.exit(0);
try {
  const spans: number[] = [];
  const keySpans: number[] = [];
  // The first open warms the host and the disk; it is not counted.
  for (let i = 0; i < OPENS + 1; i++) {
    let stop: (() => Promise<TraceEvent[]>) | undefined;
    const { clickAt, boxAt, keysAt, close } = await openFromHub(rig, getProfile(BOARD).productName, async (page) => {
      if (tracing && i > 0) stop = await startTrace(page);
    });
    if (stop) console.log(breakdown(await stop()));
    await close();
    if (i === 0) continue;
    spans.push(boxAt - clickAt);
    keySpans.push(keysAt === undefined ? Infinity : keysAt - clickAt);
  }
  const load = loadavg()[0];
  const { judged, note } = judgedAtLoad(QUIET_LOAD);
  const sorted = [...keySpans].sort((a, b) => a - b);
  console.log(`driver open of ${BOARD} from the hub (${DEVICES.split(',').length} devices; machine load ${load.toFixed(1)})`);
  console.log(
    `  click → driver page drawn: median ${median(spans).toFixed(0)} ms; click → keyboard drawn: median ` +
      `${median(keySpans).toFixed(0)} ms (best ${sorted[0].toFixed(0)}, worst ${sorted[OPENS - 1].toFixed(0)}; ` +
      `aim ${aimText('≤', AIM_MS, ' ms')}${note ? `, ${note}` : ''})`,
  );
  if (judged) check(median(keySpans) <= AIM_MS, `median open ${median(keySpans).toFixed(0)} ms over ${AIM_MS.toFixed(0)} ms`);
  if (forcedLayoutMs.length) {
    const forced = median(forcedLayoutMs);
    console.log(`  style and layout forced by script in an open: median ${forced.toFixed(1)} ms (aim ${aimText('≤', FORCED_AIM_MS, ' ms')})`);
    if (judged) check(forced <= FORCED_AIM_MS, `forced style and layout ${forced.toFixed(1)} ms over ${FORCED_AIM_MS.toFixed(0)} ms`);
  }
} finally {
  await rig.stop();
}
finish();
