import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Toaster } from 'sonner';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DISMISSED_VERSION_STORAGE_KEY, WebDeployNotice } from './WebDeployNotice';
import { WEB_UPDATE_DISMISS_EVENT, WEB_UPDATE_EVENT } from './web-update-events';

function announce(version?: string) {
  act(() => {
    document.body.dispatchEvent(new CustomEvent(WEB_UPDATE_EVENT, { detail: { version } }));
  });
}

const toasts = () => screen.queryAllByText('页面已更新').length;
/** Waits until `n` toasts show: sonner draws a toast a frame or more later, and closes it with an animation. */
const untilToasts = (n: number) => waitFor(() => expect(toasts()).toBe(n));
/** For a toast that must not come: the frames one would take to show, then the count. */
async function toastCount() {
  await act(async () => new Promise((r) => setTimeout(r, 30)));
  return toasts();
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
    await untilToasts(1);
    expect(screen.getByText('请刷新以使用最新版本')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(sessionStorage.getItem(DISMISSED_VERSION_STORAGE_KEY)).toBe('v2');
    expect(dismissed).toEqual(['v2']);
    await untilToasts(0);

    announce('v2');
    expect(await toastCount()).toBe(0);
    announce('v3');
    await untilToasts(1);
  });

  it('shows a notice without a version every time', async () => {
    sessionStorage.setItem(DISMISSED_VERSION_STORAGE_KEY, 'v1');
    mount();
    announce(undefined);
    await untilToasts(1);
  });

  it('never shows on the desktop', async () => {
    (globalThis as any).desktopHID = {};
    mount();
    announce('v9');
    expect(await toastCount()).toBe(0);
  });
});
