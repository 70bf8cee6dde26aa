// An exclusive operation while a live source drives the emulated 12819, on the desktop build: the
// keyboard's own profile-switch (5) and reset (2) reports, each followed by its read-back, and a
// switch to a second keyboard. A matrix animation, music and the material preview stop, the
// keyboard leaves host lighting (0x1E) and no frame of theirs follows; the game goes on painting,
// on the second keyboard after a switch. A firmware start, after which the keyboard is gone, ends
// the game on it too. A read-back of its own stops nobody: every mode paints on.
// An open from the hub, which reads the keyboard as it leaves for the driver pages, is either.
// The preview page has no device switcher, and leaving it ends the preview: no switch comes during it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { emulatedName, waitFor } from './host-process';
import { animation, KEYBOARD, kindOf, RED, startLightRig, type Kind, type LightRig } from './light-rig';
import { untilCountHolds } from './settled';

const NAME = emulatedName(KEYBOARD);
const ANIMATION = animation('e2e-red', '红', RED);

type Mode = 'matrix' | 'music' | 'preview' | 'game';
type Operation = 'profile switch report' | 'reset report' | 'device switch';

describe.skipIf(!chromiumPath)('an exclusive operation during each live mode', () => {
  let rig: LightRig;
  let page: LightRig['page'];
  const closes = () => rig.closes(0);
  const received = () => rig.received(0);
  const go = (hash: string) => rig.go(hash);
  const live = <T>(read: (state: any) => T): Promise<T> =>
    page.evaluate(`(${read.toString()})(window.__qivLiveLight.getState())`) as Promise<T>;

  /** Frames keep coming to keyboard `index`, and once 20 more came the newest 10 whole ones are all `kind`'s. */
  async function paints(kind: Kind, index = 0) {
    const kinds = async (count: number): Promise<Kind[]> => (await rig.frames(count, index)).map(kindOf);
    await waitFor(async () => (await kinds(1))[0] === kind, `a frame of ${kind}`, 30_000);
    await rig.moreFrames(`20 frames of ${kind}`, 20, index);
    const newest = await kinds(10);
    if (kind === 'music') expect(newest.filter((k) => k !== 'music' && k !== 'dark')).toEqual([]);
    else expect(newest).toEqual(Array(10).fill(kind));
  }

  async function start(mode: Mode) {
    // A report's read-back may still hold the page: its controls take no click until it ends.
    await rig.untilFree();
    if (mode === 'matrix') {
      await go('#/keyboard-driver/light-effect');
      await page.getByRole('tab', { name: '矩阵动画' }).click();
      await page.getByRole('button', { name: `播放 ${ANIMATION.name} 到键盘` }).click();
      await waitFor(() => live((s) => s.matrixAnimationPlaybackStatus === 'playing'), 'the animation to play', 20_000);
    } else if (mode === 'music') {
      await go('#/keyboard-driver/light-effect');
      await page.getByRole('tab', { name: '音乐律动' }).click();
      await page.getByRole('switch', { name: '音乐律动' }).click();
      await page.getByText('运行中').waitFor({ timeout: 20_000 });
    } else if (mode === 'preview') {
      // Entering the preview page lets a keyboard an exclusive operation paused take frames again.
      await go('#/keyboard-driver/light-effect');
      await go('#/light-sync/preview');
      await page.getByTestId('device-chip').first().waitFor({ timeout: 20_000 });
      await page.getByRole('button', { name: /^粉光，/ }).click();
    } else await rig.startGame();
    await paints(mode);
  }

  async function switchToSecond() {
    await page.getByTestId('device-switcher').click();
    await page.getByRole('option', { name: `${NAME} (#2)` }).click();
    await waitFor(
      async () => (await page.getByTestId('device-switcher').textContent())?.includes('(#2)'),
      'the second keyboard to be active',
      20_000,
    );
  }

  async function operate(operation: Operation) {
    if (operation === 'profile switch report') await rig.keyboardReports(5, 0);
    else if (operation === 'reset report') await rig.keyboardReports(2, 0);
    else await switchToSecond();
  }

  /** The mode stopped on the first keyboard: it left host lighting, and no frame follows. */
  async function stopped(mode: Exclude<Mode, 'game'>, closedBefore: number) {
    await waitFor(async () => (await closes()) > closedBefore, 'the end of host lighting (0x1E)', 20_000);
    const settled = await untilCountHolds(received, 600);
    await new Promise((r) => setTimeout(r, 600));
    expect(await received()).toBe(settled);
    if (mode === 'matrix') expect(await live((s) => s.selectedMatrixAnimationId)).toBeNull();
    if (mode === 'music') expect(await live((s) => s.openMusicService)).toBe(false);
  }

  beforeEach(async () => {
    rig = await startLightRig('light-exclusive', 2);
    page = rig.page;
    await page.evaluate((a) => (window as any).__qivMatrixStorage.saveMatrixAnimation(a), ANIMATION);
    await go('#/keyboard-driver/light-effect');
    await page.locator('[data-page="LightEffectPage"]').waitFor({ timeout: 30_000 });
    await waitFor(
      async () => (await page.getByTestId('device-switcher').textContent())?.includes(NAME),
      'the first keyboard to be active',
      20_000,
    );
  }, 60_000);

  afterEach(async () => {
    await rig?.close();
  });

  it.each<Exclude<Mode, 'game'>>(['matrix', 'music', 'preview'])(
    '%s stops at each report: host lighting ends, no frame follows, and it starts again',
    async (mode) => {
      for (const operation of ['profile switch report', 'reset report'] as const) {
        await start(mode);
        const closedBefore = await closes();
        await operate(operation);
        await stopped(mode, closedBefore);
      }
      expect(rig.pageErrors).toEqual([]);
    },
    180_000,
  );

  it('the game paints on through both reports, with no 0x1E', async () => {
    await start('game');
    for (const operation of ['profile switch report', 'reset report'] as const) {
      const closedBefore = await closes();
      await operate(operation);
      await paints('game');
      expect(await closes()).toBe(closedBefore);
    }
    expect(rig.pageErrors).toEqual([]);
  }, 180_000);

  it.each<Exclude<Mode, 'game' | 'preview'>>(['matrix', 'music'])(
    '%s stops on the first keyboard when the second one is switched to',
    async (mode) => {
      await start(mode);
      const closedBefore = await closes();
      await operate('device switch');
      await stopped(mode, closedBefore);
      expect(rig.pageErrors).toEqual([]);
    },
    120_000,
  );

  it('the game goes on, on the second keyboard, when it is switched to: the first leaves host lighting, and no frame follows', async () => {
    await start('game');
    const closedBefore = await closes();
    await operate('device switch');
    await waitFor(async () => (await closes()) > closedBefore, 'the end of host lighting (0x1E)', 20_000);
    const settled = await untilCountHolds(received, 600);
    await paints('game', 1);
    expect(await received()).toBe(settled);
    await page.getByRole('button', { name: '停止灯光联动' }).waitFor();
    expect(rig.pageErrors).toEqual([]);
  }, 120_000);

  it("a firmware start from the title bar's offer ends the game on the keyboard: one 0x1E, and no frame after it", async () => {
    // The offer's time runs only while the pointer is off it: it stays on it, and the game
    // starts from the keys.
    const offer = page.locator('[data-sonner-toast]').filter({ hasText: '新固件可用' });
    await offer.waitFor({ timeout: 30_000 });
    await offer.hover();
    await go('#/game-interaction');
    await page.getByRole('button', { name: '配置 无畏契约 灯光联动' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: /灯光联动/ }).getByRole('button', { name: '开始联动' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('button', { name: '停止灯光联动' }).waitFor({ timeout: 20_000 });
    await paints('game');

    const closedBefore = (await rig.closeTimes()).length;
    await offer.getByRole('button', { name: '立即升级' }).click();
    await waitFor(async () => (await rig.closeTimes()).length > closedBefore, 'the end of host lighting (0x1E)', 20_000);
    await untilCountHolds(received, 600);
    const closedAt = await rig.closeTimes();
    expect(closedAt).toHaveLength(closedBefore + 1);
    const times = await rig.frameTimes();
    const late = times.filter((at) => at > closedAt.at(-1)!).map((at) => `+${(at - closedAt.at(-1)!).toFixed(1)} ms`);
    expect(late, 'frames after the 0x1E').toEqual([]);
    expect(rig.pageErrors).toEqual([]);
  }, 120_000);

  // The hub begins the read-back of the keyboard it opens as it leaves for the driver pages. The
  // preview and the game end when their page is left: only these two are live on the hub.
  it.each<Exclude<Mode, 'game' | 'preview'>>(['matrix', 'music'])(
    '%s through an open from the hub: the keyboard open already paints on through its read-back; the second, opened from its card, stops it on the first',
    async (mode) => {
      const centre = page.locator('[data-slot-offset="0"] [data-card-key] [data-card-action]');
      const opened = async () => {
        await page.locator('[data-page="LightEffectPage"], [data-page]:not([data-page="HubPage"])').first().waitFor({ timeout: 30_000 });
        await page.locator('[data-page]:not([data-page="HubPage"]) [aria-label="键盘布局预览"] [aria-label]').first().waitFor({ timeout: 30_000 });
      };
      await start(mode);
      let closedBefore = await closes();
      const readsBefore = await rig.layerReads(0);
      await go('#/hub');
      await centre.click();
      await opened();
      await waitFor(async () => (await rig.layerReads(0)) > readsBefore, 'the read-back of the open keyboard', 30_000);
      expect(await page.getByTestId('device-switcher').textContent()).not.toContain('(#2)');
      await paints(mode);
      expect(await closes()).toBe(closedBefore);

      closedBefore = await closes();
      const secondReads = await rig.layerReads(1);
      await go('#/hub');
      await page.locator('[data-slot-offset="1"] [data-card-key]').click();
      await centre.click();
      await opened();
      await waitFor(
        async () => (await page.getByTestId('device-switcher').textContent())?.includes('(#2)'),
        'the second keyboard to be active',
        20_000,
      );
      await waitFor(async () => (await rig.layerReads(1)) > secondReads, 'the read-back of the second keyboard', 30_000);
      await stopped(mode, closedBefore);
      expect(rig.pageErrors).toEqual([]);
    },
    180_000,
  );

  it.each<Mode>(['matrix', 'music', 'preview', 'game'])(
    '%s paints on through a read-back of the keyboard, with no 0x1E',
    async (mode) => {
      await start(mode);
      const closedBefore = await closes();
      const readsBefore = await rig.layerReads(0);
      await page.waitForFunction(() => !!(window as any).__qivReadBack);
      await page.evaluate(() => (window as any).__qivReadBack());
      expect(await rig.layerReads(0)).toBeGreaterThan(readsBefore);
      await paints(mode);
      expect(await closes()).toBe(closedBefore);
      if (mode === 'matrix') expect(await live((s) => s.selectedMatrixAnimationId)).toBe(ANIMATION.id);
      if (mode === 'music') expect(await live((s) => s.openMusicService)).toBe(true);
      expect(rig.pageErrors).toEqual([]);
    },
    120_000,
  );
});
