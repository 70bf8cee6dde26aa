// The advanced-key page in Chromium against the emulated 12753: the area read on entry, a TGL
// key created through the page and deleted again, and a DKS bar that survives a window resize.
// With QIV_E2E_SHOTS set to a folder, it also leaves screenshots in both themes there.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { dragOnto } from './drag';
import { untilSettled } from './settled';
import { emulatedName, emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const SHOTS = process.env.QIV_E2E_SHOTS;

describe.skipIf(!chromiumPath)('advanced-key page', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const control = (action: string, body: unknown) => emulatorControl(host.address, action, body);
  const traffic = async (): Promise<Record<string, number>> => control('traffic', { productId: 12753 });
  const block = async (name: string): Promise<number[]> => control('block', { productId: 12753, name });
  const cap = (code: string) =>
    page.getByRole('group', { name: '键盘布局预览' }).locator(`[data-code="${code}"]`).first();
  const board = () => page.getByRole('group', { name: '虚拟键盘' });

  async function shoot(name: string) {
    if (!SHOTS) return;
    for (const theme of ['dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
      await page.evaluate((t) => {
        document.documentElement.classList.remove('dark', 'light');
        document.documentElement.classList.add(t);
      }, theme);
      await page.waitForTimeout(150);
      await page.screenshot({ path: join(SHOTS, `advanced-key-${name}-${theme}.png`) });
    }
  }

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-advanced-key-')), {
      QIV_EMULATED_DEVICES: '12753',
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 960 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="PressKeyPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/advancedKey'));
    await page.getByRole('group', { name: '键盘布局预览' }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('reads the area on entry and shows the empty list and the picker', async () => {
    await waitFor(async () => (await traffic())[0x3a] >= 1, 'the advanced-key area read');
    await page.getByText('暂无高级键').waitFor();
    expect(await page.getByRole('radiogroup', { name: '添加高级键' }).getByRole('radio').count()).toBe(6);
    await shoot('list');
    await expectAccessible(page);
  });

  it('a re-read of the keyboard turns its caps into the placeholder until the sync is done', async () => {
    const advancedPage = page.locator('[data-page="AdvancedKeyPage"]');
    // The shell keeps the page mounted, hidden behind its overlay, while the device is read again.
    const placeholder = advancedPage.locator('[role="status"][aria-label="键盘布局加载中"]');
    const caps = advancedPage.locator('[data-key-id]');
    expect(await caps.count()).toBeGreaterThan(0);
    await control('hold', { productId: 12753, replyDelayMs: 60 });
    await control('sync', { productId: 12753, type: 2 });
    await placeholder.waitFor({ state: 'attached', timeout: 10_000 });
    expect(await caps.count()).toBe(0);
    await expect.poll(() => page.getByTestId('driver-sync-overlay').isVisible()).toBe(true);
    await control('release', { productId: 12753 });
    await placeholder.waitFor({ state: 'detached', timeout: 30_000 });
    await cap('KeyA').waitFor();
    expect(await page.evaluate(() => (window as any).__qivDriverState().initialSyncDone)).toBe(true);
  });

  it('creates a TGL key through the page: physical key, board key, confirm', async () => {
    await page.getByRole('radio', { name: /^切换开关（TGL）/ }).click();
    const confirm = page.getByRole('button', { name: '确认' });
    expect(await confirm.isDisabled()).toBe(true);
    const slot = Number(await cap('KeyA').getAttribute('data-key-id'));
    await cap('KeyA').click();
    await board().getByRole('button', { name: 'B', exact: true }).click();
    await shoot('tgl');
    await expectAccessible(page);
    const before = await traffic();
    await confirm.dblclick();
    await page.getByText('已配置高级键').waitFor();
    // Two presses, one save: the 1024-byte area and the 204-byte layer go out once each, in
    // 56-byte chunks (19 and 4 packets).
    await waitFor(async () => (await traffic())[0x17] > (before[0x17] ?? 0), 'the read-back');
    await page.waitForTimeout(300);
    const after = await traffic();
    expect([after[0x3b] - (before[0x3b] ?? 0), after[0x18] - (before[0x18] ?? 0)]).toEqual([19, 4]);
    const layer = await block('keyLayer');
    expect(layer.slice(slot, slot + 3)).toEqual([0x82, 0x00, 0x00]);
    expect((await block('advancedKeyArea')).slice(0, 6)).toEqual([0x82, 4, 100, 0, 1, 0x05]);
    await expect.poll(() => cap('KeyA').textContent()).toContain('TGL');
  });

  it('deletes the TGL key again from the list', async () => {
    const slot = Number(await cap('KeyA').getAttribute('data-key-id'));
    await page.getByRole('button', { name: '删除此高级键' }).click();
    await page
      .getByRole('dialog', { name: '确定删除此高级键配置？' })
      .getByRole('button', { name: '删除' })
      .click();
    await page.getByText('暂无高级键').waitFor();
    expect((await block('keyLayer')).slice(slot, slot + 3)).toEqual(
      (await control('block', { productId: 12753, name: 'keyLayer', factory: true })).slice(slot, slot + 3),
    );
  });

  const factory = () =>
    control('block', { productId: 12753, name: 'keyLayer', factory: true }) as Promise<number[]>;
  const slotOf = async (code: string) => Number(await cap(code).getAttribute('data-key-id'));

  /** A board key dragged onto a zone. */
  const drag = (from: Locator, to: Locator) => dragOnto(page, from, to);

  it('MT: a dragged board key fills its zone; a press moved less than 8 px is a click', async () => {
    await page.getByRole('radio', { name: /^双效点击（MT）/ }).click();
    await cap('KeyD').click();
    await drag(
      board().getByRole('button', { name: 'Q', exact: true }),
      // An empty zone that takes clicks is a button.
      page.getByRole('button', { name: '按住，从右方矩阵选择键位' }),
    );
    const e = (await board().getByRole('button', { name: 'E', exact: true }).boundingBox())!;
    await page.mouse.move(e.x + e.width / 2, e.y + e.height / 2);
    await page.mouse.down();
    await page.mouse.move(e.x + e.width / 2 + 4, e.y + e.height / 2, { steps: 2 });
    await page.mouse.up();
    const zone = (name: string) => page.locator(`[data-drop-id="${name}"]`);
    await expect.poll(() => zone('advanced-drop-mt-hold').textContent()).toContain('Q');
    await expect.poll(() => zone('advanced-drop-mt-click').textContent()).toContain('E');
    await shoot('mt');
    await expectAccessible(page);
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('已配置高级键').waitFor();
    const slot = await slotOf('KeyD');
    expect((await block('keyLayer'))[slot]).toBe(0x81);
    expect((await block('advancedKeyArea')).slice(0, 8)).toEqual([0x81, 6, 100, 0, 1, 0x14, 1, 0x08]);
  });

  it('RS: two keys picked on the keyboard make one pair row; a double click restores the pair', async () => {
    await page.getByRole('radio', { name: /^迅洁（RS）/ }).click();
    await cap('KeyZ').click();
    await cap('KeyX').click();
    await shoot('rs');
    await expectAccessible(page);
    await page.getByRole('button', { name: '确认' }).click();
    const [z, x] = [await slotOf('KeyZ'), await slotOf('KeyX')];
    // The MT key is still listed: its heading says nothing about this save.
    await waitFor(async () => (await block('keyLayer'))[z] === 0x84, 'the RS pair written');
    const layer = await block('keyLayer');
    expect(layer[z]).toBe(0x84);
    expect(layer.slice(z, z + 3)).toEqual(layer.slice(x, x + 3));
    // The list is drawn from what was written, after the layer went out.
    await expect.poll(() => page.getByRole('button', { name: '删除此键对' }).count()).toBe(1);
    await cap('KeyZ').dblclick();
    await page
      .getByRole('dialog', { name: '恢复该键的高级键为默认' })
      .getByRole('button', { name: '确认' })
      .click();
    const fac = await factory();
    await waitFor(async () => (await block('keyLayer'))[z] === fac[z], 'the pair restored');
    expect((await block('keyLayer')).slice(x, x + 3)).toEqual(fac.slice(x, x + 3));
  });

  it('the layer button writes byte 26 = 0; restore all sends 0x16, 0x18, 0x17 and a zeroed area', async () => {
    const before = await traffic();
    await page
      .getByRole('group', { name: 'Windows 默认层：选择或恢复' })
      .getByRole('button', { name: /默认层/ })
      .first()
      .click();
    await waitFor(async () => (await traffic())[0x15] > (before[0x15] ?? 0), 'the functional area write');
    expect((await block('functionalArea'))[26]).toBe(0);
    const mt = await slotOf('KeyD');
    await page.getByRole('button', { name: '将默认层的高级键恢复为默认' }).click();
    await page
      .getByRole('dialog', { name: '恢复高级键为默认' })
      .getByRole('button', { name: '确认' })
      .click();
    await page.getByText('高级键已恢复为默认，普通键映射未改变').first().waitFor();
    const after = await traffic();
    for (const id of [0x16, 0x18, 0x17, 0x3b])
      expect(after[id], `command ${id}`).toBeGreaterThan(before[id] ?? 0);
    expect((await block('advancedKeyArea')).every((b) => b === 0)).toBe(true);
    expect((await block('keyLayer')).slice(mt, mt + 3)).toEqual((await factory()).slice(mt, mt + 3));
    await page.getByText('暂无高级键').waitFor();
  });

  it('SOCD: priority chosen with the arrow keys is stored in the length byte', async () => {
    await page.getByRole('radio', { name: /^瞬时释放（SOCD）/ }).click();
    await cap('KeyA').click();
    await cap('KeyD').click();
    const priorities = page.getByRole('radiogroup', { name: '优先级设置' });
    await priorities.getByRole('radio').first().focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => priorities.getByRole('radio').nth(3).isChecked()).toBe(true);
    await shoot('socd');
    await expectAccessible(page);
    await page.getByRole('button', { name: '确认' }).press('Enter');
    await page.getByText('已配置高级键').waitFor();
    const a = await slotOf('KeyA');
    const layer = await block('keyLayer');
    const offset = layer[a + 1] | (layer[a + 2] << 8);
    expect(layer[a]).toBe(0x83);
    expect((await block('advancedKeyArea')).slice(offset, offset + 2)).toEqual([0x83, 0x36]);
    await page.getByRole('button', { name: '删除此键对' }).click();
    await page
      .getByRole('dialog', { name: '确定删除此高级键配置？' })
      .getByRole('button', { name: '删除' })
      .click();
    await page.getByText('暂无高级键').waitFor();
  });

  it('END from the keyboard alone: zones by Enter, the time slider by arrows, Enter to confirm', async () => {
    await page.getByRole('radio', { name: /^松开触发（END）/ }).click();
    // Each key is pressed once the zone before it shows its pick, as one reads the form.
    const zone = (id: string) => page.locator(`[data-drop-id="${id}"]`);
    await cap('KeyF').focus();
    await page.keyboard.press('Enter');
    await expect.poll(() => page.getByRole('group', { name: /松开触发物理键/ }).textContent()).toContain('F');
    await board().getByRole('button', { name: 'J', exact: true }).press('Enter');
    await expect.poll(() => zone('advanced-drop-end-down').textContent()).toContain('J');
    await board().getByRole('button', { name: 'K', exact: true }).press('Enter');
    await expect.poll(() => zone('advanced-drop-end-up').textContent()).toContain('K');
    // Both keys set: no zone is the target any more.
    for (const id of ['advanced-drop-end-down', 'advanced-drop-end-up'])
      await expect
        .poll(() => page.locator(`[data-drop-id="${id}"]`).getAttribute('class'))
        .not.toContain('ring-inset');
    await page.getByRole('slider', { name: '松开触发时间' }).focus();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await expect.poll(() => page.getByText('按键释放后等待').textContent()).toContain('52ms');
    await shoot('end');
    await expectAccessible(page);
    // Enter reaches the confirm only once it can take focus: a disabled button cannot.
    const confirm = page.getByRole('button', { name: '确认' });
    await expect.poll(() => confirm.isEnabled()).toBe(true);
    await confirm.focus();
    await expect.poll(() => confirm.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.keyboard.press('Enter');
    await page.getByText('已配置高级键').waitFor();
    const f = await slotOf('KeyF');
    expect((await block('keyLayer'))[f]).toBe(0x85);
    expect((await block('advancedKeyArea')).slice(0, 8)).toEqual([0x85, 6, 52, 0, 1, 0x0d, 1, 0x0e]);
  });

  it('edits the END key from the list and saves its new time', async () => {
    await page.getByRole('list', { name: 'END' }).getByRole('button').first().click();
    await page.getByRole('heading', { name: '松开触发（END）' }).waitFor();
    expect(await page.getByRole('group', { name: /松开触发物理键.*（已禁用）/ }).count()).toBe(1);
    await page.getByRole('slider', { name: '松开触发时间' }).focus();
    await page.keyboard.press('End');
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('已配置高级键').waitFor();
    await waitFor(async () => (await block('advancedKeyArea'))[2] === 0xe8, 'the new time');
    expect((await block('advancedKeyArea')).slice(0, 4)).toEqual([0x85, 6, 0xe8, 0x03]);
  });

  it('keeps an unsaved DKS bar at its stage when the window is resized', async () => {
    await page.getByRole('radio', { name: /^动态键程（DKS）/ }).click();
    await cap('KeyS').click();
    await board().getByRole('button', { name: 'W', exact: true }).click();
    const bar = page.locator('[data-dks-bar="0-0"]');
    await bar.waitFor();
    // Drag the default bar (stage 0 to 3) back to stage 1.
    const handle = bar.getByRole('slider');
    await handle.focus();
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    await expect.poll(() => bar.getAttribute('data-end-column')).toBe('1');
    await shoot('dks');
    await expectAccessible(page);
    await page.setViewportSize({ width: 1200, height: 960 });
    await untilSettled(page);
    await page.waitForTimeout(300);
    expect(await bar.getAttribute('data-end-column')).toBe('1');
    const [barBox, stripBox] = await Promise.all([
      bar.boundingBox(),
      page.locator('[data-dks-strip="0"]').boundingBox(),
    ]);
    // Stage 1 lies a third of the way between the first and the last add button.
    expect(barBox!.width).toBeLessThan(stripBox!.width / 2);
    await page.setViewportSize({ width: 1540, height: 960 });
    await page.getByRole('button', { name: '确认' }).click();
    const s = await slotOf('KeyS');
    // The END key is still listed: its heading says nothing about this save.
    await waitFor(async () => (await block('keyLayer'))[s] === 0x80, 'the DKS key written');
    const layer = await block('keyLayer');
    const offset = layer[s + 1] | (layer[s + 2] << 8);
    // Row 0 bound to W from stage 0 (0.1 mm down) to stage 1 (3.8 mm down), then a1 and a2.
    expect((await block('advancedKeyArea')).slice(offset, offset + 14)).toEqual([
      0x80, 0x0c, 0x01, 0x00, 0x01, 0x1a, 0x0a, 0x80, 0x7c, 0x81, 0x0a, 0x00, 0x7c, 0x01,
    ]);
    expect(pageErrors).toEqual([]);
  });
});

describe.skipIf(!chromiumPath)('advanced-key page behind a receiver', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const control = (action: string, body: unknown) => emulatorControl(host.address, action, body);

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-advanced-key-rx-')), {
      QIV_EMULATED_DEVICES: '12753,12324',
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 960 } });
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="PressKeyPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/advancedKey'));
    await page.getByRole('group', { name: '键盘布局预览' }).waitFor();
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: emulatedName(12324) }).click();
    await page
      .getByTestId('device-switcher')
      .filter({ hasText: emulatedName(12324).slice(0, 12) })
      .waitFor();
    await page
      .getByRole('group', { name: '键盘布局预览' })
      .locator('[data-code="PrintScreen"]')
      .first()
      .waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('keyboard 12946 through receiver 12324: the area is read and a TGL key is written', async () => {
    await waitFor(
      async () => ((await control('traffic', { productId: 12324 })) as Record<string, number>)[0x3a] >= 1,
      'the area read',
    );
    const cap = page.getByRole('group', { name: '键盘布局预览' }).locator('[data-code="KeyA"]').first();
    const slot = Number(await cap.getAttribute('data-key-id'));
    await page.getByRole('radio', { name: /^切换开关（TGL）/ }).click();
    await cap.click();
    await page
      .getByRole('group', { name: '虚拟键盘' })
      .getByRole('button', { name: 'B', exact: true })
      .click();
    await page.getByRole('button', { name: '确认' }).click();
    await page.getByText('已配置高级键').waitFor();
    const layer = (await control('block', { productId: 12324, name: 'keyLayer' })) as number[];
    expect(layer.slice(slot, slot + 3)).toEqual([0x82, 0, 0]);
    const area = (await control('block', { productId: 12324, name: 'advancedKeyArea' })) as number[];
    expect(area.slice(0, 6)).toEqual([0x82, 4, 100, 0, 1, 0x05]);
  });
});

describe.skipIf(!chromiumPath)('advanced-key badges', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-advanced-key-badges-')), {
      QIV_EMULATED_DEVICES: '12753',
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    // Slots 1 to 6 carry the six kinds; the full read-back on connect brings them in.
    for (let k = 0; k < 6; k++)
      await emulatorControl(host.address, 'block', {
        productId: 12753,
        name: 'keyLayer',
        at: 3 * (k + 1),
        bytes: [0x80 + k, 0, 0],
      });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 960 } });
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="PressKeyPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/advancedKey'));
    await page.getByRole('group', { name: '键盘布局预览' }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('shows the badge of each kind 0x80 to 0x85 from the layer alone', async () => {
    const badges = ['DKS', 'MT', 'TGL', 'SOCD', 'RS', 'END'];
    for (const [k, badge] of badges.entries())
      await expect.poll(() => page.locator(`[data-key-id="${3 * (k + 1)}"]`).textContent()).toContain(badge);
  });
});

// The keyboard goes while a DKS key is being set up, and another keyboard takes its place.
describe.skipIf(!chromiumPath)('the advanced-key drawer while its keyboard drops beside another', () => {
  const BOARD = 12819;
  const OTHER = 12753;
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const control = (action: string, body: unknown) => emulatorControl(host.address, action, body);
  const advancedPage = () => page.locator('[data-page="AdvancedKeyPage"]');
  const cap = (code: string) =>
    page.getByRole('group', { name: '键盘布局预览' }).locator(`[data-code="${code}"]`).first();
  const switcherShows = (productId: number) =>
    page
      .getByTestId('device-switcher')
      .filter({ hasText: emulatedName(productId).slice(0, 12) })
      .waitFor({ timeout: 20_000 });

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-advanced-key-loss-')), {
      QIV_EMULATED_DEVICES: `${BOARD},${OTHER}`,
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 960 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/advancedKey'));
    await page.getByRole('group', { name: '键盘布局预览' }).waitFor();
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: emulatedName(BOARD) }).click();
    await switcherShows(BOARD);
    await cap('KeyS').waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('keeps the DKS rows unsaved while the other keyboard is active, and saves them once its keyboard is back', async () => {
    await page.getByRole('radio', { name: /^动态键程（DKS）/ }).click();
    await cap('KeyS').click();
    await page.getByRole('group', { name: '虚拟键盘' }).getByRole('button', { name: 'W', exact: true }).click();
    await advancedPage().locator('[data-dks-bar="0-0"]').waitFor();
    const slot = Number(await cap('KeyS').getAttribute('data-key-id'));

    await control('unplug', { productId: BOARD });
    await switcherShows(OTHER);
    const kept = page.getByRole('dialog', { name: '动态键程（DKS）' });
    await kept.getByRole('alert').filter({ hasText: '设备已断开' }).waitFor();
    await page.locator('[data-sonner-toast]').filter({ hasText: '设备已断开' }).first().waitFor();
    expect(await kept.getByRole('list', { name: '已设置的按键' }).getByRole('listitem').allTextContents()).toEqual([
      'W',
    ]);
    expect(await kept.getByRole('button', { name: '确认' }).isDisabled()).toBe(true);
    // The other keyboard's page has no drawer open.
    expect(await advancedPage().locator('[data-dks-bar]').count()).toBe(0);
    const before = (await control('block', { productId: BOARD, name: 'keyLayer' }))[slot];

    await control('plug', { productId: BOARD });
    await switcherShows(BOARD);
    // Its page takes the drawer up again, rows and all.
    await advancedPage().locator('[data-dks-bar="0-0"]').waitFor({ timeout: 20_000 });
    await kept.waitFor({ state: 'detached' });
    expect(before).not.toBe(0x80);
    await advancedPage().getByRole('button', { name: '确认' }).click();
    await waitFor(
      async () => (await control('block', { productId: BOARD, name: 'keyLayer' }))[slot] === 0x80,
      'the DKS key written to its keyboard',
    );
    const layer: number[] = await control('block', { productId: BOARD, name: 'keyLayer' });
    const offset = layer[slot + 1] | (layer[slot + 2] << 8);
    const area: number[] = await control('block', { productId: BOARD, name: 'advancedKeyArea' });
    // A DKS record whose row 0 plays W.
    expect([area[offset], area[offset + 5]]).toEqual([0x80, 0x1a]);
    expect((await control('block', { productId: OTHER, name: 'keyLayer' }))[slot]).not.toBe(0x80);
    expect(pageErrors).toEqual([]);
  });
});
