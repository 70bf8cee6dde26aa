// scratch: profile of the code preset in the material preview (not committed)
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../test/e2e/chromium';
import { emulatorControl, startHost, stopHost, waitFor } from '../test/e2e/host-process';

const SECONDS = Number(process.env.S) || 10;
const PRESET_CODE = `{ id: 'bench-bands', name: '色带', icon: '🌈', category: 'ambient', mode: 'imperative', canvas2d: true,
  params: [{ key: 'speed', name: '速度', type: 'number', default: 60, min: 0, max: 360, step: 1 }],
  setup() { return {}; },
  render(ctx, state, input, params) {
    const g = ctx.canvas2d;
    const w = ctx.width / 8;
    for (let i = 0; i < 8; i++) {
      g.fillStyle = 'hsl(' + ((input.elapsedTime / 1000) * params.speed + i * 45) % 360 + ', 100%, 50%)';
      g.fillRect(i * w, 0, w + 1, ctx.height);
    }
  } }`;
function threads(): Map<string, number> {
  const out = new Map<string, number>();
  const parent = new Map<string, string>(); const cmds = new Map<string, string>();
  for (const pid of readdirSync('/proc').filter((n) => /^\d+$/.test(n))) {
    try { cmds.set(pid, readFileSync(`/proc/${pid}/cmdline`, 'utf8')); parent.set(pid, readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ')[1]); } catch {}
  }
  const root = [...cmds].find(([, c]) => c.includes(process.env.CHROME_MARK!))?.[0];
  const mine = (pid: string) => { for (let p: string | undefined = pid; p && p !== '1'; p = parent.get(p)) if (p === root) return true; return false; };
  for (const [pid, cmd] of cmds) {
    if (!mine(pid)) continue;
    const type = /--type=([a-z-]+)/.exec(cmd)?.[1] ?? 'browser';
    const util = /--utility-sub-type=([a-z.]+)/.exec(cmd)?.[1] ?? '';
    for (const tid of readdirSync(`/proc/${pid}/task`)) {
      try {
        const stat = readFileSync(`/proc/${pid}/task/${tid}/stat`, 'utf8');
        const name = stat.slice(stat.indexOf('(') + 1, stat.lastIndexOf(')'));
        const f = stat.split(') ')[1].split(' ');
        const key = `${type}${util ? ':' + util : ''}/${pid}/${name.replace(/\d+$/, '#')}`;
        out.set(key, (out.get(key) ?? 0) + (Number(f[11]) + Number(f[12])) * 10);
      } catch {}
    }
  }
  return out;
}
const host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-lp-')), {
  QIV_EMULATED_DEVICES: '12819', QIV_HUB_CLOUD_STAND_IN: '1', QIV_HUB_LOOPBACK: 'synthetic',
});
process.env.CHROME_MARK = '--qiv-lp-mark';
const browser = await chromium.launch({ executablePath: findChromium()!, headless: true,
  args: ['--no-sandbox', '--qiv-lp-mark', '--disable-background-timer-throttling', '--disable-renderer-backgrounding'] });
try {
  const page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
  await page.goto(host.address);
  await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]', { timeout: 30_000 });
  await page.evaluate((code) => localStorage.setItem('user-imperative-presets-v1', JSON.stringify([{ id: 'bench-bands', code, name: '色带', icon: '🌈', description: '', category: 3, userId: '', type: 1 }])), PRESET_CODE);
  await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
  await page.locator('[data-page="LightEffectPage"]').waitFor({ timeout: 30_000 });
  await waitFor(async () => (await emulatorControl(host.address, 'list'))[0].open.command === 1, 'kb', 30_000);
  await page.waitForTimeout(3000);
  await page.evaluate(() => (location.hash = '#/light-sync/preview'));
  await page.getByTestId('device-chip').first().waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: /^色带，/ }).click({ timeout: 30_000 });
  await page.getByRole('region', { name: '预设参数' }).waitFor({ timeout: 20_000 });
  await page.waitForTimeout(2000);
  const box = await page.getByTestId('preview-area').boundingBox();
  console.log('preview box', JSON.stringify(box));
  await page.screenshot({ path: '/tmp/lp-preset/shot.png' });
  const s = await page.context().newCDPSession(page);
  const workers = page.workers();
  console.log('workers', workers.map((w) => w.url()));
  const ws = await Promise.all(workers.filter((w) => /preset/.test(w.url())).map((w) => page.context().newCDPSession(w as any).catch(() => null)));
  for (const c of [s, ...ws]) if (c) { await c.send('Profiler.enable'); await c.send('Profiler.setSamplingInterval', { interval: 200 }); await c.send('Profiler.start'); }
  const frames = async () => ((await emulatorControl(host.address, 'light-frame-totals', { productId: 12819 })) as any)[0x1d] ?? 0;
  const t0 = threads(); const f0 = await frames(); const w0 = Date.now();
  await page.waitForTimeout(SECONDS * 1000);
  const t1 = threads(); const f1 = await frames(); const wall = Date.now() - w0;
  let i = 0;
  for (const c of [s, ...ws]) if (c) { const { profile } = await c.send('Profiler.stop'); writeFileSync(`/tmp/lp-preset/prof-${i++}.cpuprofile`, JSON.stringify(profile)); }
  const rows = [...t1].map(([k, v]) => [k, (100 * (v - (t0.get(k) ?? 0))) / wall] as const).filter(([, v]) => v >= 0.3).sort((a, b) => b[1] - a[1]);
  let total = 0; for (const [, v] of rows) total += v;
  console.log(`total chromium ${total.toFixed(1)} %, frames/s ${((1000 * (f1 - f0)) / wall).toFixed(1)}, load ${loadavg()[0].toFixed(1)}`);
  for (const [k, v] of rows) console.log(`  ${v.toFixed(1)} %  ${k}`);
} finally {
  await browser.close();
  await stopHost(host);
}
