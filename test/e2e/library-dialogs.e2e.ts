// The library's import/edit and rename dialogs in Chromium under the app's page policy: axe in
// both themes, a picked image previewed from its object address, and the keyboard's Enter.
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import tailwindcss from '@tailwindcss/vite';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildContentSecurityPolicy } from '../../src/renderer/app/csp';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { serveFixture, type ServedFixture } from './web-build';

// A 2 × 2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);

describe.skipIf(!chromiumPath)('library item dialogs', () => {
  let fixture: ServedFixture;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];

  beforeAll(async () => {
    const csp = buildContentSecurityPolicy();
    fixture = await serveFixture(join(import.meta.dirname, 'library-dialogs-fixture'), {
      plugins: [
        react(),
        tailwindcss(),
        {
          name: 'csp',
          transformIndexHtml: (html) => html.replace('%QIV_CSP%', csp.replaceAll("'", '&#39;')),
        },
      ],
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
    page.on('console', (m) => m.type() === 'error' && pageErrors.push(m.text()));
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(`${fixture.origin}/`);
    await page.getByRole('button', { name: '导入AI素材' }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await fixture?.close();
  });

  const dialog = () => page.getByRole('dialog');
  const preview = () => dialog().getByRole('img', { name: '背景预览' });
  const loaded = () => preview().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);

  it('import: passes axe, and a picked PNG shows from its object address', async () => {
    await page.getByRole('button', { name: '导入AI素材' }).click();
    await dialog().getByRole('heading', { name: '导入素材' }).waitFor();
    await expectAccessible(page);
    await dialog()
      .getByTestId('background-file')
      .setInputFiles({ name: 'bg.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(() => preview().getAttribute('src')).toMatch(/^blob:/);
    await expect.poll(loaded).toBe(2);
    expect(pageErrors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
    await expectAccessible(page);
    await dialog().getByRole('button', { name: '清除背景图' }).click();
    await expect.poll(() => preview().count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect.poll(() => dialog().count()).toBe(0);
  });

  it("edit: shows the preset's image and code, and passes axe", async () => {
    await page.getByRole('button', { name: '编辑' }).click();
    await dialog().getByRole('heading', { name: '编辑预设' }).waitFor();
    await expect.poll(loaded).toBe(2);
    await expect.poll(() => dialog().getByLabel('预设代码').inputValue()).toContain("name: 'Glow'");
    await expectAccessible(page);
    await dialog().getByRole('button', { name: '取消' }).click();
    await expect.poll(() => dialog().count()).toBe(0);
  });

  it('rename: passes axe with an image picked, and Enter confirms', async () => {
    await page.getByRole('button', { name: '属性' }).click();
    await dialog().getByRole('heading', { name: '重命名素材' }).waitFor();
    await expect.poll(() => preview().count()).toBe(0);
    await expectAccessible(page);
    await dialog()
      .getByTestId('background-file')
      .setInputFiles({ name: 'bg.png', mimeType: 'image/png', buffer: PNG });
    await expect.poll(loaded).toBe(2);
    await expectAccessible(page);
    const field = dialog().getByPlaceholder('请输入素材名称');
    await field.fill('Dawn');
    await field.press('Enter');
    await expect.poll(() => dialog().count()).toBe(0);
  });
});
