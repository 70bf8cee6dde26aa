// The mouse mode and DPI pages against the emulated mouse 12945 over the navigator.hid stand-in.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOUSE_12945, VirtualDevice } from '../../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../../emulator/webhid';
import { mouseCommands as M } from '../../../shared/commands/gaming-product2';
import { deviceConfigManager } from '../../../shared/catalogue/device-config-manager';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { defaultDeviceInfoData } from '../../../shared/protocol/device-info';
import { useDeviceInfoStore } from '../../device/device-info-store';
import { deviceManager } from '../../device/device-manager';
import { useFunctionalAreaStore } from '../../device/functional-area-store';
import { applyEmulatedProductOverlay } from '../../device/test-support/product-overlay';
import { useKeyboardDriverSyncStore } from '../../keyboard/driver-sync-store';
import { patchFunctionalArea } from '../../keyboard/functional-area-patch';
import { toast } from '../../lib/toast';
import { MouseDpiPage } from './MouseDpiPage';
import { MouseModePage } from './MouseModePage';

let hid: EmulatedHid;
let uninstall: () => void;
const restores: Array<() => void> = [];

beforeEach(() => {
  hid = new EmulatedHid();
  uninstall = installEmulatedHid(hid, navigator);
  restores.push(applyEmulatedProductOverlay());
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  useDeviceInfoStore.setState({ deviceInfoData: defaultDeviceInfoData() });
  useFunctionalAreaStore.setState(useFunctionalAreaStore.getInitialState(), true);
  useKeyboardDriverSyncStore.setState({ initialSyncDone: true });
  for (const m of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
  vi.spyOn(toast, 'error');
});

afterEach(async () => {
  cleanup();
  // The leave writes a waiting edit: it runs to its end before the mouse goes.
  await patchFunctionalArea(() => {}, {}, null);
  await deviceManager.disconnectAll();
  uninstall();
  while (restores.length) restores.pop()!();
  vi.restoreAllMocks();
});

async function connect() {
  const virtual = new VirtualDevice(MOUSE_12945);
  const [command] = hid.attach(virtual, { granted: true });
  const info = { vendorId: command.vendorId, productId: command.productId, deviceObject: command };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  await useDeviceInfoStore.getState().getDeviceInfoData();
  return virtual;
}

/** How many times each command was sent (a chunk at offset 0 starts one). */
const sent = (v: VirtualDevice, commandId: number) =>
  v.traffic.filter(
    (t) => t.direction === 'out' && t.bytes[1] === commandId && t.bytes[2] === 0 && t.bytes[3] === 0,
  ).length;
const area = (v: VirtualDevice) => [...v.block('functionalArea')];
const radio = (name: string) => screen.getByRole('radio', { name });
const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

async function openModePage() {
  const mouse = await connect();
  render(<MouseModePage />);
  await screen.findByRole('heading', { name: '模式设置' });
  mouse.traffic.clear();
  return mouse;
}

describe('mouse mode page', () => {
  it('"8000Hz" writes byte 13 = 0, derives competitive mode and leaves only its card enabled', async () => {
    const mouse = await openModePage();
    expect(radio('1000Hz').getAttribute('aria-checked')).toBe('true');
    fireEvent.click(radio('8000Hz'));
    expect(radio('竞技模式').getAttribute('aria-checked')).toBe('true');
    expect([radio('默认模式'), radio('性能模式')].map((r) => r.hasAttribute('disabled'))).toEqual([
      true,
      true,
    ]);
    expect(screen.getByText('当前回报率下，仅竞技模式可用。')).toBeTruthy();
    expect(document.querySelector('[data-accent]')!.getAttribute('data-accent')).toBe('amber');
    await waitFor(() => expect(area(mouse)[13]).toBe(0));
    await waitFor(() => expect(sent(mouse, M.mouseGetData)).toBe(1));
    fireEvent.click(radio('2000Hz'));
    expect(screen.getByText('当前回报率下，默认模式不可用。')).toBeTruthy();
    expect([radio('默认模式'), radio('性能模式')].map((r) => r.hasAttribute('disabled'))).toEqual([
      true,
      false,
    ]);
  });

  it('three edits within 350 ms make one whole-area write and one read-back, other bytes kept', async () => {
    const mouse = await openModePage();
    const before = area(mouse);
    fireEvent.click(radio('500Hz'));
    fireEvent.click(radio('16ms'));
    fireEvent.click(screen.getByRole('switch', { name: '直线修正' }));
    await waitFor(() => expect(sent(mouse, M.mouseGetData)).toBe(1));
    expect(sent(mouse, M.mouseSetData)).toBe(1);
    const after = area(mouse);
    expect(after.flatMap((b, i) => (b === before[i] ? [] : [[i, b]]))).toEqual([
      [13, 4],
      [17, 4],
      [23, 1],
    ]);
  });

  it('a connection switch or a work-mode pick sends nothing; an edit then an immediate leave is written once', async () => {
    const mouse = await openModePage();
    fireEvent.click(radio('2.4G'));
    fireEvent.click(radio('竞技模式'));
    expect(document.querySelector('[data-accent]')!.getAttribute('data-accent')).toBe('amber');
    await pause(500);
    expect(mouse.traffic.length).toBe(0);
    fireEvent.click(radio('250Hz'));
    cleanup();
    // 2.4G was picked: the edit is the wireless rate's byte.
    await waitFor(() => expect(area(mouse)[14]).toBe(5));
    await waitFor(() => expect(sent(mouse, M.mouseGetData)).toBe(1));
    expect(sent(mouse, M.mouseSetData)).toBe(1);
  });

  it('an edit waiting when the session changes is dropped, never written to the next device', async () => {
    const first = await openModePage();
    // The debounce's timer lives on a clock that is then dropped: the edit still waits when the
    // session changes, however long the connect below takes.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(radio('250Hz'));
    vi.useRealTimers();
    const second = new VirtualDevice(MOUSE_12945);
    const [command] = hid.attach(second, { granted: true });
    const info = { vendorId: command.vendorId, productId: command.productId, deviceObject: command };
    const id = await deviceManager.connectDevice(info);
    act(() => useActiveDeviceStore.getState().commitConnection(0, info, id));
    await useFunctionalAreaStore.getState().getCurrentFunctionalAreaData();
    second.traffic.clear();
    cleanup();
    await pause(500);
    expect([sent(first, M.mouseSetData), sent(second, M.mouseSetData)]).toEqual([0, 0]);
    expect(area(second)[13]).not.toBe(5);
  });

  it('a 2.4G product opens on "2.4G"; a refused write says "保存失败" and keeps the edit', async () => {
    const productId = MOUSE_12945.productId;
    const before = deviceConfigManager.getConfig(productId)!;
    deviceConfigManager.addOrUpdateConfig({ ...before, features: { ...before.features, is24G: true } });
    restores.push(() => deviceConfigManager.addOrUpdateConfig(before));
    const mouse = await openModePage();
    expect(radio('2.4G').getAttribute('aria-checked')).toBe('true');
    const fail = { type: 'result', code: 0x0f, commandId: M.mouseSetData } as const;
    mouse.injectFault(fail, fail, fail);
    fireEvent.click(radio('125Hz'));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('保存失败'));
    expect(radio('125Hz').getAttribute('aria-checked')).toBe('true');
    expect(sent(mouse, M.mouseGetData)).toBe(0);
  });
});

describe('mouse DPI page', () => {
  /** Stage records as the mouse holds them: enabled stages by number, the active stage by number. */
  async function openDpiPage(enabled: number[], active: number, dpi = 800) {
    const mouse = await connect();
    const block = mouse.block('functionalArea');
    for (let i = 0; i < 8; i++) {
      block[27 + 9 * i] = enabled.includes(i + 1) ? 1 : 0;
      block.set([dpi & 0xff, dpi >> 8, dpi & 0xff, dpi >> 8], 29 + 9 * i);
    }
    block[26] = active - 1;
    render(<MouseDpiPage />);
    await screen.findByRole('heading', { name: 'DPI 设置' });
    await waitFor(() => expect(sent(mouse, M.mouseGetData)).toBeGreaterThan(0));
    mouse.traffic.clear();
    return mouse;
  }
  const editor = () => document.querySelector('[data-editor]')!.getAttribute('data-editor');
  const heroCurrent = () =>
    screen
      .getAllByRole('button', { name: /为设备当前生效档$/ })
      .findIndex((b) => b.getAttribute('aria-current')) + 1;

  it('switching stage 3 off makes stage 4 active and open, written as one area', async () => {
    const mouse = await openDpiPage([1, 3, 4, 5, 6, 7, 8], 1);
    expect([heroCurrent(), editor()]).toEqual([1, '1']);
    fireEvent.click(screen.getByRole('button', { name: '展开档位 3，X 轴 800 DPI' }));
    fireEvent.click(screen.getByRole('switch', { name: '启用 DPI 档位 3' }));
    expect([heroCurrent(), editor()]).toEqual([4, '4']);
    await waitFor(() => expect(sent(mouse, M.mouseGetData)).toBe(1));
    // The write's own two area updates (acknowledged, read back) are the device's values, not edits.
    await pause(500);
    expect(sent(mouse, M.mouseSetData)).toBe(1);
    expect([area(mouse)[25], area(mouse)[26], area(mouse)[27 + 18]]).toEqual([6, 3, 0]);
  });

  it('the last enabled stage stays on with "必须保留一个dpi档位"', async () => {
    const mouse = await openDpiPage([2], 2);
    fireEvent.click(screen.getByRole('switch', { name: '启用 DPI 档位 2' }));
    expect(toast.error).toHaveBeenCalledWith('必须保留一个dpi档位');
    expect(screen.getByRole('switch', { name: '启用 DPI 档位 2' }).getAttribute('aria-checked')).toBe('true');
    await pause(500);
    expect(mouse.traffic.length).toBe(0);
  });

  it('typed 1234 is written as 1250 for X and Y; up at 30000 writes the same area once more', async () => {
    const mouse = await openDpiPage([1, 2], 1);
    const field = screen.getByRole('textbox', { name: 'DPI 数值' });
    fireEvent.focus(field);
    fireEvent.change(field, { target: { value: '12a34' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect((field as HTMLInputElement).value).toBe('1250');
    await waitFor(() => expect(area(mouse).slice(29, 33)).toEqual([0xe2, 0x04, 0xe2, 0x04]));
    fireEvent.change(field, { target: { value: '99999' } });
    fireEvent.blur(field);
    await waitFor(() => expect(area(mouse).slice(29, 31)).toEqual([0x30, 0x75]));
    await waitFor(() => expect(sent(mouse, M.mouseGetData)).toBe(2));
    fireEvent.click(screen.getByRole('button', { name: '增加 DPI' }));
    await waitFor(() => expect(sent(mouse, M.mouseSetData)).toBe(3));
    expect(area(mouse).slice(29, 31)).toEqual([0x30, 0x75]);
  });

  it('a read of the area during a pending edit discards the edit', async () => {
    const mouse = await openDpiPage([1, 2], 1);
    // The edit's timer lives on a clock that is then dropped, so it still waits when the read ends
    // however slow the read; the leave below would write it, had the read not discarded it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: '设置为 6,400 DPI' }));
    vi.useRealTimers();
    expect(screen.getByRole('textbox', { name: 'DPI 数值' })).toHaveProperty('value', '6400');
    await act(() => useFunctionalAreaStore.getState().getCurrentFunctionalAreaData());
    expect(screen.getByRole('textbox', { name: 'DPI 数值' })).toHaveProperty('value', '800');
    cleanup();
    await patchFunctionalArea(() => {}, {}, null);
    expect(sent(mouse, M.mouseSetData)).toBe(0);
  });

  it('a pagehide writes the waiting edit at once', async () => {
    const mouse = await openDpiPage([1, 2], 1);
    // The debounce's timer lives on a clock that is then dropped: only the pagehide can send it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.click(screen.getByRole('button', { name: '设置为 6,400 DPI' }));
    window.dispatchEvent(new Event('pagehide'));
    vi.useRealTimers();
    await waitFor(() => expect(area(mouse).slice(29, 33)).toEqual([0x00, 0x19, 0x00, 0x19]));
    await waitFor(() => expect(sent(mouse, M.mouseGetData)).toBe(1));
    expect(sent(mouse, M.mouseSetData)).toBe(1);
  });

  it('a refused write says "保存失败" and keeps the edit on screen', async () => {
    const mouse = await openDpiPage([1, 2], 1);
    const fail = { type: 'result', code: 0x0f, commandId: M.mouseSetData } as const;
    mouse.injectFault(fail, fail, fail);
    fireEvent.click(screen.getByRole('button', { name: '设置为 3,200 DPI' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('保存失败'));
    expect(screen.getByRole('textbox', { name: 'DPI 数值' })).toHaveProperty('value', '3200');
  });
});
