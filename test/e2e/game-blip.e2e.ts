// The game's keyboard blips (unplugged, back 500 ms later) while the game lights it, on the desktop
// build with one emulated 12819: afterwards the page either says the run is on and the keyboard
// takes its frames again, or says it has ended; never 停止灯光联动 over a keyboard nothing paints.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { emulatorControl, waitFor } from './host-process';
import { KEYBOARD, kindOf, startLightRig, type LightRig } from './light-rig';
import { untilCountHolds } from './settled';

describe.skipIf(!chromiumPath)('a blip of the keyboard the game lights', () => {
  let rig: LightRig;

  beforeEach(async () => {
    rig = await startLightRig('game-blip');
    await rig.go('#/keyboard-driver/light-effect');
    await rig.page.locator('[data-page="LightEffectPage"]').waitFor({ timeout: 30_000 });
  }, 60_000);

  afterEach(async () => {
    await rig?.close();
  });

  it('twice: the run paints again or the page says it ended', async () => {
    const { page } = rig;
    const stopButton = page.getByRole('button', { name: '停止灯光联动' });
    const idleCard = page.getByRole('button', { name: '配置 无畏契约 灯光联动' });
    const newest = async () => (await rig.frames(1)).map(kindOf)[0];
    for (const round of [1, 2]) {
      await rig.startGame();
      await waitFor(async () => (await newest()) === 'game', `round ${round}: a game frame`, 30_000);

      await emulatorControl(rig.host.address, 'unplug', { productId: KEYBOARD });
      // The blip itself: the keyboard is away for this long.
      await new Promise((r) => setTimeout(r, 500));
      await emulatorControl(rig.host.address, 'plug', { productId: KEYBOARD });
      await page.getByRole('heading', { name: '未连接设备' }).waitFor({ state: 'detached', timeout: 20_000 });
      const back = await rig.received();

      // What the page says must be what the keyboard gets.
      const outcome = await waitFor(
        async () => {
          if ((await idleCard.count()) > 0 && (await stopButton.count()) === 0) return 'ended';
          if (
            (await stopButton.count()) > 0 &&
            (await rig.received()) >= back + 20 &&
            (await newest()) === 'game'
          )
            return 'painting';
          return undefined;
        },
        `round ${round}: 停止灯光联动 with game frames coming (${await rig.received()} of ${back + 20}), or the idle card`,
        20_000,
      );
      if (outcome === 'ended') {
        const settled = await untilCountHolds(() => rig.received(), 600);
        expect(await stopButton.count()).toBe(0);
        expect(await page.locator('[data-page="GameInteractionPage"] [role="status"]').textContent()).toBe(
          '灯光联动已停止',
        );
        expect(await rig.received()).toBe(settled);
      } else {
        await stopButton.click();
        await idleCard.waitFor();
      }
    }
    expect(rig.pageErrors).toEqual([]);
  }, 180_000);
});
