// The AI import wizard in the desktop build against an emulated 12819: the context saved through
// the host (into Downloads), the prompt copied, an answer pasted, reviewed, and loaded into the
// editor as an unsaved draft that reaches the library only when the editor saves it.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { startHost, stopHost, waitFor, type Host } from './host-process';

const KEYBOARD = 12819;
const WIZARD = '[role="dialog"]';
const ANSWER = [
  '好的，下面是动画：',
  '```json',
  JSON.stringify(
    {
      name: 'AI 流水',
      duration: 1200,
      keyframes: [0, 1, 2].map((i) => ({ time: i * 400, leds: [{ row: 1, col: i + 1, color: '#00ccff' }] })),
    },
    null,
    2,
  ),
  '```',
].join('\n');

describe.skipIf(!chromiumPath)('AI import wizard, desktop build', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const downloads = mkdtempSync(join(tmpdir(), 'qiv-e2e-ai-downloads-'));
  const pageErrors: string[] = [];
  const wizard = () => page.getByRole('dialog', { name: 'AI 生成矩阵动画' });
  const editor = () => page.getByRole('dialog', { name: /导入矩阵动画/ });

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-matrix-ai-')), {
      QIV_EMULATED_DEVICES: `${KEYBOARD}`,
      QIV_HUB_DOWNLOADS: downloads,
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1400, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await page.locator('[data-page="LightEffectPage"]').waitFor({ timeout: 30_000 });
    const tab = page.getByRole('tab', { name: '矩阵动画' });
    await tab.click();
    await waitFor(async () => (await tab.getAttribute('aria-selected')) === 'true', 'the matrix tab');
    await page.getByText('暂无矩阵动画').waitFor({ timeout: 20_000 });
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  const pasteAndLoad = async () => {
    await wizard().getByRole('textbox', { name: 'AI 返回 JSON' }).fill(ANSWER);
    await wizard()
      .getByRole('button', { name: /^校验动画/ })
      .click();
    await wizard().getByRole('heading', { name: '动画已准备好载入' }).waitFor();
  };

  it('saves, copies, validates and hands an unsaved draft to the editor', async () => {
    await page.getByRole('button', { name: 'AI 生成' }).click();
    await wizard().waitFor();
    await wizard()
      .getByText(/灯格 · \d+ 颗灯/)
      .waitFor();
    await expectAccessible(page, { within: WIZARD });

    await wizard().getByRole('button', { name: '保存文件' }).click();
    await wizard().getByRole('button', { name: '已保存' }).waitFor();
    const file = join(downloads, 'matrix-ai-context.md');
    await expect.poll(() => existsSync(file)).toBe(true);
    const doc = readFileSync(file, 'utf8');
    expect(doc.startsWith('# 键盘矩阵动画 AI 上下文\n')).toBe(true);
    expect(doc).toContain('\n第1行: [1,1] 位置(');

    await wizard().getByRole('button', { name: '复制提示词' }).click();
    await wizard().getByRole('button', { name: '已复制' }).waitFor();
    await expect
      .poll(() =>
        wizard()
          .locator('li[data-state]')
          .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-state'))),
      )
      .toEqual(['done', 'done', 'active']);

    await wizard().getByRole('button', { name: '下一步：粘贴 AI 结果' }).click();
    await wizard().getByRole('heading', { name: '粘贴 AI 返回的 JSON' }).waitFor();
    await expectAccessible(page, { within: WIZARD });
    await pasteAndLoad();
    await wizard().getByRole('heading', { name: '无损调整 · 1' }).waitFor();
    await expectAccessible(page, { within: WIZARD });

    await wizard()
      .getByRole('button', { name: /^载入编辑器/ })
      .click();
    await wizard().waitFor({ state: 'hidden' });
    await editor().waitFor({ timeout: 20_000 });
    await editor().getByText('未保存', { exact: true }).waitFor();
    expect(await editor().getByRole('textbox', { name: '动画名称（必填）' }).inputValue()).toBe('AI 流水');

    // Dropped unsaved: nothing reached the library.
    await editor().getByRole('button', { name: '取消' }).click();
    await page
      .getByRole('dialog', { name: '放弃未保存的修改？' })
      .getByRole('button', { name: '放弃' })
      .click();
    await editor().waitFor({ state: 'hidden' });
    await page.getByText('暂无矩阵动画').waitFor();

    // A second run may start at step 2; the editor's save stores it.
    await page.getByRole('button', { name: 'AI 生成' }).click();
    await wizard()
      .getByRole('button', { name: /^第 2 步/ })
      .click();
    await pasteAndLoad();
    await wizard()
      .getByRole('button', { name: /^载入编辑器/ })
      .click();
    await editor().waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '保存动画' }).click();
    await editor().waitFor({ state: 'hidden', timeout: 20_000 });
    await page.getByText('AI 流水').first().waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('reads an answer of over a million characters in its worker and shows the field its beginning', async () => {
    await page.getByRole('button', { name: 'AI 生成' }).click();
    await wizard()
      .getByRole('button', { name: /^第 2 步/ })
      .click();
    const field = wizard().getByRole('textbox', { name: 'AI 返回 JSON' });
    // Pasted as a user does; the chatter after the fence makes it large, and the parser drops it.
    await page
      .context()
      .grantPermissions(['clipboard-read', 'clipboard-write'], { origin: new URL(host.address).origin });
    await page.evaluate(
      (text) => navigator.clipboard.writeText(text),
      `${ANSWER}\n${'以上就是全部内容。\n'.repeat(120_000)}`,
    );
    await field.focus();
    await page.keyboard.press('Control+V');
    await expect.poll(async () => (await field.inputValue()).length).toBeLessThan(25_000);
    expect(await field.getAttribute('readonly')).not.toBeNull();
    await wizard()
      .getByRole('button', { name: /^校验动画/ })
      .click();
    await wizard().getByRole('heading', { name: '动画已准备好载入' }).waitFor({ timeout: 20_000 });
    await wizard().getByRole('button', { name: '关闭' }).click();
    await wizard().waitFor({ state: 'hidden' });
    expect(pageErrors).toEqual([]);
  });
});
