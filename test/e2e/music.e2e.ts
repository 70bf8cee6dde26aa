// Music-synced lighting on the desktop road, in Chromium against the node host with an emulated
// 12819: the loopback captures the sound server's null sink while a beat pattern plays into it
// (or, without a sound server, the scripted loopback's 120 BPM bursts), and the keyboard gets
// live 0x1D frames that follow the audio.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import {
  childProgramsOf,
  findNullSink,
  playBeats,
  setDefaultSink,
  startOwnSoundServer,
  type OwnSoundServer,
} from '../support/sound-server';
import { displayCapture, type Answer } from './display-capture';
import { expectAccessible } from './axe';
import { chromiumPath, MEDIA_UI_ARGS } from './chromium';
import { emulatorControl, startHost, stopHost, waitFor, type Host } from './host-process';

const KEYBOARD = 12819;
// A spectrum preset of the user's that lights everything red while the bass is heard.
const SPECTRUM_PRESET = `{ id: 'e2e-bass', name: '低音', icon: '🎵', category: 'spectrum', mode: 'imperative', canvas2d: true,
  requires: { audio: true }, params: [], setup() { return {}; },
  render(ctx, state, input) { const bass = input.audio ? input.audio.bass : 0;
    ctx.canvas2d.fillStyle = bass > 0.05 ? '#ff0000' : '#000000'; ctx.canvas2d.fillRect(0, 0, ctx.width, ctx.height); } }`;
const sink = findNullSink();

describe.skipIf(!chromiumPath)(`music tab (${sink ? 'PulseAudio null sink' : 'scripted loopback'})`, () => {
  let host: Host;
  let browser: Browser;
  let page: Page;
  let stopBeats = () => {};
  const frames = async (): Promise<{ commandId: number; bytes: number[] }[]> =>
    emulatorControl(host.address, 'light-frames', { productId: KEYBOARD, count: 32 });
  // Whole 0x1D frames received so far (the traffic log keeps only the newest packets).
  const received = async (): Promise<number> =>
    (await emulatorControl(host.address, 'light-frame-totals', { productId: KEYBOARD }))[0x1d] ?? 0;

  beforeAll(async () => {
    if (sink) {
      setDefaultSink(sink);
      stopBeats = playBeats(sink, 60);
    }
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-music-')), {
      QIV_EMULATED_DEVICES: String(KEYBOARD),
      QIV_HUB_CLOUD_STAND_IN: '1',
      ...(sink ? {} : { QIV_HUB_LOOPBACK: 'synthetic' }),
    });
    browser = await chromium.launch({
      executablePath: chromiumPath!,
      args: ['--no-sandbox', ...MEDIA_UI_ARGS],
    });
    page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await page.getByRole('region', { name: '键盘布局预览' }).waitFor();
  });

  afterAll(async () => {
    stopBeats();
    await browser?.close();
    await stopHost(host);
  });

  it('switching music on sends live frames that follow the audio; off stops them', async () => {
    await page.getByRole('tab', { name: '音乐律动' }).click();
    const toggle = page.getByRole('switch', { name: '音乐律动' });
    await toggle.waitFor();
    await expectAccessible(page);
    await toggle.click();
    await page.getByText('运行中').waitFor();
    await page.getByRole('button', { name: '中央律动', pressed: true }).waitFor();

    const before = await received();
    await waitFor(async () => (await received()) > before + 10, '0x1D frames at the keyboard', 20_000);
    // Every frame is of the key map's one length (the newest may still be arriving), and the
    // frames change with the beats.
    await waitFor(
      async () => {
        const recent = (await frames()).filter((f) => f.commandId === 0x1d).slice(0, -1);
        const full = Math.max(...recent.map((f) => f.bytes.length));
        return (
          recent.length >= 4 &&
          recent.every((f) => f.bytes.length === full) &&
          new Set(recent.map((f) => f.bytes.join(','))).size > 2 &&
          recent.some((f) => f.bytes.some((v) => v > 0))
        );
      },
      'frames of one length that change with the audio',
      20_000,
    );

    await page.getByRole('button', { name: '万键穿心' }).click();
    await page.getByText('爱心颜色').waitFor();
    await expectAccessible(page);
    for (const theme of ['light', 'dark'] as const) {
      await page.evaluate((t) => {
        document.documentElement.classList.remove(t === 'dark' ? 'light' : 'dark');
        document.documentElement.classList.add(t);
      }, theme);
      await page.screenshot({ path: join(tmpdir(), `qiv-music-tab-${theme}.png`) });
    }

    // Leaving the page leaves music running: the keyboard keeps getting frames, and gets them
    // again after a return.
    await page.evaluate(() => (location.hash = '#/keyboard-driver/setting'));
    await page.getByRole('tab', { name: '音乐律动' }).waitFor({ state: 'detached' });
    const away = await received();
    await waitFor(async () => (await received()) > away + 20, '0x1D frames while away', 20_000);
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await page.getByRole('tab', { name: '音乐律动' }).click();
    await page.getByText('运行中').waitFor();
    const back = await received();
    await waitFor(async () => (await received()) > back + 20, '0x1D frames after returning', 20_000);

    await page.getByRole('switch', { name: '音乐律动' }).click();
    await page.getByText('未启动').waitFor();
    await new Promise((r) => setTimeout(r, 1000));
    const stopped = await received();
    await new Promise((r) => setTimeout(r, 1000));
    expect(await received()).toBe(stopped);
  }, 90_000);
});

describe.skipIf(!chromiumPath)('music tab, an output device without a render client', () => {
  let host: Host;
  let browser: Browser;

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-music-compat-')), {
      QIV_EMULATED_DEVICES: String(KEYBOARD),
      QIV_HUB_CLOUD_STAND_IN: '1',
      QIV_HUB_LOOPBACK: 'synthetic',
      QIV_HUB_LOOPBACK_FAULT: 'render-client',
    });
    browser = await chromium.launch({
      executablePath: chromiumPath!,
      args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required', ...MEDIA_UI_ARGS],
    });
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('switches to display capture with the compat notice, and the keyboard lights', async () => {
    const received = async (): Promise<number> =>
      (await emulatorControl(host.address, 'light-frame-totals', { productId: KEYBOARD }))[0x1d] ?? 0;
    const page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    await page.addInitScript(displayCapture, ['stream'] as Answer[]);
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await page.getByRole('tab', { name: '音乐律动' }).click({ timeout: 20_000 });
    await page.getByRole('switch', { name: '音乐律动' }).click();
    await page
      .getByRole('status')
      .filter({ hasText: '当前输出设备无法使用原生系统采集，已切换为兼容模式。' })
      .waitFor({ timeout: 20_000 });
    await page.getByText('运行中').waitFor();
    expect(await page.evaluate(() => (window as any).__displayCalls)).toBe(1);
    const before = await received();
    await waitFor(async () => (await received()) > before + 10, '0x1D frames on display capture', 20_000);
    await page.getByRole('switch', { name: '音乐律动' }).click();
    await page.getByText('未启动').waitFor();
  }, 60_000);
});

describe.skipIf(!chromiumPath)('music tab and material preview, a desktop whose native loopback cannot load', () => {
  let host: Host;
  let browser: Browser;

  beforeAll(async () => {
    host = await startHost(mkdtempSync(join(tmpdir(), 'qiv-e2e-music-no-server-')), {
      QIV_EMULATED_DEVICES: String(KEYBOARD),
      QIV_HUB_CLOUD_STAND_IN: '1',
      // The platform's own capture, with no sound server to answer it.
      QIV_HUB_LOOPBACK: '',
      PULSE_SERVER: join(tmpdir(), 'qiv-e2e-no-sound-server'),
    });
    browser = await chromium.launch({
      executablePath: chromiumPath!,
      args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required', ...MEDIA_UI_ARGS],
    });
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
  });

  it('starts on display capture, the keyboard lights, and the guide stands in once music is off', async () => {
    const received = async (): Promise<number> =>
      (await emulatorControl(host.address, 'light-frame-totals', { productId: KEYBOARD }))[0x1d] ?? 0;
    const page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    await page.addInitScript(displayCapture, ['stream'] as Answer[]);
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await page.getByRole('tab', { name: '音乐律动' }).click({ timeout: 20_000 });
    await page.getByRole('switch', { name: '音乐律动' }).click();
    await page.getByText('运行中').waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => (window as any).__displayCalls)).toBe(1);
    expect(await page.getByRole('status').filter({ hasText: '无法采集系统播放音频' }).count()).toBe(0);
    const before = await received();
    await waitFor(async () => (await received()) > before + 10, '0x1D frames on display capture', 20_000);
    await page.getByRole('switch', { name: '音乐律动' }).click();
    await page.getByText('未启动').waitFor();
    await page.getByText('请在弹窗中选择「分享整个屏幕」并勾选「系统音频」', { exact: false }).waitFor();
    // A second start goes straight to display capture.
    await page.getByRole('switch', { name: '音乐律动' }).click();
    await page.getByText('运行中').waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => (window as any).__displayCalls)).toBe(2);
    await page.getByRole('switch', { name: '音乐律动' }).click();
    await page.getByText('未启动').waitFor();
  }, 60_000);

  it('an ambient preset opened from the library asks for no screen share', async () => {
    const page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    // A page left playing would light the keyboard for the next test.
    onTestFinished(() => page.close());
    await page.addInitScript(displayCapture, ['stream'] as Answer[]);
    // The preview's switch-on ends in one of these: started, waiting for the user, or failed.
    const settled: string[] = [];
    page.on('console', (m) => {
      const text = m.text();
      if (/\[Preview\] (音频捕获已启动|原生系统采集不可用|启动音频捕获失败)/.test(text)) settled.push(text);
    });
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
    await page.evaluate(() => (location.hash = '#/light-sync/library'));
    await page.getByRole('tab', { name: '网络素材' }).click({ timeout: 20_000 });
    await page.getByRole('button', { name: '极光' }).click({ timeout: 20_000 });
    await expect
      .poll(() => page.getByTestId('preview-title').textContent(), { timeout: 20_000 })
      .toBe('极光');
    // The switch-on the page made for it found no native capture, and asked nobody for a share.
    await expect.poll(() => settled.length, { timeout: 20_000 }).toBeGreaterThan(0);
    // (The page may switch it on again as the list comes in: each time alike.)
    expect(settled.every((text) => text.includes('等待用户开启音频'))).toBe(true);
    expect(await page.evaluate(() => (window as any).__displayCalls)).toBe(0);
  }, 60_000);

  it("an audio preset's audio comes on through display capture at the user's press, and the keyboard follows it", async () => {
    const page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    onTestFinished(() => page.close());
    await page.addInitScript(displayCapture, ['stream'] as Answer[]);
    // What the preview said of its switch-ons, for a failure to name.
    const said: string[] = [];
    page.on('console', (m) => void (m.text().startsWith('[Preview]') && said.push(m.text())));
    const switchedOn = () =>
      page
        .getByRole('button', { name: '音频已开启' })
        .waitFor({ timeout: 20_000 })
        .catch((error: Error) => {
          throw new Error(`${error.message.split('\n')[0]}; the preview said ${JSON.stringify(said)}`);
        });
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
    await page.evaluate((code) => {
      const record = { id: 'e2e-bass', code, name: '低音', icon: '🎵', description: '', category: 1, userId: '', type: 1 };
      localStorage.setItem('user-imperative-presets-v1', JSON.stringify([record]));
    }, SPECTRUM_PRESET);
    await page.evaluate(() => (location.hash = '#/light-sync/preview'));
    await expect.poll(() => page.getByTestId('device-chip').count(), { timeout: 20_000 }).toBe(1);
    await page.getByRole('button', { name: /^低音，/ }).click({ timeout: 20_000 });
    const recent = async () =>
      (
        (await emulatorControl(host.address, 'light-frames', { productId: KEYBOARD, count: 8 })) as {
          commandId: number;
          bytes: number[];
        }[]
      ).filter((f) => f.commandId === 0x1d);
    // Playing, silent: its frames come dark, and no share was asked for.
    await waitFor(
      async () => {
        const frames = await recent();
        return frames.length >= 4 && frames.every((f) => f.bytes.every((b) => b === 0));
      },
      'dark 0x1D frames from the preview',
      20_000,
    );
    await page.getByRole('button', { name: '开启音频' }).waitFor();
    expect(await page.evaluate(() => (window as any).__displayCalls)).toBe(0);
    await page.getByRole('button', { name: '开启音频' }).click();
    await switchedOn();
    expect(await page.evaluate(() => (window as any).__displayCalls)).toBe(1);
    // The preset lights the keys only while it hears the oscillator's bass.
    await waitFor(
      async () => (await recent()).some((f) => f.bytes.some((b) => b > 0)),
      'lit 0x1D frames from the preview',
      20_000,
    );
    // Off and on again: straight to display capture.
    await page.getByRole('button', { name: '音频已开启' }).click();
    await page.getByRole('button', { name: '开启音频' }).click();
    await switchedOn();
    expect(await page.evaluate(() => (window as any).__displayCalls)).toBe(2);
  }, 60_000);
});

describe.skipIf(!chromiumPath)('music tab on a sound server of its own', () => {
  let dir: string;
  let server: OwnSoundServer | null;
  let host: Host;
  let browser: Browser;
  const capturing = () => childProgramsOf(host.child.pid!, 'parec').length;
  const received = async (): Promise<number> =>
    (await emulatorControl(host.address, 'light-frame-totals', { productId: KEYBOARD }))[0x1d] ?? 0;
  const openMusicTab = async () => {
    const page = await browser.newPage({ viewport: { width: 1540, height: 900 } });
    onTestFinished(() => page.close());
    await page.addInitScript(displayCapture, ['stream'] as Answer[]);
    await page.goto(host.address);
    await page.waitForSelector('[data-page="HubPage"], [data-page="LightEffectPage"]');
    await page.evaluate(() => (location.hash = '#/keyboard-driver/light-effect'));
    await page.getByRole('tab', { name: '音乐律动' }).click({ timeout: 20_000 });
    return page;
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'qiv-e2e-music-own-server-'));
    server = await startOwnSoundServer(dir);
    if (!server) return;
    host = await startHost(join(dir, 'host'), {
      QIV_EMULATED_DEVICES: String(KEYBOARD),
      QIV_HUB_CLOUD_STAND_IN: '1',
      QIV_HUB_LOOPBACK: '',
      PULSE_SERVER: server.address,
    });
    browser = await chromium.launch({
      executablePath: chromiumPath!,
      args: ['--no-sandbox', '--autoplay-policy=no-user-gesture-required', ...MEDIA_UI_ARGS],
    });
  });

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
    await server?.stop();
  });

  it('a page that closes gives its capture back; a later page starts and ends it', async ({ skip }) => {
    if (!server) skip('pulseaudio is not installed');
    const first = await openMusicTab();
    await first.getByRole('switch', { name: '音乐律动' }).click();
    await first.getByText('运行中').waitFor({ timeout: 20_000 });
    await waitFor(() => capturing() === 1, 'the host capturing', 10_000);
    await first.close();
    await waitFor(() => capturing() === 0, 'the capture ended with its page', 5_000);

    const next = await openMusicTab();
    await next.getByRole('switch', { name: '音乐律动' }).click();
    await next.getByText('运行中').waitFor({ timeout: 20_000 });
    await waitFor(() => capturing() === 1, 'the host capturing again', 10_000);
    await next.getByRole('switch', { name: '音乐律动' }).click();
    await next.getByText('未启动').waitFor();
    await waitFor(() => capturing() === 0, 'the capture ended by music off', 5_000);
  }, 60_000);

  it("a server that stops under running music: on through the shared screen's audio, never a command's words", async ({
    skip,
  }) => {
    if (!server) skip('pulseaudio is not installed');
    const page = await openMusicTab();
    await page.getByRole('switch', { name: '音乐律动' }).click();
    await page.getByText('运行中').waitFor({ timeout: 20_000 });
    await waitFor(() => capturing() === 1, 'the host capturing', 10_000);
    expect(await page.evaluate(() => (window as any).__displayCalls)).toBe(0);
    await server!.stop();
    await expect.poll(() => page.evaluate(() => (window as any).__displayCalls), { timeout: 20_000 }).toBe(1);
    await page.getByText('运行中').waitFor();
    const before = await received();
    await waitFor(async () => (await received()) > before + 10, '0x1D frames on display capture', 20_000);
    expect(await page.getByText(/Command failed|pactl|Connection/).count()).toBe(0);
    expect(await page.getByRole('status').filter({ hasText: '无法采集系统播放音频' }).count()).toBe(0);
    expect(capturing()).toBe(0);
    // Off and on again: straight to display capture, as where no server ever answered.
    await page.getByRole('switch', { name: '音乐律动' }).click();
    await page.getByText('未启动').waitFor();
    await page.getByRole('switch', { name: '音乐律动' }).click();
    await page.getByText('运行中').waitFor({ timeout: 20_000 });
    expect(await page.evaluate(() => (window as any).__displayCalls)).toBe(2);
    await page.getByRole('switch', { name: '音乐律动' }).click();
    await page.getByText('未启动').waitFor();
  }, 60_000);
});
