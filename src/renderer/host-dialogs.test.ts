import { afterEach, describe, expect, it } from 'vitest';
import { connectNodeHost } from './bridge-client';
import { showMessageBox } from './host-dialogs';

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
