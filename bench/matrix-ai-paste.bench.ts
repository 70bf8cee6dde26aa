// The AI import wizard in Chromium with a pasted answer of 8 and 30 MiB (under the 32 MiB the
// field takes): the time from the paste to the next display frame, from a click on a step of the
// step bar (away from the answer and back to it, before and after validation) to the next frame,
// and from "校验动画" to its verdict on screen. Goal: each paste and step click within 1 s; a miss
// exits non-zero. QIV_BENCH_MIB=8 measures one size.
import { loadavg } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath } from '../test/e2e/chromium';
import { serveFixture } from '../test/e2e/web-build';
import { benchPort } from './ports';

const GOAL_MS = 1000;
const SIZES_MIB = (process.env.QIV_BENCH_MIB ?? '8,30').split(',').map(Number);

// Kept as text: the bench runner's transpiler names functions with a helper the page lacks.
// A pretty-printed answer of `size` characters (all ASCII, so as many bytes): 240 keyframes whose
// LED lists repeat the 6 × 21 grid as often as fits (the later entry of a repeated LED wins).
const MAKE_ANSWER = `(size) => {
  const cells = [];
  for (let r = 1; r <= 6; r++) for (let c = 1; c <= 21; c++) cells.push({ row: r, col: c });
  const one = (k, reps) => ({
    time: Math.round((k * 20000) / 239),
    transition: 'linear',
    leds: Array.from({ length: reps * cells.length }, (_, i) => ({
      ...cells[i % cells.length],
      color: '#' + ((k * 7 + i * 13) % 0xffffff || 1).toString(16).padStart(6, '0'),
    })),
  });
  const doc = (reps) => JSON.stringify({ name: '大回答', duration: 20000, keyframes: Array.from({ length: 240 }, (_, k) => one(k, reps)) }, null, 2);
  const json = doc(Math.max(1, Math.floor(size / doc(1).length)));
  const body = 'Here it is:\\n\`\`\`json\\n' + json + '\\n\`\`\`\\n';
  // Chatter after the fence makes up the size; the parser drops it.
  const note = 'The JSON above is the whole answer.\\n';
  return body + note.repeat(Math.ceil(Math.max(0, size - body.length) / note.length)).slice(0, Math.max(0, size - body.length));
}`;

// Resolves with the time of the first display frame after the call, once that frame is drawn.
const WATCH = `(() => {
  const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(0);
  }));
  window.__marks = [];
  for (const type of ['paste', 'click']) {
    document.addEventListener(type, () => {
      const at = performance.now();
      window.__marks.push(nextFrame().then((frame) => ({ type, ms: frame - at })));
    }, true);
  }
})()`;

async function lastMark(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const marks = (window as unknown as { __marks: Promise<{ ms: number }>[] }).__marks;
    return (await marks[marks.length - 1]).ms;
  });
}

async function measure(page: Page, origin: string, mib: number) {
  await page.goto(`${origin}/?ai`);
  const wizard = page.getByRole('dialog', { name: 'AI 生成矩阵动画' });
  await wizard.waitFor();
  await page.evaluate(WATCH);
  const chars = await page.evaluate(
    `(async () => { const t = (${MAKE_ANSWER})(${mib * 1024 * 1024}); await navigator.clipboard.writeText(t); return t.length; })()`,
  );
  await wizard.getByRole('button', { name: '下一步：粘贴 AI 结果' }).click();
  const field = wizard.getByRole('textbox', { name: 'AI 返回 JSON' });
  await field.focus();
  await page.keyboard.press('Control+V');
  const paste = await lastMark(page);
  const steps: number[] = [];
  for (const label of ['准备 AI', '获取结果', '准备 AI', '获取结果']) {
    await wizard.getByRole('button', { name: new RegExp(`^第 \\d 步，共 3 步，${label}，`) }).click();
    steps.push(await lastMark(page));
  }
  if (process.env.QIV_BENCH_TRACE) console.log('  paste', paste.toFixed(0), 'steps', steps.map((x) => x.toFixed(0)).join(' '));
  const started = Date.now();
  await wizard.getByRole('button', { name: /^校验动画/ }).click();
  const validateClick = await lastMark(page);
  await page
    .getByRole('heading', { name: /^(动画已准备好载入|修复结果需要确认)$/ })
    .or(page.getByText('JSON 需要修正后才能载入'))
    .first()
    .waitFor({ timeout: 120_000 });
  const verdict = Date.now() - started;
  // With the verdict in: the answer again, and the review once more when there is one.
  for (const label of ['获取结果', '校验并载入']) {
    const step = wizard.getByRole('button', { name: new RegExp(`^第 \\d 步，共 3 步，${label}，`) });
    if (await step.isDisabled()) continue;
    await step.click();
    steps.push(await lastMark(page));
  }
  const held = await field.count().then(async (n) => (n ? (await field.inputValue()).length : chars));
  return { chars: chars as number, held, paste, steps, validateClick, verdict };
}

async function main() {
  if (!chromiumPath) {
    console.log('no chromium on PATH: skipped');
    return;
  }
  const fixture = await serveFixture(join(import.meta.dirname, '../test/e2e/matrix-wizard-fixture'), { port: benchPort() });
  const browser = await chromium.launch({ executablePath: chromiumPath, args: ['--no-sandbox'] });
  let missed = 0;
  try {
    const context = await browser.newContext({ viewport: { width: 1400, height: 900 } });
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: fixture.origin });
    const page = await context.newPage();
    console.log(`load ${loadavg()[0].toFixed(1)}; goal ${GOAL_MS} ms for a paste and for each step click`);
    for (const mib of SIZES_MIB) {
      const r = await measure(page, fixture.origin, mib);
      const worstStep = Math.max(...r.steps);
      const miss = r.paste > GOAL_MS || worstStep > GOAL_MS;
      if (miss) missed++;
      if (r.held !== r.chars) console.log(`  the field holds ${r.held} of ${r.chars} characters`);
      console.log(
        `${mib} MiB (${r.chars} characters): paste to next frame ${r.paste.toFixed(0)} ms; step clicks ` +
          `${r.steps.map((s) => s.toFixed(0)).join(' / ')} ms; 校验动画 click ${r.validateClick.toFixed(0)} ms, ` +
          `verdict shown after ${r.verdict} ms${miss ? '  <-- over the goal' : ''}`,
      );
    }
    await context.close();
  } finally {
    await browser.close();
    await fixture.close();
  }
  if (missed) {
    console.log(`${missed} size(s) over the goal`);
    process.exitCode = 1;
  }
}

await main();
