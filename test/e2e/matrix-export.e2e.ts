// The matrix animation file through the tab of the desktop build against an emulated 12819:
// "导出全部" lands in Downloads and reads back as the same animations; the file dropped on the
// import wizard replaces an edit made since, and the undo brings the edit back. A file of another
// keyboard of the same project lands on the connected keyboard's keys.
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseMatrixAnimationFile } from '../../src/renderer/matrix/exchange/animation-file-reader';
import type { MatrixAnimation } from '../../src/renderer/matrix/model';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { startHost, stopHost, waitFor, type Host } from './host-process';

const KEYBOARD = 12819;
const ID = (n: number) => `6f1d2c3b-4a5e-4f60-8b71-92a3b4c5d6e${n}`;
const stored = (n: number, name: string, lit: boolean): MatrixAnimation => ({
  id: ID(n),
  name,
  productId: KEYBOARD,
  deviceType: 4,
  duration: 2000,
  keyframes: lit ? [{ time: 0, colors: { 0: [255, 0, 0], 9: [0, 0, 255] }, transition: 'linear' }] : [],
  createdAt: 1000 * n,
  updatedAt: 1000 * n,
});
const ANIMATIONS = [stored(1, '红蓝', true), stored(2, '空白', false), stored(3, '第三条', true)];

/** The desktop build against one emulated keyboard, on its matrix tab, with `animations` stored. */
async function openMatrixTab(productId: number, downloads: string, animations: MatrixAnimation[], pageErrors: string[]) {
  const host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-matrix-export-')), {
    QIV_EMULATED_DEVICES: `${productId}`,
    QIV_HUB_CLOUD_STAND_IN: '1',
    QIV_HUB_DOWNLOADS: downloads,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
  const page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
  page.on('pageerror', (e) => pageErrors.push(e.message));
  // Held for the page's life, so the browser intercepts every chooser: the first listener turns
  // interception on without waiting for it, and a key press sent right after can overtake it;
  // the chooser that press opens is then the browser's own, which a headless browser cancels.
  page.on('filechooser', () => {});
  await page.goto(host.address);
  await page.waitForFunction(() => !!(window as any).__qivMatrixStorage, undefined, { timeout: 30_000 });
  await page.evaluate(async (list) => {
    for (const a of list) await (window as any).__qivMatrixStorage.saveMatrixAnimation(a);
  }, animations);
  await showMatrixTab(page);
  return { host, browser, page };
}

/** From the loaded page to the light-effect page's matrix tab. */
async function showMatrixTab(page: Page) {
  await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
  await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
  await page.locator('[data-page="LightEffectPage"]').waitFor({ timeout: 30_000 });
  const tab = page.getByRole('tab', { name: '矩阵动画' });
  await tab.click();
  await waitFor(async () => (await tab.getAttribute('aria-selected')) === 'true', 'the matrix tab');
}

/** Drops `text` as a file on the open import wizard's zone, as a real drag does. */
async function dropFile(page: Page, text: string, name: string) {
  const transfer = await page.evaluateHandle(
    ([content, fileName]) => {
      const dt = new DataTransfer();
      dt.items.add(new File([content], fileName, { type: 'application/json' }));
      return dt;
    },
    [text, name],
  );
  const zone = page.getByRole('dialog', { name: '导入矩阵动画' }).getByTestId('matrix-import-drop-zone');
  await zone.dispatchEvent('dragenter', { dataTransfer: transfer });
  await zone.dispatchEvent('drop', { dataTransfer: transfer });
}

describe.skipIf(!chromiumPath)('matrix animation export and import, desktop build', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const downloads = mkdtempSync(join(tmpdir(), 'qiv-e2e-matrix-export-downloads-'));

  beforeAll(async () => {
    ({ host, browser, page } = await openMatrixTab(KEYBOARD, downloads, ANIMATIONS, pageErrors));
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('"导出全部" writes the two animations with keyframes into Downloads; they read back as the stored ones', async () => {
    await page.getByText('第三条').first().waitFor({ timeout: 20_000 });
    // The keyboard's LED layout is read a while after the list shows on a busy machine.
    await page.locator('[data-led-layout="read"]').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '更多动画库操作' }).click();
    await page.getByRole('menuitem', { name: '导出全部' }).click();
    await page.getByText('已导出 2 条动画，跳过 1 条无关键帧的动画，文件已在文件夹中定位').first().waitFor();
    await expect.poll(() => readdirSync(downloads)).toEqual([`matrix-animations-${KEYBOARD}-2.json`]);

    const text = readFileSync(join(downloads, `matrix-animations-${KEYBOARD}-2.json`), 'utf8');
    const file = JSON.parse(text);
    expect(file.device.productId).toBe(KEYBOARD);
    // The tab passes the keyboard's resolved layout: its signature and LED codes go along.
    expect(file.device.layoutSignature).toMatch(/^\d+x\d+\|/);
    expect(Object.keys(file.device.ledCodes).length).toBeGreaterThan(50);

    const read = parseMatrixAnimationFile(text, {
      productId: KEYBOARD,
      deviceType: file.device.deviceType,
      layoutSignature: file.device.layoutSignature,
      knownLedIndexes: new Set(Object.keys(file.device.ledCodes).map(Number).concat([0, 9])),
      existing: ANIMATIONS,
      now: Date.now(),
      sameProjectPids: null,
      projectLookupFailed: false,
      targetLayout: null,
    });
    expect(read.candidates.map((c) => [c.animation?.id, c.conflict]).sort()).toEqual([
      [ID(1), 'same-id'],
      [ID(3), 'same-id'],
    ]);
    expect(pageErrors).toEqual([]);
  });

  it("选择文件 opens the host's chooser above the wizard: picked by mouse and by Enter, the file reaches the wizard", async () => {
    const path = join(downloads, `matrix-animations-${KEYBOARD}-2.json`);
    await page.getByRole('button', { name: '导入动画' }).first().click();
    // The host's chooser bears the wizard's title too.
    const wizard = page.getByRole('dialog', { name: '导入矩阵动画' }).filter({ hasNotText: '选择文件…' });
    await wizard.getByText('把动画文件拖到这里').waitFor();
    const chooser = page.locator('[role="dialog"][aria-labelledby^="qiv-host-dialog-"]');
    const list = wizard.getByRole('list', { name: '文件中的动画' });
    const pick = chooser.getByRole('button', { name: '选择文件…' });

    // Escape leaves the chooser and keeps the wizard.
    await wizard.getByRole('button', { name: '选择文件', exact: true }).click();
    await pick.waitFor();
    await expect.poll(() => pick.evaluate((b) => b === document.activeElement)).toBe(true);
    await page.keyboard.press('Escape');
    await chooser.waitFor({ state: 'detached' });
    expect(await wizard.isVisible()).toBe(true);

    // By mouse.
    await wizard.getByRole('button', { name: '选择文件', exact: true }).click();
    const byMouse = page.waitForEvent('filechooser');
    await pick.click();
    await (await byMouse).setFiles(path);
    await expect.poll(() => list.getByRole('listitem').count()).toBe(2);
    await chooser.waitFor({ state: 'detached' });

    // By Enter, on the chooser's own focused button: back to the file, and pick another.
    await wizard.getByRole('button', { name: '重新选择文件', exact: true }).click();
    await wizard.getByTestId('matrix-import-drop-zone').getByRole('button', { name: '重新选择文件', exact: true }).click();
    await pick.waitFor();
    await expect.poll(() => pick.evaluate((b) => b === document.activeElement)).toBe(true);
    const byEnter = page.waitForEvent('filechooser');
    await page.keyboard.press('Enter');
    await (await byEnter).setFiles(path);
    await chooser.waitFor({ state: 'detached' });
    await expect.poll(() => list.getByRole('listitem').count()).toBe(2);
    await wizard.getByRole('button', { name: '下一步：确认导入' }).waitFor();
    await page.keyboard.press('Escape');
    await wizard.waitFor({ state: 'detached' });
    expect(pageErrors).toEqual([]);
  });

  it('an edited animation is replaced by its exported version, and 撤销 brings the edit back', async () => {
    const text = readFileSync(join(downloads, `matrix-animations-${KEYBOARD}-2.json`), 'utf8');
    const stored = () =>
      page.evaluate((id) => (window as any).__qivMatrixStorage.getMatrixAnimation(id), ID(1)) as Promise<MatrixAnimation>;

    // From a page of its own, whatever the test before left open on this one.
    await page.reload();
    await showMatrixTab(page);

    // Renamed in the editor after the export.
    await page.getByRole('button', { name: '编辑 红蓝' }).click();
    const carryOn = page.getByRole('button', { name: '继续' });
    const name = page.getByRole('textbox', { name: '动画名称（必填）' });
    await Promise.race([carryOn.waitFor(), name.waitFor()]);
    if (await carryOn.isVisible()) await carryOn.click();
    await name.fill('红蓝改');
    await page.getByRole('button', { name: '保存动画' }).click();
    await page.getByRole('button', { name: '编辑 红蓝改' }).waitFor();
    const edited = await stored();
    expect(edited.name).toBe('红蓝改');

    await page.getByRole('button', { name: '导入动画' }).first().click();
    const wizard = page.getByRole('dialog', { name: '导入矩阵动画' });
    await wizard.getByText('把动画文件拖到这里').waitFor();
    await expectAccessible(page);

    await dropFile(page, text, 'library.json');

    const list = wizard.getByRole('list', { name: '文件中的动画' });
    await list.waitFor();
    await expect.poll(() => list.getByRole('listitem').count()).toBe(2);
    const selectAll = wizard.getByRole('checkbox', { name: /^全选可导入的动画/ });
    await expect.poll(() => selectAll.getAttribute('aria-label')).toBe('全选可导入的动画，已选 2 / 2 条');
    await wizard.getByRole('radio', { name: '覆盖原动画' }).click();
    await expectAccessible(page);

    // From the keyboard: the select-all box clears and refills, a row's box unticks and ticks.
    await selectAll.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => selectAll.getAttribute('aria-label')).toBe('全选可导入的动画，已选 0 / 2 条');
    await page.keyboard.press('Space');
    await expect.poll(() => selectAll.getAttribute('aria-label')).toBe('全选可导入的动画，已选 2 / 2 条');
    const row = wizard.getByRole('checkbox', { name: '选择 红蓝' });
    await row.focus();
    await page.keyboard.press('Space');
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('false');
    await page.keyboard.press('Space');
    await expect.poll(() => row.getAttribute('aria-checked')).toBe('true');

    await wizard.getByRole('button', { name: '下一步：确认导入' }).click();
    await wizard.getByRole('heading', { name: '确认导入 2 条动画' }).waitFor();
    await wizard.getByText('将被替换的动画 · 2').waitFor();
    // The pointer off the buttons: a hovered button is drawn lighter.
    await page.mouse.move(0, 0);
    await expectAccessible(page);
    await wizard.getByRole('button', { name: '导入 2 条' }).click();
    await wizard.waitFor({ state: 'hidden' });
    await page.getByText('已导入 2 条动画，替换了 2 条').first().waitFor();
    // The file's version, on the card too.
    await expect.poll(async () => (await stored()).name).toBe('红蓝');
    expect((await stored()).updatedAt).toBeGreaterThan(edited.updatedAt);
    await page.getByRole('button', { name: '编辑 红蓝' }).waitFor();

    await page.getByRole('button', { name: '撤销' }).click();
    await page.getByText('已撤销导入').first().waitFor();
    await expect.poll(() => stored()).toEqual(edited);
    await page.getByRole('button', { name: '编辑 红蓝改' }).waitFor();
    expect(pageErrors).toEqual([]);
  });
});

describe.skipIf(!chromiumPath)('matrix animation import from another keyboard of the project, desktop build', () => {
  const CONNECTED = 12753;
  const SIBLING = 12776;
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const downloads = mkdtempSync(join(tmpdir(), 'qiv-e2e-matrix-sibling-downloads-'));

  beforeAll(async () => {
    const own = { ...stored(1, '本机', true), productId: CONNECTED };
    ({ host, browser, page } = await openMatrixTab(CONNECTED, downloads, [own], pageErrors));
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it("a sibling's file, whose LEDs are numbered otherwise, lands on the connected keys", async () => {
    // The connected keyboard's own export gives its LED codes; the sibling numbers the same keys 500 on.
    await page.getByText('本机').first().waitFor({ timeout: 20_000 });
    await page.locator('[data-led-layout="read"]').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: '更多动画库操作' }).click();
    await page.getByRole('menuitem', { name: '导出全部' }).click();
    // Polled until the file is whole: it may be seen while still being written.
    const whole = () => {
      try {
        return JSON.parse(readFileSync(join(downloads, readdirSync(downloads)[0]), 'utf8'));
      } catch {
        return null;
      }
    };
    await expect.poll(whole).not.toBeNull();
    const own = whole();
    const codes: Record<string, string> = own.device.ledCodes;
    const [a, b] = Object.keys(codes).slice(0, 2);
    const shifted = (i: string) => String(Number(i) + 500);
    const file = {
      ...own,
      device: {
        productId: SIBLING,
        deviceType: own.device.deviceType,
        ledCodes: Object.fromEntries(Object.entries(codes).map(([i, code]) => [shifted(i), code])),
      },
      animations: [
        {
          ...own.animations[0],
          id: ID(8),
          name: '兄弟款',
          keyframes: [{ time: 0, colors: { [shifted(a)]: [255, 0, 0], [shifted(b)]: [0, 0, 255] }, transition: 'linear' }],
        },
      ],
    };

    await page.getByRole('button', { name: '导入动画' }).first().click();
    const wizard = page.getByRole('dialog', { name: '导入矩阵动画' });
    await wizard.getByText('把动画文件拖到这里').waitFor();
    await dropFile(page, JSON.stringify(file), 'sibling.json');
    await wizard.getByRole('checkbox', { name: '选择 兄弟款' }).waitFor();
    await wizard.getByText(`型号 ID ${SIBLING}`).waitFor();
    await wizard.getByRole('button', { name: '下一步：确认导入' }).click();
    await wizard.getByRole('button', { name: '导入 1 条' }).click();
    await page.getByText('已导入 1 条动画').first().waitFor();

    // Taken under a fresh id: an id from another product is never trusted.
    const rows = (await page.evaluate(
      () =>
        new Promise((resolve, reject) => {
          const open = indexedDB.open('keyboard-devices');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const read = open.result.transaction('matrixAnimations').objectStore('matrixAnimations').getAll();
            read.onsuccess = () => resolve(read.result);
          };
        }),
    )) as MatrixAnimation[];
    const saved = rows.find((r) => r.name === '兄弟款')!;
    expect(saved.id).not.toBe(ID(8));
    expect(saved.productId).toBe(CONNECTED);
    expect(saved.keyframes.map((k) => k.colors)).toEqual([{ [a]: [255, 0, 0], [b]: [0, 0, 255] }]);
    expect(pageErrors).toEqual([]);
  });
});
