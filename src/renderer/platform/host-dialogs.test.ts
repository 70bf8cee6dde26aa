import { afterEach, describe, expect, it, vi } from 'vitest';
import { HOST_CHANNELS } from '../../bridge/host-channels';
import type { BridgeTransport } from '../../bridge/transport';
import { connectNodeHost } from './bridge-client';
import { chooseFile, installHostDialogs, showMessageBox } from './host-dialogs';

afterEach(() => {
  document.body.innerHTML = '';
});

const box = {
  id: 1,
  title: '固件升级进行中',
  message: '正在向键盘写入固件，现在退出会让键盘停留在升级模式。',
  buttons: ['继续升级', '仍要退出'],
  defaultId: 0,
  cancelId: 0,
};

describe('host dialogs', () => {
  it('answers with the clicked button, and with the cancel button on Escape', async () => {
    const clicked = showMessageBox(document, box);
    const buttons = [...document.querySelectorAll('button')];
    expect(buttons.map((b) => b.textContent)).toEqual(['继续升级', '仍要退出']);
    buttons[1].click();
    expect(await clicked).toBe(1);
    expect(document.querySelector('[role=dialog]')).toBeNull();

    const escaped = showMessageBox(document, { ...box, cancelId: 0, defaultId: 1 });
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    expect(await escaped).toBe(0);
  });

  it("names the file chooser by its title and opens the input from a button in the app's words", async () => {
    const chosen = chooseFile(document, { id: 2, title: '选择应用', accept: '.json' });
    const dialog = document.querySelector('[role=dialog]')!;
    expect(document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent).toBe('选择应用');
    const input = dialog.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.hidden).toBe(true);
    const opened = vi.fn();
    input.addEventListener('click', opened);
    const pick = [...dialog.querySelectorAll('button')].find((b) => b.textContent === '选择文件…')!;
    expect(document.activeElement).toBe(pick);
    pick.click();
    expect(opened).toHaveBeenCalledOnce();
    [...dialog.querySelectorAll('button')].find((b) => b.textContent === '取消')!.click();
    expect(await chosen).toBeNull();
  });
});

describe('window shortcuts on the host page', () => {
  it('swallows the developer-mode shortcut and tells the host; other keys reach the page', () => {
    const send = vi.fn();
    const transport: BridgeTransport = { invoke: vi.fn(), send, on: () => () => {} };
    const remove = installHostDialogs(transport, document);
    const reached = vi.fn();
    document.body.addEventListener('keydown', reached);
    const press = (init: KeyboardEventInit) => {
      const e = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
      document.body.dispatchEvent(e);
      return e.defaultPrevented;
    };
    expect(press({ key: 'D', code: 'KeyD', ctrlKey: true, shiftKey: true })).toBe(true);
    expect(press({ key: 'd', code: 'KeyD', metaKey: true, altKey: true })).toBe(true);
    expect(press({ key: 'D', code: 'KeyD', ctrlKey: true, shiftKey: true, altKey: true })).toBe(false);
    expect(press({ key: 'D', code: 'KeyD', ctrlKey: true, shiftKey: true, repeat: true })).toBe(false);
    expect(press({ key: 'd', code: 'KeyD' })).toBe(false);
    expect(send).toHaveBeenCalledTimes(2);
    expect(send).toHaveBeenCalledWith(
      HOST_CHANNELS.keyInput,
      expect.objectContaining({ code: 'KeyD', control: true, shift: true }),
    );
    expect(reached).toHaveBeenCalledTimes(3);
    remove();
    document.body.removeEventListener('keydown', reached);
  });
});

describe('bridge client', () => {
  it('leaves a plain browser page without bridge objects, and defers to the preload', () => {
    const page: Record<string, unknown> = {};
    expect(
      connectNodeHost(new URL('http://127.0.0.1:5173/#/hub') as unknown as Location, page),
    ).toBeUndefined();
    expect(page).toEqual({});
    const preloaded = { desktopHID: {} };
    expect(
      connectNodeHost(new URL('http://127.0.0.1:1/?token=t') as unknown as Location, preloaded as never),
    ).toBeUndefined();
  });
});
