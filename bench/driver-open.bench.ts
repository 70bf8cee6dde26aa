// Opening a keyboard from the hub on the desktop road, three emulated devices attached: from the
// click on the centre card to the first frame that draws the driver page, and to the first that
// draws the keyboard's keys on it, all on the page's own clock (a MutationObserver and
// requestAnimationFrame in the page, not the test driver's polls). The page is cold for each open
// (a fresh browser context), the host warm. Each open is followed by one of its floor
// (bench/driver-open-floor.ts): the same packets on the same emulated link, and a page that draws
// the same keyboard; the medians' ratio is judged at any load, since both feel the machine alike.
// `--trace` prints, per open, what the page's main thread did from the click to the drawn keys: its
// busy time by kind (script by file, compile, style and layout, paint, GC) and the time it waited;
// the style and layout that script forced is judged on a machine of load 4 or less.
import { loadavg } from 'node:os';
import type { Page } from 'playwright-core';
import { getProfile } from '../src/emulator';
import { aimText, atMost, check, finish, judgedAtLoad, openFloorNotRun } from './aims';
import { median, openFromHub, PACE_MS, startDesktopRig, timeOpen, type TimedOpen } from './desktop-rig';
import { FLOOR_CARD, serveDriverOpenFloor, type OpenRecording } from './driver-open-floor';
import { forcedByScript, type TraceEvent } from './forced-layout';

const DEVICES = '12819,12753,12945';
const BOARD = 12819;
const OPENS = 7;
// The app's open against its floor's, medians of opens taken in turn.
const FLOOR_AIM = atMost(1.5);
const QUIET_LOAD = 4;
/** Style and layout that script forces during an open (read with --trace). */
const FORCED_AIM_MS = atMost(30);
const tracing = process.argv.includes('--trace');
/** Per traced open: style and layout forced by script inside the open, in ms. */
const forcedLayoutMs: number[] = [];

/** The renderer main thread's top-level work in a trace, by kind, and the time between it. */
function breakdown(events: TraceEvent[]): string {
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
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
    MajorGC: 'gc',
    MinorGC: 'gc',
    ParseHTML: 'parse HTML',
  };
  const tops: TraceEvent[] = [];
  for (const e of own.filter((e) => named[e.name]).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!)) {
    const outer = tops.at(-1);
    if (outer && e.ts + e.dur! <= outer.ts + outer.dur!) continue;
    tops.push(e);
    const data = e.args?.data ?? {};
    const file = String(data.url ?? data.fileName ?? '')
      .split('/')
      .pop()
      ?.replace(/-[\w-]{7,8}\.js$/, '.js');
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
  const on = cdp as unknown as {
    on(n: string, f: (e: { value: TraceEvent[] }) => void): void;
    once(n: string, f: () => void): void;
  };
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
const keyboard = rig.emulated.bus.devices.find((d) => d.productId === BOARD)!;

/**
 * What the app's open sent the keyboard from the click to the drawn keys and what it drew, read
 * from the page and the keyboard's traffic log (cleared before the click); both clocks are put on
 * the epoch's.
 */
async function recordOpen(open: TimedOpen): Promise<OpenRecording & { full: boolean; keys: number }> {
  const page = (await open.page.evaluate(() => {
    const board = document.querySelector(
      '[data-page]:not([data-page="HubPage"]) [aria-label="键盘布局预览"]',
    );
    return {
      origin: performance.timeOrigin,
      keyboard: board?.outerHTML ?? '',
      keys: board?.querySelectorAll('[aria-label]').length ?? 0,
      width: board?.getBoundingClientRect().width ?? 0,
      styles: [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].map(
        (l) => new URL(l.href).pathname,
      ),
      inlineStyles: [...document.querySelectorAll('style')].map((e) => e.textContent).join('\n'),
      htmlClass: document.documentElement.className,
    };
  })) as {
    origin: number;
    keyboard: string;
    keys: number;
    width: number;
    styles: string[];
    inlineStyles: string;
    htmlClass: string;
  };
  const here = (at: number) => page.origin + at - performance.timeOrigin;
  const [from, to] = [here(open.clickAt), here(open.keysAt ?? Infinity)];
  const packets = keyboard.traffic
    .filter((e) => e.direction === 'out' && e.at >= from && e.at <= to)
    .map((e) => Uint8Array.from(e.bytes));
  return { ...page, packets, full: keyboard.traffic.length >= keyboard.traffic.limit };
}

let recording: OpenRecording | undefined;
const floor = await serveDriverOpenFloor('dist/renderer', BOARD, PACE_MS, true, () => recording!);
try {
  const spans: number[] = [];
  const keySpans: number[] = [];
  const floorSpans: number[] = [];
  const packetCounts: number[] = [];
  let ringFull = false;
  let keys = 0;
  // The first open of each warms the host and the disk; it is not counted.
  for (let i = 0; i < OPENS + 1; i++) {
    let stop: (() => Promise<TraceEvent[]>) | undefined;
    const open = await openFromHub(rig, getProfile(BOARD).productName, async (page) => {
      if (tracing && i > 0) stop = await startTrace(page);
      keyboard.traffic.clear();
    });
    if (stop) console.log(breakdown(await stop()));
    const recorded = open.keysAt === undefined ? undefined : await recordOpen(open);
    await open.close();
    // Its floor right after it, with what it sent and drew.
    let floorSpan = Infinity;
    if (recorded) {
      recording = recorded;
      ringFull ||= recorded.full;
      keys = recorded.keys;
      const floorOpen = await timeOpen(rig.browser, floor.address, FLOOR_CARD);
      await floorOpen.close();
      if (floorOpen.keysAt !== undefined) floorSpan = floorOpen.keysAt - floorOpen.clickAt;
    }
    if (i === 0) continue;
    spans.push(open.boxAt - open.clickAt);
    keySpans.push(open.keysAt === undefined ? Infinity : open.keysAt - open.clickAt);
    floorSpans.push(floorSpan);
    packetCounts.push(recorded?.packets.length ?? 0);
  }
  const load = loadavg()[0];
  const { judged, note } = judgedAtLoad(QUIET_LOAD);
  const sorted = [...keySpans].sort((a, b) => a - b);
  const floorSorted = [...floorSpans].sort((a, b) => a - b);
  const ratio = median(keySpans) / median(floorSpans);
  console.log(
    `driver open of ${BOARD} from the hub (${DEVICES.split(',').length} devices; machine load ${load.toFixed(1)})`,
  );
  console.log(
    `  click → driver page drawn: median ${median(spans).toFixed(0)} ms; click → keyboard drawn: median ` +
      `${median(keySpans).toFixed(0)} ms (best ${sorted[0].toFixed(0)}, worst ${sorted[OPENS - 1].toFixed(0)})`,
  );
  console.log(
    `  its floor (the open's ${median(packetCounts)} packets on the same link, then the same keyboard drawn, ${keys} keys), each ` +
      `right after an open: median ${median(floorSpans).toFixed(0)} ms (best ${floorSorted[0].toFixed(0)}, worst ` +
      `${floorSorted[OPENS - 1].toFixed(0)}); app ÷ floor ${ratio.toFixed(2)} (aim ${aimText('≤', FLOOR_AIM)}` +
      `${tracing ? ", not judged: the trace slows the app's opens only" : ''})` +
      (ringFull ? '; the traffic log was full: the floor sent fewer packets than the app' : ''),
  );
  const missing = openFloorNotRun(median(packetCounts), Number.isFinite(median(floorSpans)));
  if (missing.length) check(false, `the floor did not run: ${missing.join(', ')}`);
  else if (!tracing)
    check(ratio <= FLOOR_AIM, `app ÷ floor ${ratio.toFixed(2)} over ${FLOOR_AIM.toFixed(2)}`);
  if (forcedLayoutMs.length) {
    const forced = median(forcedLayoutMs);
    console.log(
      `  style and layout forced by script in an open: median ${forced.toFixed(1)} ms (aim ${aimText('≤', FORCED_AIM_MS, ' ms')}${note ? `, ${note}` : ''})`,
    );
    if (judged)
      check(
        forced <= FORCED_AIM_MS,
        `forced style and layout ${forced.toFixed(1)} ms over ${FORCED_AIM_MS.toFixed(0)} ms`,
      );
  }
} finally {
  await floor.close();
  await rig.stop();
}
finish();
