// The key travel page's first entry on the desktop road: a keyboard opened from the hub, then its
// "触发设置" entry in the side menu. Prints the click → keyboard preview drawn time and the longest
// task of the page's main thread from the click until the page has been still for a while, taken
// from a trace (a long-task observer only sees tasks over 50 ms, so it cannot show a near miss),
// each entry on a cold page. Fails when the median entry misses its aim or any entry has a task over
// 50 ms. `--trace` prints, for each task over 50 ms, the work inside it by kind (script by function,
// style, layout, paint).
import { loadavg } from 'node:os';
import { getProfile } from '../src/emulator';
import { aimText, atMost, check, finish } from './aims';
import { median, openFromHub, startDesktopRig } from './desktop-rig';

const BOARD = 12753;
const ENTRIES = 5;
const AIM_MS = atMost(200);
const LONG_TASK_MS = atMost(50);
const tracing = process.argv.includes('--trace');

type TraceEvent = { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: any };
/** The renderer main threads' top-level tasks of a trace. */
function mainTasks(events: TraceEvent[]): { own: TraceEvent[]; tasks: TraceEvent[] } {
  const mains = new Set(
    events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const own = events.filter((e) => mains.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur);
  // A task's event can come with a nested one of the other name: the outermost is the task.
  const tasks: TraceEvent[] = [];
  for (const e of own
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .sort((a, b) => a.pid - b.pid || a.tid - b.tid || a.ts - b.ts || b.dur! - a.dur!)) {
    const outer = tasks.at(-1);
    if (outer && outer.pid === e.pid && outer.tid === e.tid && e.ts + e.dur! <= outer.ts + outer.dur!) continue;
    tasks.push(e);
  }
  return { own, tasks };
}
/** What the renderer's main thread did in each task over `min` ms: its longest parts, by name. */
function longTaskParts(events: TraceEvent[], min: number): string[] {
  const { own, tasks } = mainTasks(events);
  const out: string[] = [];
  for (const task of tasks.filter((e) => e.dur! > min * 1000)) {
    const parts = new Map<string, number>();
    for (const e of own) {
      if (e === task || e.ts < task.ts || e.ts + e.dur! > task.ts + task.dur!) continue;
      const data = e.args?.data ?? {};
      const what = data.functionName || data.url ? `${e.name} ${data.functionName ?? ''} ${String(data.url ?? '').split('/').pop()}:${data.lineNumber ?? ''}` : e.name;
      parts.set(what, (parts.get(what) ?? 0) + e.dur!);
    }
    const top = [...parts].sort((a, b) => b[1] - a[1]).slice(0, 10);
    out.push(`    task ${(task.dur! / 1000).toFixed(0)} ms: ${top.map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`).join('; ')}`);
  }
  return out;
}

const rig = await startDesktopRig(String(BOARD), 'key-travel-entry');
if (!rig) process.exit(0);
try {
  const spans: number[] = [];
  const longest: number[] = [];
  const counts: number[] = [];
  // The first entry warms the host and the disk; it is not counted.
  for (let i = 0; i < ENTRIES + 1; i++) {
    const opened = await openFromHub(rig, getProfile(BOARD).productName);
    const { page } = opened;
    await page.getByRole('navigation', { name: '侧边栏' }).waitFor({ timeout: 30_000 });
    // The driver page's own start (its reads) is over before the entry.
    await page.waitForTimeout(2500);
    await page.evaluate(`
      window.__entryClick = undefined;
      window.__entryDrawn = undefined;
      document.addEventListener('click', () => (window.__entryClick ??= performance.now()), { capture: true, once: true });
      const seen = new MutationObserver(() => {
        if (window.__entryClick === undefined) return;
        if (!document.querySelector('[data-page="KeyTravelPage"] [aria-label="键盘布局预览"]')) return;
        seen.disconnect();
        requestAnimationFrame(() => (window.__entryDrawn = performance.now()));
      });
      seen.observe(document, { childList: true, subtree: true });
    `);
    // Traced from just before the click, so every task in it is part of the entry.
    const cdp = await page.context().newCDPSession(page);
    const events: TraceEvent[] = [];
    (cdp as unknown as { on(n: string, f: (e: { value: TraceEvent[] }) => void): void }).on(
      'Tracing.dataCollected',
      (e) => void events.push(...e.value),
    );
    await cdp.send('Tracing.start', { categories: 'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,v8.execute' });
    await page.getByRole('navigation', { name: '侧边栏' }).getByRole('button', { name: '触发设置' }).click();
    await page.waitForFunction(() => (window as { __entryDrawn?: number }).__entryDrawn !== undefined, undefined, {
      timeout: 30_000,
    });
    // What the page defers comes within this.
    await page.waitForTimeout(2000);
    const done = new Promise((resolve) =>
      (cdp as unknown as { once(n: string, f: () => void): void }).once('Tracing.tracingComplete', () => resolve(0)),
    );
    await cdp.send('Tracing.end');
    await done;
    if (i > 0 && tracing) console.log(longTaskParts(events, LONG_TASK_MS).join('\n') || '    no task over 50 ms');
    const { click, drawn } = (await page.evaluate('({ click: window.__entryClick, drawn: window.__entryDrawn })')) as {
      click: number;
      drawn: number;
    };
    const tasks = mainTasks(events).tasks.map((t) => t.dur! / 1000);
    await opened.close();
    if (i === 0) continue;
    spans.push(drawn - click);
    longest.push(Math.max(0, ...tasks));
    counts.push(tasks.filter((ms) => ms > LONG_TASK_MS).length);
  }
  console.log(`key travel page, first entry on ${BOARD} (machine load ${loadavg()[0].toFixed(1)})`);
  console.log(
    `  click → keyboard preview drawn: median ${median(spans).toFixed(0)} ms (aim ${aimText('≤', AIM_MS, ' ms')}); ` +
      `longest main-thread task per entry ${longest.map((t) => t.toFixed(0)).join(', ')} ms (traced), ` +
        `over ${LONG_TASK_MS.toFixed(0)} ms ${counts.join(', ')} ` +
      `(aim: none over ${aimText('>', LONG_TASK_MS, ' ms').slice(2)})`,
  );
  check(median(spans) <= AIM_MS, `median entry ${median(spans).toFixed(0)} ms over ${AIM_MS.toFixed(0)} ms`);
  check(counts.every((n) => n === 0), `tasks over ${LONG_TASK_MS.toFixed(0)} ms: ${counts.join(', ')}`);
} finally {
  await rig.stop();
}
finish();
