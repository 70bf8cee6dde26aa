// The custom keys tab of the press-key page and its writer, against emulated keyboards.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, Outlet, RouterProvider } from '../../../navigation/router';
import { toast } from '../../../lib/toast';
import { afterEach, describe, expect, it } from 'vitest';
import { keyboardCommands as K } from '../../../../shared/commands/gaming-product2';
import { createCustomKey, type CustomKeyItem } from '../../../custom-keys/custom-key-records';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { db } from '../../../device/keyboard-database';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import { PressKeyRemapProvider, usePressKeyRemap } from '../../../keyboard/remap-context';
import {
  connectEmulated,
  sentCommands,
  useEmulatedSession,
} from '../../../keyboard/test-support/emulated-session';
import { CustomKeyPage } from '../custom-key/CustomKeyPage';
import { CustomKeyEditorHost } from '../custom-key/CustomKeyEditorHost';
import { useCustomKeyEditorStore } from '../custom-key/custom-key-editor-store';
import { CustomKeys } from './CustomKeys';
import { applyCustomKeyMapping } from './custom-key-mapping';

useEmulatedSession();
afterEach(async () => {
  cleanup();
  useCustomKeyEditorStore.getState().close();
  await db.customKeysSettings.clear();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
});

const BOARD = 12819;
const WAKE_KEY = 180;
const seven = { slot: 7, name: '七' };

/** The tab is the desktop build's; the bridge object is all that tells the builds apart. */
const asDesktop = () => ((globalThis as { desktopHID?: unknown }).desktopHID = {});

function PickTarget({ index }: { index: number }) {
  const remap = usePressKeyRemap();
  return (
    <button type="button" onClick={() => remap.selectTarget(index)}>
      pick {index}
    </button>
  );
}

function renderTab(extra?: React.ReactNode) {
  const router = createMemoryRouter(
    [
      {
        element: (
          <PressKeyRemapProvider>
            <Outlet />
          </PressKeyRemapProvider>
        ),
        children: [
          {
            path: '/keyboard-driver/pressKey',
            element: (
              <>
                <PickTarget index={12} />
                {extra}
                <CustomKeys />
              </>
            ),
          },
          { path: '/keyboard-driver/customKey', element: <p>custom key page</p> },
        ],
      },
    ],
    { initialEntries: ['/keyboard-driver/pressKey'] },
  );
  return render(<RouterProvider router={router} />);
}

describe('binding a custom key to a key', () => {
  it('writes 20 07 20 at byte 12 of the Fn layer and leaves the rest as it was', async () => {
    const virtual = await connectEmulated(BOARD);
    useKeyboardStore.getState().setCurrentLayer('fn');
    const before = [...virtual.block('fnLayer')];
    expect(await applyCustomKeyMapping(12, seven)).toBe(true);
    expect(sentCommands(virtual)).toEqual([K.setFnMessage, K.getFnMessage]);
    expect([...virtual.block('fnLayer')]).toEqual([
      ...before.slice(0, 12),
      0x20,
      7,
      0x20,
      ...before.slice(15),
    ]);
    expect(toast.success).toHaveBeenCalledWith('已绑定「七」');
  });

  it.each([
    ['the Wake key', 'default', WAKE_KEY, () => {}, '该键为系统保留键，不可修改'],
    [
      'a Fn-locked key',
      'fn',
      12,
      (v: import('../../../../emulator').VirtualDevice) =>
        v.block('fnLockList').set([4, ...v.factoryBlock('fnLayer').subarray(12, 15)], 0),
      '该键在 Fn 层已锁定，无法修改',
    ],
    [
      'an advanced key',
      'default',
      12,
      (v: import('../../../../emulator').VirtualDevice) => v.block('keyLayer').set([0x80, 0, 0], 12),
      '该键已设置高级键，请前往高级键页面修改',
    ],
  ] as const)('refuses %s with its toast and sends nothing', async (_, layer, target, prepare, message) => {
    const virtual = await connectEmulated(BOARD, prepare);
    useKeyboardStore.getState().setCurrentLayer(layer);
    expect(await applyCustomKeyMapping(target, seven)).toBe(false);
    expect(toast.error).toHaveBeenCalledWith(message);
    expect(virtual.traffic.toArray()).toEqual([]);
  });
});

describe('custom keys tab', () => {
  it('without keys offers the custom key page', async () => {
    await connectEmulated(BOARD);
    asDesktop();
    renderTab();
    fireEvent.click(await screen.findByRole('button', { name: '前往创建按键' }));
    expect(screen.getByText('custom key page')).toBeTruthy();
  });

  it('counts matches over the total, binds a tile to the picked key and ignores a click without one', async () => {
    const virtual = await connectEmulated(BOARD);
    asDesktop();
    const made: CustomKeyItem[] = [];
    for (const [name, type, target] of [
      ['Alpha', 'url', 'alpha.example.com'],
      ['Beta', 'app', 'C:\\abc\\beta.exe'],
      ['Gamma', 'url', 'gamma.example.com'],
    ] as const)
      made.push((await createCustomKey(BOARD, { name, type, target }))!);
    renderTab();
    const count = () => screen.getByTestId('custom-key-palette-count').textContent;
    await waitFor(() => expect(count()).toBe('3'));
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索自定义按键' }), { target: { value: '   ' } });
    expect(count()).toBe('3');
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索自定义按键' }), { target: { value: 'ABC' } });
    fireEvent.click(screen.getByRole('button', { name: /^应用/ }));
    expect(count()).toBe('1 / 3');
    fireEvent.click(screen.getByRole('button', { name: '清除搜索' }));
    fireEvent.click(screen.getByRole('button', { name: /^全部/ }));

    fireEvent.click(screen.getByRole('button', { name: 'Gamma' }));
    await new Promise((r) => setTimeout(r, 20));
    expect(virtual.traffic.toArray()).toEqual([]);

    fireEvent.click(screen.getByRole('button', { name: 'pick 12' }));
    fireEvent.click(screen.getByRole('button', { name: 'Gamma' }));
    await waitFor(() =>
      expect([...virtual.block('keyLayer').subarray(12, 15)]).toEqual([0x20, made[2].slot, 0x20]),
    );
    expect(sentCommands(virtual)).toEqual([K.setkeyMessage, K.getkeyMessage]);
  });

  it('behind a 2.4G receiver lists the key made on the custom key page', async () => {
    await connectEmulated(12324);
    asDesktop();
    // The page and the tab both go by the active record (the receiver), not the block's board.
    expect(useDeviceInfoStore.getState().deviceInfoData._productId).toBe(12946);
    renderTab(
      <>
        <CustomKeyPage />
        <CustomKeyEditorHost />
      </>,
    );
    fireEvent.click((await screen.findAllByRole('button', { name: '新建按键' }))[0]);
    const drawer = screen.getByRole('dialog');
    fireEvent.change(within(drawer).getByLabelText('名称'), { target: { value: 'Receiver key' } });
    fireEvent.change(within(drawer).getByRole('textbox', { name: 'URL' }), {
      target: { value: 'rx.example.com' },
    });
    fireEvent.click(within(drawer).getByRole('button', { name: '创建' }));
    expect(await screen.findByRole('button', { name: 'Receiver key' })).toBeTruthy();
  });
});
