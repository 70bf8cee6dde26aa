// The hub's first load: the node host with three emulated devices, opened in Chromium. Prints
// the script bytes fetched before the first device card (gzipped, and as sent), the stylesheet
// and font bytes fetched before the first frame that draws it, and the time to that card against
// the time to DOMContentLoaded, the median of a few cold loads.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright-core';
import { decodeMessage } from '../src/bridge/transports/websocket';
import { findChromium } from '../test/e2e/chromium';
import { aimText, atMost, check, finish } from './aims';
import { hostPortEnv } from './ports';
import { FIRST_LOAD_SCRIPT_AIM_KB, readFirstLoadModules } from '../scripts/first-load';

const DEVICES = '12819,12753,12945';
const LOADS = 5;
// CI holds the build to this aim and a little room (scripts/first-load.ts).
const AIM_KB = atMost(FIRST_LOAD_SCRIPT_AIM_KB);
const FONT_AIM_KB = atMost(60);
const waterfall = process.argv.includes('--waterfall');

const chromiumPath = findChromium();
if (!chromiumPath) {
  console.log('first load: skipped, no chromium on PATH (apt-get install chromium)');
  process.exit(0);
}

// Measures the sources as they are now.
const built = spawnSync(process.execPath, ['scripts/build.mjs', '--quiet'], { stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

function startHost(userData: string): Promise<{ child: ChildProcess; address: string }> {
  const child = spawn(process.execPath, ['dist/main/index.mjs'], {
    env: {
      ...process.env,
      QIV_HUB_USER_DATA: userData,
      QIV_HUB_NO_WINDOW: '1',
      QIV_EMULATED_DEVICES: DEVICES,
      QIV_EMULATOR_SPIN: '1',
      QIV_HUB_CLOUD_STAND_IN: '1',
      ...hostPortEnv(),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  return new Promise((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const m = /QIV-HUB listening on (\S+)/.exec(output);
      if (m) resolve({ child, address: m[1] });
    });
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) => reject(new Error(`host exited (${code}):\n${output}`)));
  });
}

interface Load {
  styles: number;
  styleBytes: number;
  fonts: number;
  fontBytes: number;
  scripts: number;
  gzipped: number;
  sent: number;
  decoded: number;
  dcl: number;
  card: number;
  lines: string[];
}

async function coldLoad(browser: Browser, address: string): Promise<Load> {
  const context = await browser.newContext({ viewport: { width: 1540, height: 868 } });
  const page = await context.newPage();
  // The moment the first card is in the page, on the page's own clock.
  // (A string: the page gets no helpers of the TypeScript runner.)
  await page.addInitScript(`
    const observer = new MutationObserver(() => {
      if (window.__firstCard === undefined && document.querySelector('[data-card-key]')) {
        window.__firstCard = performance.now();
        observer.disconnect();
        // The frame after the one that draws the card: its text has asked for its fonts by then.
        requestAnimationFrame(() => requestAnimationFrame(() => (window.__firstCardDrawn = performance.now())));
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  `);
  const start = Date.now();
  const scripts: {
    url: string;
    done: Promise<{ gz: number; sent: number; decoded: number; startedAt: number }>;
  }[] = [];
  const lines: string[] = [];
  // Stylesheets and fonts: what they weigh on the wire, and when they were asked for.
  const others: { kind: string; done: Promise<{ sent: number; startedAt: number }> }[] = [];
  page.on('request', (request) => {
    const kind = request.resourceType();
    if (kind === 'stylesheet' || kind === 'font')
      others.push({
        kind,
        done: (async () => {
          const response = await request.response();
          const body = response ? await response.body() : Buffer.alloc(0);
          const sizes = await request.sizes().catch(() => ({ responseBodySize: body.length }));
          return { sent: sizes.responseBodySize, startedAt: request.timing().startTime };
        })().catch(() => ({ sent: 0, startedAt: Infinity })),
      });
    const at = Date.now() - start;
    if (waterfall)
      lines.push(
        `${String(at).padStart(5)} ms  ${request.resourceType().padEnd(10)} ${request.url().replace(/\?.*/, '')}`,
      );
    if (request.resourceType() !== 'script') return;
    scripts.push({
      url: request.url(),
      // A script asked for while the page closes has no body left to read; it came after the card.
      done: (async () => {
        const response = await request.response();
        const body = response ? await response.body() : Buffer.alloc(0);
        const sizes = await request.sizes().catch(() => ({ responseBodySize: body.length }));
        return {
          gz: gzipSync(body, { level: 9 }).length,
          sent: sizes.responseBodySize,
          decoded: body.length,
          // The browser's own clock (ms since the epoch), as the card's time below.
          startedAt: request.timing().startTime,
        };
      })().catch(() => ({ gz: 0, sent: 0, decoded: 0, startedAt: Infinity })),
    });
  });
  if (waterfall)
    page.on('requestfinished', (request) => {
      if (['xhr', 'fetch'].includes(request.resourceType()))
        lines.push(
          `${String(Date.now() - start).padStart(5)} ms  done       ${request.url().replace(/\?.*/, '')}`,
        );
    });
  if (waterfall)
    page.on('websocket', (ws) => {
      const note = (dir: string) => (frame: { payload: string | Buffer }) => {
        const m =
          typeof frame.payload === 'string'
            ? {}
            : (decodeMessage(frame.payload) as { t?: string; ch?: string; id?: number });
        lines.push(
          `${String(Date.now() - start).padStart(5)} ms  bridge ${dir} ${m.t ?? ''} ${m.ch ?? ''} ${m.id ?? ''} ${JSON.stringify((m as { args?: unknown }).args ?? '').slice(0, 120)}`,
        );
      };
      ws.on('framesent', note('→'));
      ws.on('framereceived', note('←'));
    });
  await page.goto(address);
  await page.waitForSelector('[data-card-key]', { state: 'attached', timeout: 30_000 });
  await page.waitForFunction(() => (window as { __firstCardDrawn?: number }).__firstCardDrawn !== undefined);
  const { dcl, card, drawn, origin } = (await page.evaluate(`({
    dcl: performance.getEntriesByType('navigation')[0].domContentLoadedEventEnd,
    card: window.__firstCard,
    drawn: window.__firstCardDrawn,
    origin: performance.timeOrigin,
  })`)) as { dcl: number; card: number; drawn: number; origin: number };
  const before = await Promise.all(others.map(async (o) => ({ kind: o.kind, ...(await o.done) }))).then(
    (all) => all.filter((o) => o.startedAt <= origin + drawn),
  );
  const styles = before.filter((o) => o.kind === 'stylesheet');
  const fonts = before.filter((o) => o.kind === 'font');
  // What was asked for before the card was in the page; not what came while the wait returned.
  const sizes = (await Promise.all(scripts.map(async (s) => ({ url: s.url, ...(await s.done) })))).filter(
    (s) => s.startedAt <= origin + card,
  );
  if (waterfall)
    lines.push(
      'scripts before the first card, gzipped:',
      ...[...sizes]
        .sort((a, b) => b.gz - a.gz)
        .map((s) => `  ${(s.gz / 1024).toFixed(1).padStart(6)} KB  ${s.url.replace(/.*\//, '')}`),
    );
  await context.close();
  return {
    styles: styles.length,
    styleBytes: styles.reduce((a, s) => a + s.sent, 0),
    fonts: fonts.length,
    fontBytes: fonts.reduce((a, s) => a + s.sent, 0),
    scripts: sizes.length,
    gzipped: sizes.reduce((a, s) => a + s.gz, 0),
    sent: sizes.reduce((a, s) => a + s.sent, 0),
    decoded: sizes.reduce((a, s) => a + s.decoded, 0),
    dcl,
    card,
    lines,
  };
}

const userData = mkdtempSync(join(tmpdir(), 'qiv-bench-first-load-'));
const host = await startHost(userData);
const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
try {
  await coldLoad(browser, host.address); // warms the host's caches and the disk
  const loads: Load[] = [];
  for (let i = 0; i < LOADS; i++) loads.push(await coldLoad(browser, host.address));
  const median = (pick: (l: Load) => number) => [...loads].sort((a, b) => pick(a) - pick(b))[LOADS >> 1];
  const byRatio = median((l) => l.card / l.dcl);
  const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
  console.log(
    `first load of the hub (${DEVICES.split(',').length} emulated devices), median of ${LOADS} cold loads`,
  );
  console.log(
    `  script before the first card: ${byRatio.scripts} files, ${kb(byRatio.decoded)}, ${kb(byRatio.gzipped)} gzipped ` +
      `(aim ${aimText('≤', AIM_KB, ' KB')}), ${kb(byRatio.sent)} sent`,
  );
  console.log(
    `  before the frame that draws it: stylesheets ${byRatio.styles} files, ${kb(byRatio.styleBytes)} sent; ` +
      `fonts ${byRatio.fonts} files, ${kb(byRatio.fontBytes)} (aim ${aimText('≤', FONT_AIM_KB, ' KB')})`,
  );
  console.log(
    `  first card ${byRatio.card.toFixed(0)} ms, DOMContentLoaded ${byRatio.dcl.toFixed(0)} ms: ` +
      `ratio first card / DOMContentLoaded = ${(byRatio.card / byRatio.dcl).toFixed(2)}`,
  );
  if (waterfall) {
    console.log(byRatio.lines.join('\n'));
    // What the first load's files hold, as the build wrote it down: each module's code minified
    // and gzipped alone (more than its share of the file, in the same order).
    console.log('modules of the first load, largest first (minified, gzipped alone):');
    for (const m of readFirstLoadModules('dist'))
      console.log(`  ${(m.gzipped / 1024).toFixed(1).padStart(6)} KB  ${m.module}  (${m.file.replace(/-[\w-]{7,8}\.js$/, '')})`);
  }
  // Bytes do not depend on the machine's load: the median load misses or it does not.
  check(byRatio.gzipped <= AIM_KB * 1024, `script ${kb(byRatio.gzipped)} gzipped over ${AIM_KB.toFixed(0)} KB`);
  check(byRatio.fontBytes <= FONT_AIM_KB * 1024, `fonts ${kb(byRatio.fontBytes)} over ${FONT_AIM_KB.toFixed(0)} KB`);
} finally {
  await browser.close();
  const exited = new Promise((resolve) => host.child.once('exit', resolve));
  host.child.kill('SIGTERM');
  await exited;
  rmSync(userData, { recursive: true, force: true });
}
finish();
