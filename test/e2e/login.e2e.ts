// QR sign-in against the cloud stand-in on the desktop build: the widget in its sandboxed
// frame, the socket for the shown QR code, the token kept before the user record is fetched,
// then the library; the profile page of the signed-in user.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { STAND_IN_WIDGET_PATH } from '../../src/emulator/cloud/login-socket';
import { startCloudStandIn, type CloudStandIn } from '../../src/emulator/cloud/server';
import { expectAccessible } from './axe';
import { chromiumPath } from './chromium';
import { startHost, stopHost, type Host } from './host-process';
import { buildPage } from './web-build';

const CONFIG = '/ucenter/wx/config';
// A 2 × 2 red PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAEElEQVR4nGP4z8AARAwQCgAf7gP9i18U1AAAAABJRU5ErkJggg==',
  'base64',
);
const USER_INFO = '/electronUsers/userInfo';

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe.skipIf(!chromiumPath)('QR sign-in on the desktop', () => {
  let pageDir: string;
  let userData: string;
  let cloud: CloudStandIn;
  let host: Host | undefined;
  let browser: Browser;
  let page: Page;
  const logs: string[] = [];

  const tokenFile = () => join(userData, 'access-token');
  const storedToken = () => (existsSync(tokenFile()) ? readFileSync(tokenFile(), 'utf8') : '');
  const hash = () => page.evaluate(() => location.hash);
  const widget = () => page.frameLocator('iframe[title="微信登录二维码"]').locator('iframe');

  /** Opens the login page and waits for the QR code and its socket. */
  async function openLogin(): Promise<string> {
    const before = cloud.login.states.length;
    // Left for good before coming back, so the page opens afresh: two address changes in a row
    // may render as one (the old page stays), and "/" redirects, which can land after "/login".
    await page.evaluate(() => (location.hash = '#/hub'));
    await page.getByRole('heading', { name: '微信登录', exact: true }).waitFor({ state: 'detached' });
    await page.evaluate(() => (location.hash = '#/login'));
    await widget().waitFor();
    await expect.poll(() => cloud.login.states.length).toBeGreaterThan(before);
    const state = cloud.login.states.at(-1)!;
    await expect.poll(() => cloud.login.openCount(state)).toBe(1);
    return state;
  }

  beforeAll(async () => {
    const port = await freePort();
    pageDir = mkdtempSync(join(tmpdir(), 'qiv-e2e-login-page-'));
    userData = mkdtempSync(join(tmpdir(), 'qiv-e2e-login-'));
    cloud = await startCloudStandIn({
      allowedOrigins: () => [`http://127.0.0.1:${port}`, `http://localhost:${port}`],
    });
    await buildPage('production', pageDir, {
      VITE_QIV_CLOUD_API_BASE: cloud.url,
      VITE_QIV_WECHAT_LOGIN_SCRIPT: `${cloud.url}${STAND_IN_WIDGET_PATH}`,
    });
    browser = await chromium.launch({ executablePath: chromiumPath!, args: ['--no-sandbox'] });
    host = await startHost(userData, { QIV_HUB_PAGE_DIR: pageDir, QIV_HUB_PORT: String(port) });
    page = await browser.newPage();
    page.on('console', (m) => logs.push(m.text()));
    await page.goto(host.address);
    await page.waitForFunction(() => 'desktopSettings' in window);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await stopHost(host);
    await cloud?.close();
    for (const dir of [pageDir, userData]) if (dir) rmSync(dir, { recursive: true, force: true });
  });

  it('draws the QR code in the sandboxed frame, and the page passes axe in both themes', async () => {
    await openLogin();
    const sandbox = await page.locator('iframe[title="微信登录二维码"]').getAttribute('sandbox');
    expect(sandbox).toBe('allow-scripts');
    // The widget's script never runs in the page itself.
    expect(await page.evaluate(() => 'WxLogin' in window)).toBe(false);
    await expectAccessible(page);
  });

  it('two refresh clicks within 600 ms load one new QR code', async () => {
    await openLogin();
    const configs = cloud.count(CONFIG);
    // Both clicks from inside the page: two clicks sent from here can lie more than 600 ms apart
    // on a loaded machine.
    await page.getByRole('button', { name: '刷新二维码' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => cloud.count(CONFIG)).toBe(configs + 1);
    await page.waitForTimeout(700);
    expect(cloud.count(CONFIG)).toBe(configs + 1);
  });

  it('"qr_expired" shows the expired layer at once; a click on it brings a new code', async () => {
    const state = await openLogin();
    cloud.login.expire(state);
    const layer = page.getByRole('button', { name: '二维码已过期，点击刷新' });
    await layer.waitFor();
    const configs = cloud.count(CONFIG);
    await layer.click();
    await expect.poll(() => cloud.count(CONFIG)).toBe(configs + 1);
    await expect.poll(() => layer.count()).toBe(0);
  });

  it('five minutes after drawing, the expired layer shows', async () => {
    const timed = await browser.newPage();
    // Closed even on failure: an open second page keeps its socket, which later tests would see.
    try {
      await timed.clock.install();
      await timed.goto(host!.address);
      await timed.waitForFunction(() => 'desktopSettings' in window);
      await timed.evaluate(() => (location.hash = '#/login'));
      await timed.frameLocator('iframe[title="微信登录二维码"]').locator('iframe').waitFor();
      // The page checks 1 s after drawing that the widget drew, from the frame's report. Jumping
      // ahead at once fires that check before the report arrives; let it pass on the page's own
      // (still running) clock first.
      const drawnBy = await timed.evaluate(() => Date.now());
      await expect
        .poll(() => timed.evaluate(() => Date.now()), { timeout: 5000 })
        .toBeGreaterThan(drawnBy + 1100);
      expect(await timed.getByRole('alert').count()).toBe(0);
      const layer = timed.getByRole('button', { name: '二维码已过期，点击刷新' });
      await timed.clock.fastForward('04:50');
      expect(await layer.count()).toBe(0);
      await timed.clock.fastForward('00:11');
      await layer.waitFor();
    } finally {
      await timed.close();
    }
  });

  it('a cut connection (1006) shows its text and is not reopened', async () => {
    const state = await openLogin();
    const opened = cloud.login.states.length;
    cloud.login.drop(state, 1006);
    await page.getByText('WebSocket 连接已断开，请刷新页面重试').waitFor();
    await page.waitForTimeout(3500);
    expect(cloud.login.states.length).toBe(opened);
  });

  it('stores nothing for a foreign state or another type, then signs in on a scan and opens the library and the profile', async () => {
    const state = await openLogin();
    cloud.login.say(state, { type: 'login_success', state: 'someone-else', accessToken: 'forged-1' });
    cloud.login.say(state, { type: 'login_failed', state, accessToken: 'forged-2', message: '请重新扫码' });
    await page.getByText('请重新扫码').waitFor();
    expect(storedToken()).toBe('');
    expect(await hash()).toBe('#/login');

    // The retry's own new socket: the widget drawn for the old code is still in the frame.
    const opened = cloud.login.states.length;
    await page.getByRole('button', { name: '重试' }).click();
    await expect.poll(() => cloud.login.states.length).toBeGreaterThan(opened);
    const fresh = cloud.login.states.at(-1)!;
    expect(fresh).not.toBe(state);
    await expect.poll(() => cloud.login.openCount(fresh)).toBe(1);
    const infoCalls = cloud.count(USER_INFO);
    const token = cloud.login.scan(fresh, '4242');
    await expect.poll(hash).toBe('#/light-sync/library');
    // The page goes on with the token it holds; the host writes its file meanwhile.
    await expect.poll(storedToken).toBe(token);
    // The user record was fetched with the new token, so it was stored first.
    const calls = cloud.requests.filter((r) => r.path === USER_INFO).slice(infoCalls);
    expect(calls[0]?.authorization).toBe(`Bearer ${token}`);

    await page.evaluate(() => (location.hash = '#/profile'));
    await page.getByRole('heading', { name: '演示用户4242' }).waitFor();
    await page.getByText('微信登录 · 已同步账户').waitFor();
    await expectAccessible(page);

    cloud.scriptReply('/netWorkMaterials/pageBySortType', {
      body: {
        code: 200,
        msg: '',
        data: {
          total: 3,
          records: [
            { id: 1, type: 2, name: '霓虹', category: 1, officialScore: 3, creator: '演示用户4242', createTime: '2026-02-01 10:00:00' },
            { id: 2, type: 1, name: '屏幕', category: 2, description: '跟随屏幕', icon: '🖥️', officialScore: 1 },
            { id: 3, type: 2, name: '被拒', rejectReason: 2 },
          ],
        },
      },
    });
    await page.evaluate(() => (location.hash = '#/my-uploads'));
    await page.getByText('镇站之宝').waitFor();
    await expectAccessible(page);

    for (const line of logs) {
      expect(line).not.toContain(token);
      for (const s of cloud.login.states) expect(line).not.toContain(s);
    }
  });

  it("shows the pictures the cloud hands out on its own origin: the new avatar and a preset's background", async () => {
    const cspLines = () => logs.filter((l) => /Content Security Policy/i.test(l));
    const loaded = (img: ReturnType<Page['locator']>) =>
      img.evaluate((i: HTMLImageElement) => (i.complete ? i.naturalWidth : 0));
    await page.evaluate(() => (location.hash = '#/profile'));
    await page.getByRole('heading', { name: '演示用户4242' }).waitFor();
    await page.getByTestId('avatar-input').setInputFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG });
    await page.getByText('头像更新成功！').waitFor();
    const avatar = page.getByRole('button', { name: '更换头像' }).locator('img');
    await expect.poll(() => avatar.getAttribute('src')).toMatch(new RegExp(`^${cloud.url}/files/`));
    await expect.poll(() => loaded(avatar)).toBe(2);
    // The title bar shows it too, and its button is named with the name it shows.
    const titleBarAvatar = page.getByRole('button', { name: '账户菜单：演示用户4242' }).locator('img');
    await expect.poll(() => loaded(titleBarAvatar)).toBe(2);

    // A preset of the user's own with a background, as the cloud stores it.
    const auth = { authorization: `Bearer ${storedToken()}` };
    const saved = await (
      await fetch(`${cloud.url}/userElectronMaterials/save`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({ name: '晨光', type: 1, category: 1 }),
      })
    ).json();
    const form = new FormData();
    form.append('file', new Blob([PNG], { type: 'image/png' }), 'bg.png');
    const background = (
      await (
        await fetch(`${cloud.url}/userElectronMaterials/updateBackGround?materialId=${saved.data.id}`, {
          method: 'POST',
          headers: auth,
          body: form,
        })
      ).json()
    ).data as string;
    expect(background).toMatch(new RegExp(`^${cloud.url}/files/`));
    cloud.scriptReply('/netWorkMaterials/pageBySortType', {
      body: {
        code: 200,
        msg: '',
        data: { total: 1, records: [{ id: 9, type: 1, name: '晨光', category: 1, backGround: background, officialScore: 1 }] },
      },
    });
    await page.evaluate(() => (location.hash = '#/my-uploads'));
    const card = page.locator(`img[src="${background}"]`);
    await card.waitFor();
    await expect.poll(() => loaded(card)).toBe(2);
    expect(cspLines()).toEqual([]);
  });

  it("a scene's background picked in its attributes shows on its library card, also after a reload", async () => {
    const cspLines = () => logs.filter((l) => /Content Security Policy/i.test(l));
    const auth = { authorization: `Bearer ${storedToken()}` };
    const saved = await fetch(`${cloud.url}/userElectronMaterials/save`, {
      method: 'POST',
      headers: { ...auth, 'content-type': 'application/json' },
      body: JSON.stringify({ name: '晨雾', type: 2, category: 3, objects: '[]' }),
    });
    expect(saved.ok).toBe(true);
    await page.evaluate(() => (location.hash = '#/light-sync/library'));
    const card = page.getByRole('article', { name: '晨雾' });
    await card.waitFor();
    const picture = card.getByRole('img', { name: 'background' });
    expect(await picture.count()).toBe(0);
    await card.hover();
    await card.getByRole('button', { name: '更多操作' }).click();
    await page.getByRole('menuitem', { name: '属性' }).click();
    const dialog = page.getByRole('dialog');
    await dialog.getByTestId('background-file').setInputFiles({ name: 'bg.png', mimeType: 'image/png', buffer: PNG });
    await dialog.getByRole('button', { name: '确认' }).click();
    await page.getByText('修改属性成功').waitFor();

    const shown = async () => {
      const img = page.getByRole('article', { name: '晨雾' }).getByRole('img', { name: 'background' });
      if ((await img.count()) === 0) return '';
      const [src, fit, width] = await img.evaluate((i: HTMLImageElement) => [
        i.getAttribute('src') ?? '',
        getComputedStyle(i).objectFit,
        i.complete ? i.naturalWidth : 0,
      ]);
      return `${String(src).startsWith(`${cloud.url}/files/`)} ${fit} ${width}`;
    };
    await expect.poll(shown).toBe('true cover 2');
    await page.reload();
    await page.getByRole('article', { name: '晨雾' }).waitFor();
    await expect.poll(shown).toBe('true cover 2');
    expect(cspLines()).toEqual([]);
  });

  it('"退出登录" goes to the login page and forgets the token', async () => {
    await page.evaluate(() => (location.hash = '#/profile'));
    await page.getByRole('button', { name: '退出登录' }).click();
    await expect.poll(hash).toBe('#/login');
    await expect.poll(storedToken).toBe('');
  });
});
