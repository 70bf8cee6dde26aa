// The keyboard's lights handed from one live source to the next on the desktop build, each asking
// where it should: a matrix animation plays, music takes over (the music tab's question), the
// matrix editor (its question; the keyboard leaves host lighting as music drove it), the material
// preview, the game linkage, and last the built-in lighting page. At every stage
// only the new owner's frames reach the emulated 12819: each source paints a colour of its own.
// The keyboard's own reset and profile-switch reports stop the preview, never the game.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { chromiumPath } from './chromium';
import { waitFor } from './host-process';
import { animation, BLUE, kindOf, RED, startLightRig, type Kind, type LightRig } from './light-rig';
import { untilCountHolds } from './settled';

/**
 * Once the game runs (or the preview starts again), its first lit frames come this soon (a few
 * ticks; room for a loaded machine).
 */
const GAME_LIT_MS = 10_000;

describe.skipIf(!chromiumPath)('handing the lights over', () => {
  let rig: LightRig;
  let page: LightRig['page'];
  const frames = (count: number) => rig.frames(count);
  const received = () => rig.received();
  const closes = () => rig.closes();
  const layerReads = () => rig.layerReads();
  const go = (hash: string) => rig.go(hash);
  const keyboardReports = (type: number) => rig.keyboardReports(type);
  const startGame = () => rig.startGame();

  async function showPreview() {
    await rig.untilFree();
    await go('#/light-sync/preview');
    await page.getByTestId('device-chip').waitFor({ timeout: 20_000 });
    await page.getByRole('button', { name: /^粉光，/ }).click();
    // Its frames stay dark until the preset's sandbox has drawn once.
    await waitFor(async () => (await frames(1)).map(kindOf).at(-1) === 'preview', 'the preset drawn', 30_000);
    await onlyFramesOf('preview');
  }

  /**
   * Once 30 frames came after the hand-over, the newest 20 are all `kind`'s. Music lights nothing
   * while its sound is quiet, so its dark frames count as its own (some of them must be lit).
   */
  async function onlyFramesOf(kind: Kind) {
    await rig.moreFrames(`30 frames after handing over to ${kind}`, 30);
    const newest = (await frames(20)).map(kindOf);
    expect(newest).toHaveLength(20);
    if (kind === 'music') {
      expect(newest.filter((k) => k !== 'music' && k !== 'dark')).toEqual([]);
      expect(newest).toContain('music');
    } else expect(newest).toEqual(Array(20).fill(kind));
  }

  // Each test on a host and a browser of its own: one that fails leaves the next a fresh keyboard.
  beforeEach(async () => {
    rig = await startLightRig('hand-over');
    page = rig.page;
  }, 60_000);

  afterEach(async () => {
    await rig?.close();
  });

  it('matrix → music → editor → preview → game → built-in page', async () => {
    await go('#/keyboard-driver/light-effect');
    await page.locator('[data-page="LightEffectPage"]').waitFor({ timeout: 30_000 });
    await page.evaluate(
      ([red, blue]) =>
        Promise.all([
          (window as any).__qivMatrixStorage.saveMatrixAnimation(red),
          (window as any).__qivMatrixStorage.saveMatrixAnimation(blue),
        ]),
      [animation('e2e-red', '红', RED), animation('e2e-blue', '蓝', BLUE)],
    );

    // The matrix animation plays.
    await page.evaluate(async () => {
      const w = window as any;
      // As the matrix tab does: the claim first, then the selection.
      await w.__qivLightClaims.claim('matrix');
      w.__qivLiveLight.getState().setSelectedMatrixAnimationId('e2e-red');
    });
    await waitFor(
      () => page.evaluate(() => (window as any).__qivLiveLight.getState().matrixAnimationPlaybackStatus === 'playing'),
      'the matrix animation to play',
      20_000,
    );
    await onlyFramesOf('matrix');

    // Music asks, then takes over.
    await page.getByRole('tab', { name: '音乐律动' }).click();
    await page.getByRole('switch', { name: '音乐律动' }).click();
    const musicAsk = page.getByRole('dialog', { name: '确认启用音乐律动？' });
    await musicAsk.getByText('当前设备正在使用矩阵背光动画，启用音乐律动将中断相关效果。是否继续？').waitFor();
    await musicAsk.getByRole('button', { name: '确认启用' }).click();
    await page.getByText('运行中').waitFor({ timeout: 20_000 });
    await onlyFramesOf('music');

    // The editor asks, the keyboard leaves host lighting, and the editor streams its animation.
    await page.getByRole('tab', { name: '矩阵动画' }).click();
    const closedBefore = await closes();
    await page.getByRole('button', { name: '编辑 蓝' }).click();
    const editorAsk = page.getByRole('dialog', { name: '确认继续？' });
    await editorAsk.getByText('当前设备正在使用音乐律动，打开矩阵动画编辑器将默认同步灯光到键盘，相关效果会被停止。是否继续？').waitFor();
    await editorAsk.getByRole('button', { name: '继续' }).click();
    const editor = page.getByRole('dialog', { name: /矩阵动画/ });
    await editor.waitFor();
    await page.getByRole('switch', { name: '预览中' }).waitFor({ timeout: 20_000 });
    await waitFor(async () => (await closes()) > closedBefore, 'the end of host lighting (0x1E)');
    expect(await page.evaluate(() => (window as any).__qivLiveLight.getState().openMusicService)).toBe(false);
    await onlyFramesOf('editor');
    await editor.getByRole('button', { name: '取消' }).click();
    await editor.waitFor({ state: 'hidden' });

    // The material preview: nothing runs, so it takes the keyboard without a question.
    await showPreview();

    // The preview lets the keyboard go with its page; the game lights it from the screen.
    await startGame();
    expect(await page.getByRole('dialog', { name: '切换到游戏交互灯效' }).count()).toBe(0);
    await onlyFramesOf('game');

    // The built-in lighting page: the game leaves one dark frame, and nothing follows it.
    await page.getByRole('navigation', { name: '侧边栏' }).getByRole('button', { name: '内置灯效设置' }).click();
    await page.locator('[data-page="LightEffectPage"]').waitFor();
    const settled = await untilCountHolds(received, 600);
    expect(kindOf((await frames(1)).at(-1)!)).toBe('dark');
    await new Promise((r) => setTimeout(r, 600));
    expect(await received()).toBe(settled);
    expect(rig.pageErrors).toEqual([]);
  }, 180_000);

  it('game running → straight to 素材预览 with a keyboard remembered: no question, the preview’s frames are the newest', async () => {
    // The preview has shown this keyboard once, with its preset.
    await showPreview();
    await startGame();
    await onlyFramesOf('game');

    // The address, not the sidebar: the game page's stop is still under way as the preview restores.
    await go('#/light-sync/preview');
    await page.getByTestId('device-chip').waitFor({ timeout: 20_000 });
    await onlyFramesOf('preview');
    expect(await page.getByRole('dialog', { name: '确认启用素材预览？' }).count()).toBe(0);
    expect(rig.pageErrors).toEqual([]);
  }, 120_000);

  it('game running, the keyboard reports a profile switch and a reset: the game paints on, no 0x1E; leaving leaves one dark frame', async () => {
    await startGame();
    await onlyFramesOf('game');
    const closedBefore = await closes();
    await keyboardReports(5);
    await keyboardReports(2);
    await untilCountHolds(layerReads, 600);
    await onlyFramesOf('game');
    expect(await closes()).toBe(closedBefore);
    await page.getByRole('button', { name: '停止灯光联动' }).waitFor();

    await page.getByRole('navigation', { name: '侧边栏' }).getByRole('button', { name: '内置灯效设置' }).click();
    await page.getByRole('button', { name: '停止灯光联动' }).waitFor({ state: 'detached' });
    await untilCountHolds(received, 600);
    const last = (await frames(64)).map(kindOf);
    expect(last.at(-1)).toBe('dark');
    expect(last.filter((k) => k === 'dark')).toHaveLength(1);
    expect(rig.pageErrors).toEqual([]);
  }, 120_000);

  it('preview, a reset report, then its preset picked again: the new start lifts the pause the reset left', async () => {
    await showPreview();
    const closedBefore = await closes();
    await keyboardReports(2);
    await waitFor(async () => (await closes()) > closedBefore, 'the end of host lighting (0x1E)');
    // The keyboard is paused: the preview sends it nothing.
    const quiet = await untilCountHolds(received, 600);

    // The card still says it plays: once to stop it, once to pick it again.
    const playing = page.getByRole('button', { name: /^粉光，.*播放中/ });
    await playing.click();
    await playing.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: /^粉光，/ }).click();
    await playing.waitFor();
    await waitFor(
      async () => (await received()) > quiet && (await frames(1)).map(kindOf).at(-1) === 'preview',
      "the preview's frames after the pick",
      GAME_LIT_MS,
    );
    await onlyFramesOf('preview');
    expect(rig.pageErrors).toEqual([]);
  }, 120_000);

  it('preview, a reset report, then the game: its start lifts the pause the reset left, and it lights the keyboard', async () => {
    await showPreview();
    const closedBefore = await closes();
    await keyboardReports(2);
    // The preview drove the keyboard: host lighting ended, and the keyboard stays paused.
    await waitFor(async () => (await closes()) > closedBefore, 'the end of host lighting (0x1E)');

    await startGame();
    const from = await received();
    await waitFor(
      async () => (await received()) > from && (await frames(1)).map(kindOf).at(-1) === 'game',
      'lit game frames',
      GAME_LIT_MS,
    );
    await onlyFramesOf('game');
    expect(rig.pageErrors).toEqual([]);
  }, 120_000);
});
