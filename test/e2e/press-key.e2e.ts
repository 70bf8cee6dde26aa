// The press-key page in Chromium against the emulated 12753 and mouse 12945: the entry read,
// a drag onto a key, the slots that take nothing, and the mouse preview's binding and restore.
// With QIV_E2E_SHOTS set to a folder, it also leaves screenshots of each view in both themes there.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { dragOnto } from './drag';
import { boxedGlyphs } from './glyphs';
import manifest from '../../src/shared/catalogue/layouts/pictures/manifest.json';
import { untilSettled } from './settled';
import { emulatedName, emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const SHOTS = process.env.QIV_E2E_SHOTS;
const mouseButtons = manifest.mouseTopdown.buttons!;

describe.skipIf(!chromiumPath)('press-key page', () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  const pageErrors: string[] = [];
  const control = (action: string, body: unknown) => emulatorControl(host.address, action, body);
  const traffic = async (productId: number): Promise<Record<string, number>> =>
    control('traffic', { productId });
  const block = async (productId: number, name: string): Promise<number[]> =>
    control('block', { productId, name });
  const cell = (code: string) => page.locator(`[data-code="${code}"]`).first();

  async function shoot(name: string) {
    if (!SHOTS) return;
    for (const theme of ['dark', 'light'] as const) {
      await page.emulateMedia({ colorScheme: theme, reducedMotion: 'reduce' });
      await page.evaluate((t) => {
        document.documentElement.classList.remove('dark', 'light');
        document.documentElement.classList.add(t);
      }, theme);
      await page.waitForTimeout(150);
      await page.screenshot({ path: join(SHOTS, `press-key-${name}-${theme}.png`) });
    }
  }

  const drag = (from: Locator, to: Locator) => dragOnto(page, from, to);

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-press-key-')), {
      QIV_EMULATED_DEVICES: '12753,12945',
      QIV_HUB_CLOUD_STAND_IN: '1',
    });
    // An advanced key (DKS) on slot 1, for its badge; the full read-back on connect brings it in.
    await control('block', { productId: 12753, name: 'keyLayer', at: 3, bytes: [0x80, 0x00, 0x00] });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    page.on('pageerror', (e) => pageErrors.push(e.message));
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="PressKeyPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/pressKey'));
    await page.getByRole('group', { name: '键盘布局预览' }).waitFor();
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('reads the factory layers and the lock list once, and a key dragged onto a slot is written', async () => {
    // 204-byte layers in 56-byte chunks: four packets each; the lock list's 256 bytes take five.
    // The first of its packets is no sign that the last one is in.
    await waitFor(async () => (await traffic(12753))[0x35] >= 5, 'the Fn lock list read');
    const counts = await traffic(12753);
    expect([counts[0x32], counts[0x25], counts[0x28], counts[0x35]]).toEqual([4, 4, 4, 5]);

    const slot = Number(await cell('KeyA').getAttribute('data-key-id'));
    await drag(
      page.getByRole('group', { name: '虚拟键盘' }).getByRole('button', { name: 'B', exact: true }),
      cell('KeyA'),
    );
    await page.getByText('按键已更新').first().waitFor();
    expect((await block(12753, 'keyLayer')).slice(slot, slot + 3)).toEqual([0x10, 0x00, 0x05]);
    await expect.poll(() => cell('KeyA').textContent()).toContain('B');
  });

  it('the Fn key takes neither click nor drop; the advanced key carries its badge', async () => {
    expect(await cell('WakeUp').evaluate((e) => e.tagName)).toBe('DIV');
    const before = await block(12753, 'keyLayer');
    await drag(
      page.getByRole('group', { name: '虚拟键盘' }).getByRole('button', { name: 'C', exact: true }),
      cell('WakeUp'),
    );
    await page.waitForTimeout(300);
    expect(await block(12753, 'keyLayer')).toEqual(before);
    await expect.poll(() => page.locator('[data-key-id="3"]').textContent()).toContain('DKS');
    await shoot('grid');
    await expectAccessible(page);
  });

  it('the combination drawer and the other keys', async () => {
    await page.getByRole('tab', { name: '组合按键' }).click();
    await page.getByRole('button', { name: '新建组合按键' }).click();
    const drawer = page.getByRole('dialog', { name: '新建组合按键' });
    await drawer.getByRole('button', { name: '选择修饰键 LCtrl' }).click();
    await drawer
      .getByRole('group', { name: '虚拟键盘' })
      .getByRole('button', { name: 'A', exact: true })
      .click();
    await shoot('compare-drawer');
    await drawer.getByRole('button', { name: '保存' }).click();
    await page.getByRole('tab', { name: '其他按键' }).click();
    await page.getByRole('region', { name: '多媒体按键' }).waitFor();
    await shoot('other-keys');
    // This machine has no CJK or Korean fonts: every label of the palette (한영, かな, 無变换
    // among them) draws from the app's own faces.
    const panel = page.getByRole('tabpanel', { name: '其他按键' });
    await panel.getByRole('button', { name: '其他按键', exact: true }).click();
    const locale = panel.getByRole('region', { name: '其他按键' });
    expect(await locale.textContent()).toContain('한영');
    await shoot('other-keys-locale');
    expect(await boxedGlyphs(locale)).toEqual([]);
    expect(pageErrors).toEqual([]);
  });

  it('mouse 12945: six callouts; a tile binds through 0x19 and 0x18; the restore puts the factory layer back', async () => {
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: emulatedName(12945) }).click();
    // A switch to a mouse opens its first page; its key page is the next entry.
    await page
      .getByRole('link', { name: '按键设置' })
      .or(page.getByRole('button', { name: '按键设置' }))
      .first()
      .click();
    const preview = page.getByRole('region', { name: '按键预览' });
    await preview
      .getByRole('button', { name: /^中键：/ })
      .first()
      .waitFor();
    await expect.poll(() => preview.locator('polyline').count()).toBe(6);
    // Six labels beside the mouse, named by the button and its binding, and six boxes over it that
    // screen readers are spared: each button is met once.
    expect(await preview.getByRole('button', { name: /：/ }).count()).toBe(6);
    const boxes = preview.locator('[data-button][style*="border-radius"]');
    expect(await boxes.count()).toBe(6);
    expect(
      await boxes.evaluateAll((all) => all.map((b) => b.closest('[aria-hidden="true"]') !== null)),
    ).toEqual(Array(6).fill(true));
    await shoot('mouse');
    await expectAccessible(page);

    const before = await traffic(12945);
    // A tab change forgets the pick, so the tab comes first.
    await page.getByRole('tab', { name: '鼠标按键' }).click();
    await preview.getByRole('button', { name: '中键：中键', exact: true }).last().click();
    await page.getByRole('button', { name: '后退', exact: true }).click();
    await page.getByText('按键已更新').first().waitFor();
    // The toast may still be the one of an earlier save: the layer tells when this one landed.
    await expect.poll(async () => (await block(12945, 'keyLayer')).slice(6, 9)).toEqual([0x40, 0x08, 0x00]);
    const after = await traffic(12945);
    expect([after[0x19] - (before[0x19] ?? 0) > 0, after[0x18] - (before[0x18] ?? 0) > 0]).toEqual([
      true,
      true,
    ]);

    await preview.getByRole('button', { name: '恢复默认' }).click();
    await page.getByRole('dialog', { name: '恢复默认按键' }).getByRole('button', { name: '确认' }).click();
    await page.getByText('已恢复为默认按键').waitFor();
    expect((await block(12945, 'keyLayer')).slice(6, 9)).toEqual([0x40, 0x04, 0x00]);
    expect(pageErrors).toEqual([]);
  });

  it('mouse 12945: at every size the picture is drawn, each drawn button is its box, and its line ends on it', async () => {
    const preview = page.getByRole('region', { name: '按键预览' });
    const legends: Record<string, string> = {
      MS_LEFT: '左键',
      MS_FORWARD: '前进',
      MS_BACKWARD: '后退',
      MS_RIGHT: '右键',
      MS_MIDDLE: '中键',
      DPI_LOOP: 'DPI循环',
    };
    for (const viewport of [
      { width: 1540, height: 900 },
      { width: 1280, height: 720 },
      { width: 1024, height: 640 },
      { width: 1920, height: 1080 },
    ]) {
      await page.setViewportSize(viewport);
      await untilSettled(page);
      const misses = await preview.evaluate(
        (region, { buttons, legends }) => {
          const img = [...region.querySelectorAll('img')].find((i) => i.getBoundingClientRect().width > 0)!;
          // Where object-fit: contain draws the picture inside its element.
          const box = img.getBoundingClientRect();
          const scale = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
          const w = img.naturalWidth * scale;
          const h = img.naturalHeight * scale;
          const drawn = { left: box.left + (box.width - w) / 2, top: box.top + (box.height - h) / 2, w, h };
          const svg = region.querySelector('svg')!.getBoundingClientRect();
          const out: string[] = [];
          for (const { code, highlight: b } of buttons) {
            const x = drawn.left + ((b.x + b.width / 2) / 100) * drawn.w;
            const y = drawn.top + ((b.y + b.height / 2) / 100) * drawn.h;
            // The box placed for this button's own highlight.
            const hit = document.elementFromPoint(x, y)?.closest<HTMLElement>('[data-button]');
            if (hit?.style.left !== `${b.x}%` || hit.style.top !== `${b.y}%`)
              out.push(
                `${legends[code]} hits ${hit ? `the box at ${hit.style.left}, ${hit.style.top}` : 'no box'}`,
              );
          }
          // Each callout line's last point, from the stage's 0-100 frame to the page, lies on a box.
          for (const line of region.querySelectorAll('polyline')) {
            const [ex, ey] = line.getAttribute('points')!.trim().split(' ').pop()!.split(',').map(Number);
            const px = svg.left + (ex / 100) * svg.width;
            const py = svg.top + (ey / 100) * svg.height;
            const own = document
              .elementsFromPoint(px, py)
              .some((e) => e instanceof HTMLElement && e.dataset.button === line.dataset.button);
            if (!own) out.push(`line ${line.dataset.button} ends beside its box`);
          }
          return out;
        },
        { buttons: mouseButtons, legends },
      );
      expect(misses, `${viewport.width}×${viewport.height}`).toEqual([]);
    }
    await page.setViewportSize({ width: 1540, height: 900 });
  });
});
