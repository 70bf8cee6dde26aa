// Code presets in Chromium under the app's page policy: a pasted preset plays in the preset
// worker's sandbox and its drawing shows in the frames; a looping literal given to the evaluation
// worker ends in an error while the page keeps running.
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildContentSecurityPolicy } from '../../src/renderer/app/csp';
import { PRESET_OVERRUN_STOPPED } from '../../src/renderer/presets/sandboxed-preset';
import { chromiumPath } from './chromium';
import { serveFixture, type ServedFixture } from './web-build';

interface PresetsHandle {
  play(code: string): void;
  playBuiltin(id: string): void;
  stop(): void;
  seen(): {
    frames: number;
    lit: number;
    centre: number[];
    corner: number[];
    errors: string[];
    loaded: unknown[];
    stopped: string[];
  };
  evaluate(code: string): Promise<{ preset?: { id: string }; error?: string }>;
  beats(): number;
}
declare const presets: PresetsHandle;

const redRect = `{
  id: 'red-box', name: '红框', mode: 'imperative', canvas2d: true,
  setup(ctx) { return { t: 0 }; },
  render(ctx, state, input) {
    state.t += input.deltaTime;
    const c = ctx.canvas2d;
    c.fillStyle = 'rgb(255, 0, 0)';
    c.fillRect(100, 50, 100, 100);
  },
}`;

describe.skipIf(!chromiumPath)('code presets in the browser', () => {
  let fixture: ServedFixture;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    const csp = buildContentSecurityPolicy();
    fixture = await serveFixture(join(import.meta.dirname, 'preset-fixture'), {
      plugins: [
        {
          name: 'csp',
          transformIndexHtml: (html) => html.replace('%QIV_CSP%', csp.replaceAll("'", '&#39;')),
        },
      ],
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage();
    page.on('console', (m) => m.type() === 'error' && pageErrors.push(m.text()));
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(`${fixture.origin}/`);
    await page.waitForFunction(() => 'presets' in window);
  });

  afterAll(async () => {
    await page?.evaluate(() => presets.stop()).catch(() => {});
    await browser?.close();
    await fixture?.close();
  });

  it("shows a pasted preset's red rectangle in its frames", async () => {
    await page.evaluate((code) => presets.play(code), redRect);
    await expect
      .poll(() => page.evaluate(() => presets.seen().frames), { timeout: 15_000 })
      .toBeGreaterThan(5);
    const seen = await page.evaluate(() => presets.seen());
    expect(seen).toMatchObject({
      centre: [255, 0, 0, 255],
      corner: [0, 0, 0, 0],
      errors: [],
      loaded: [{ success: true }],
    });
    expect(pageErrors.filter((e) => /Content Security Policy|WebAssembly/i.test(e))).toEqual([]);
  });

  it.each([
    'neon-aurora',
    'plasma-lightning',
    'magnetic-flow',
    'rainbow-sweep',
    'heart-burst',
    'rainbow-spectrum',
    'polygon-waveform',
    'screen-ambience',
  ])('renders the built-in %s in the worker', async (id) => {
    await page.evaluate((presetId) => presets.playBuiltin(presetId), id);
    await expect
      .poll(() => page.evaluate(() => presets.seen().frames), { timeout: 15_000 })
      .toBeGreaterThan(40);
    const seen = await page.evaluate(() => presets.seen());
    expect(seen).toMatchObject({ errors: [], loaded: [{ success: true }] });
    expect(seen.lit).toBeGreaterThan(0);
    if (process.env.QIV_PRESET_SHOTS)
      await page.locator('canvas').screenshot({ path: join(process.env.QIV_PRESET_SHOTS, `${id}.png`) });
  });

  it.each([
    ['1 MiB ArrayBuffers', 'new ArrayBuffer(1 << 20)'],
    ['1 MB strings', "'x'.repeat(1e6) + s.kept.length"],
  ])('keeps the page running while a preset fills memory with %s in every render', async (_, make) => {
    const before = await page.evaluate(() => presets.beats());
    const filling = `{
      id: 'fill', name: 'fill', mode: 'imperative', canvas2d: true,
      setup() { return { kept: [] }; },
      render(ctx, s) { ctx.canvas2d.fillStyle = '#ff0000'; ctx.canvas2d.fillRect(100, 50, 100, 100); for (;;) s.kept.push(${make}); },
    }`;
    await page.evaluate((code) => presets.play(code), filling);
    await expect
      .poll(
        () => page.evaluate(() => presets.seen().errors.length > 5 || presets.seen().stopped.length > 0),
        {
          timeout: 15_000,
        },
      )
      .toBe(true);
    const seen = await page.evaluate(() => presets.seen());
    expect(seen.loaded).toEqual([{ type: 'preset-loaded', success: true }]);
    expect(seen.errors.filter((e) => !/out of memory|interrupted/.test(e))).toEqual([]);
    if (seen.stopped.length > 0) {
      // Its renders ran past their deadline: a few frames of that and the preset is stopped.
      expect(seen.stopped).toEqual([PRESET_OVERRUN_STOPPED]);
    } else {
      // Out of memory before the deadline fails that frame only: frames go on, with what the
      // render drew before it failed.
      const frames = await page.evaluate(() => presets.seen().frames);
      await expect.poll(() => page.evaluate(() => presets.seen().frames)).toBeGreaterThan(frames + 5);
      expect(await page.evaluate(() => presets.seen().centre)).toEqual([255, 0, 0, 255]);
    }
    expect(await page.evaluate(() => presets.beats())).toBeGreaterThan(before);
    await page.evaluate(() => presets.stop());
  });

  it('stops a preset whose every frame draws a huge command list, says why, and the page keeps running', async () => {
    const before = await page.evaluate(() => presets.beats());
    const flooding = `{
      id: 'flood', name: 'flood', mode: 'imperative', canvas2d: true, setup() { return {}; },
      render(ctx) { for (let i = 0; i < 1e6; i++) ctx.canvas2d.fillText('x'.repeat(100), i, i); },
    }`;
    await page.evaluate((code) => presets.play(code), flooding);
    await expect
      .poll(() => page.evaluate(() => presets.seen().stopped), { timeout: 15_000 })
      .toEqual([PRESET_OVERRUN_STOPPED]);
    expect(await page.evaluate(() => presets.beats())).toBeGreaterThan(before);
    // Playing goes on with the next preset.
    await page.evaluate((code) => presets.play(code), redRect);
    await expect
      .poll(() => page.evaluate(() => presets.seen().centre), { timeout: 15_000 })
      .toEqual([255, 0, 0, 255]);
    await page.evaluate(() => presets.stop());
  });

  it('ends a looping literal in an error while the page keeps running, then evaluates the next', async () => {
    const before = await page.evaluate(() => presets.beats());
    const looping = await page.evaluate(() => presets.evaluate('{ id: (() => { for (;;) {} })() }'));
    expect(looping.error).toMatch(/^语法错误：/);
    expect(await page.evaluate(() => presets.beats())).toBeGreaterThan(before);
    expect(await page.evaluate((code) => presets.evaluate(code), redRect)).toMatchObject({
      preset: { id: 'red-box' },
    });
  });

  it('ends a recursion without end with the engine\'s own "stack overflow", in either worker, and goes on', async () => {
    const recursion = '(function f(n) { return f(n + 1) + 1; })(0)';
    const aborts = () => pageErrors.filter((e) => /Aborted|Assertion failed|Maximum call stack/.test(e));
    expect(await page.evaluate((code) => presets.evaluate(code), `{ id: ${recursion} }`)).toEqual({
      error: '语法错误：stack overflow',
    });
    expect(await page.evaluate((code) => presets.evaluate(code), redRect)).toMatchObject({
      preset: { id: 'red-box' },
    });
    const deep = `{
      id: 'deep', name: 'deep', mode: 'imperative', canvas2d: true, setup() { return {}; },
      render() { ${recursion}; },
    }`;
    await page.evaluate((code) => presets.play(code), deep);
    await expect
      .poll(() => page.evaluate(() => presets.seen().errors), { timeout: 15_000 })
      .toContainEqual(expect.stringMatching(/stack overflow/));
    expect(aborts()).toEqual([]);
    await page.evaluate((code) => presets.play(code), redRect);
    await expect
      .poll(() => page.evaluate(() => presets.seen().centre), { timeout: 15_000 })
      .toEqual([255, 0, 0, 255]);
    await page.evaluate(() => presets.stop());
    expect(aborts()).toEqual([]);
  });
});
