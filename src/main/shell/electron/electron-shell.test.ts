// The Electron shell on a stand-in of Electron's objects: which page a capture hold belongs to,
// told from the web contents that sent the request, and what ends that page.
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  StandInBrowserWindow,
  StandInWebContents,
  electronStandIn,
} from '../../../../test/support/electron-stand-in';
import {
  loopbackService,
  setupWasapiLoopbackHandlers,
  teardownWasapiLoopback,
} from '../../audio/audio-handlers';
import { SyntheticBackend } from '../../audio/synthetic-backend';
import { setupScreenCaptureHandlers, stopScreenCapture } from '../../capture/screen-capture';
import type { MainContext } from '../../context';
import type { ShellWindow } from '../desktop-shell';
import { ElectronShell } from './electron-shell';

vi.mock('electron', async () =>
  (await import('../../../../test/support/electron-stand-in')).electronStandIn(),
);

const PAGE = '/opt/qiv-hub/renderer/index.html';
const quiet = { info() {}, warn() {}, error() {} };
const { app, ipcMain } = electronStandIn();

afterEach(() => teardownWasapiLoopback());

/** The shell with the audio channels served on it; `call` is a request of the page a contents shows. */
function capture() {
  const shell = new ElectronShell({ preload: '', pageFile: PAGE, log: quiet });
  const backend = new SyntheticBackend({ blockIntervalMs: 10 });
  setupWasapiLoopbackHandlers(
    { shell, log: quiet, getWindow: () => undefined } as unknown as MainContext,
    backend,
  );
  const call = (contents: StandInWebContents, channel: 'rtaudio:start' | 'rtaudio:stop') =>
    ipcMain.invoke(contents, PAGE, channel);
  const service = loopbackService()!;
  const capturing = () => !!backend.current?.isStreamRunning();
  return { shell, call, service, capturing };
}

describe('capture holds on the desktop app', () => {
  it.each(['render-process-gone', 'did-navigate', 'destroyed'])(
    '%s ends the screen sampler that page started',
    async (event) => {
      const shell = new ElectronShell({ preload: '', pageFile: PAGE, log: quiet });
      const window = { isDestroyed: () => false, send() {} } as unknown as ShellWindow;
      setupScreenCaptureHandlers({ shell, log: quiet } as unknown as MainContext, () => window);
      const [page, other] = [new StandInWebContents(), new StandInWebContents()];
      try {
        await ipcMain.invoke(page, PAGE, 'screen-capture:start');
        await ipcMain.invoke(other, PAGE, 'screen-capture:is-running');
        other.emit(event);
        expect(await ipcMain.invoke(page, PAGE, 'screen-capture:is-running')).toBe(true);
        page.emit(event);
        expect(await ipcMain.invoke(new StandInWebContents(), PAGE, 'screen-capture:is-running')).toBe(false);
      } finally {
        stopScreenCapture();
      }
    },
  );

  it.each(['render-process-gone', 'did-navigate', 'destroyed'])(
    "%s ends the page: its holds go, and the next page's off ends the capture",
    async (event) => {
      const { call, service, capturing } = capture();
      const contents = new StandInWebContents();
      await call(contents, 'rtaudio:start');
      await call(contents, 'rtaudio:start');
      expect(service.holders).toBe(2);
      contents.emit(event);
      expect(service.holders).toBe(0);
      expect(capturing()).toBe(false);
      // The page shown next (after a reload, or in a window made again) takes and gives back its own.
      await call(contents, 'rtaudio:start');
      expect(capturing()).toBe(true);
      await call(contents, 'rtaudio:stop');
      expect(service.holders).toBe(0);
      expect(capturing()).toBe(false);
    },
  );

  it("keeps the holds of a page that only changed its hash, and of another window's page", async () => {
    const { call, service, capturing } = capture();
    const [first, second] = [new StandInWebContents(), new StandInWebContents()];
    await call(first, 'rtaudio:start');
    await call(second, 'rtaudio:start');
    first.emit('did-navigate-in-page');
    expect(service.holders).toBe(2);
    first.emit('render-process-gone');
    expect(service.holders).toBe(1);
    // A stop from the page that window shows next gives back nothing of the other page's.
    await call(first, 'rtaudio:stop');
    expect(capturing()).toBe(true);
    await call(second, 'rtaudio:stop');
    expect(capturing()).toBe(false);
  });

  it('tells the window its page went when a page that asked anything crashed, reloaded or navigated', async () => {
    const { shell, call } = capture();
    const window = shell.createWindow({
      width: 800,
      height: 600,
      minWidth: 800,
      minHeight: 600,
      title: 'QIV-HUB',
      iconPath: '',
      frame: false,
      show: false,
      backgroundThrottling: false,
    });
    const contents = StandInBrowserWindow.created.at(-1)!.webContents;
    const gone = vi.fn();
    window.on('page-gone', gone);
    // The first load: no page was there before it.
    contents.emit('did-navigate');
    expect(gone).not.toHaveBeenCalled();
    await call(contents, 'rtaudio:start');
    contents.emit('did-navigate-in-page');
    contents.emit('did-navigate');
    expect(gone).toHaveBeenCalledTimes(1);
    await call(contents, 'rtaudio:stop');
    contents.emit('render-process-gone');
    expect(gone).toHaveBeenCalledTimes(2);
    // A window that closes has no page to lose: its close is told as such.
    await call(contents, 'rtaudio:start');
    contents.emit('destroyed');
    expect(gone).toHaveBeenCalledTimes(2);
  });

  it("keeps the app's name on the window when the page names its pages", () => {
    const { shell } = capture();
    shell.createWindow({
      width: 800,
      height: 600,
      minWidth: 800,
      minHeight: 600,
      title: 'QIV-HUB',
      iconPath: '',
      frame: false,
      show: false,
      backgroundThrottling: false,
    });
    const event = { preventDefault: vi.fn() };
    StandInBrowserWindow.created.at(-1)!.emit('page-title-updated', event, '触发设置 - QIV-HUB');
    expect(event.preventDefault).toHaveBeenCalled();
  });
});

describe('quitting the desktop app', () => {
  it('holds the quit once the windows are closed until its hold has settled, then quits again through', async () => {
    const shell = new ElectronShell({ preload: '', pageFile: PAGE, log: quiet });
    let settle!: () => void;
    let asked = 0;
    shell.holdQuit(() => (asked++, new Promise<void>((done) => (settle = done))));
    const willQuit = () => {
      const event = { preventDefault: vi.fn() };
      app.emit('will-quit', event);
      return event.preventDefault.mock.calls.length > 0;
    };
    const quits = app.quits;
    expect(willQuit()).toBe(true);
    // A second quit asked while the first waits is held too, and asks nothing more.
    expect(willQuit()).toBe(true);
    expect(asked).toBe(1);
    await Promise.resolve();
    expect(app.quits).toBe(quits);
    settle();
    await expect.poll(() => app.quits).toBe(quits + 1);
    expect(willQuit()).toBe(false);
  });
});
