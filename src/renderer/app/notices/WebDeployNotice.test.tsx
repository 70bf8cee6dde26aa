import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Toaster } from 'sonner';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DISMISSED_VERSION_STORAGE_KEY, WebDeployNotice } from './WebDeployNotice';
import { WEB_UPDATE_DISMISS_EVENT, WEB_UPDATE_EVENT } from './web-update-events';

function announce(version?: string) {
  act(() => {
    document.body.dispatchEvent(new CustomEvent(WEB_UPDATE_EVENT, { detail: { version } }));
  });
}

async function toastCount() {
  // sonner renders on the next frame
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  return screen.queryAllByText('页面已更新').length;
}

function mount() {
  return render(
    <>
      <Toaster />
      <WebDeployNotice />
    </>,
  );
}

beforeEach(() => sessionStorage.clear());
afterEach(() => {
  cleanup();
  delete (globalThis as any).desktopHID;
});

describe('web deploy notice', () => {
  it('shows one toast for repeated events and keeps a closed version closed', async () => {
    const dismissed: unknown[] = [];
    document.body.addEventListener(WEB_UPDATE_DISMISS_EVENT, (e) =>
      dismissed.push((e as CustomEvent).detail.version),
    );
    mount();
    announce('v2');
    announce('v2');
    expect(await toastCount()).toBe(1);
    expect(screen.getByText('请刷新以使用最新版本')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(sessionStorage.getItem(DISMISSED_VERSION_STORAGE_KEY)).toBe('v2');
    expect(dismissed).toEqual(['v2']);
    await act(async () => new Promise((r) => setTimeout(r, 500)));
    expect(await toastCount()).toBe(0);

    announce('v2');
    expect(await toastCount()).toBe(0);
    announce('v3');
    expect(await toastCount()).toBe(1);
  });

  it('shows a notice without a version every time', async () => {
    sessionStorage.setItem(DISMISSED_VERSION_STORAGE_KEY, 'v1');
    mount();
    announce(undefined);
    expect(await toastCount()).toBe(1);
  });

  it('never shows on the desktop', async () => {
    (globalThis as any).desktopHID = {};
    mount();
    announce('v9');
    expect(await toastCount()).toBe(0);
  });
});
