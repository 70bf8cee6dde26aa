// The mouse mode and DPI pages against the emulated mouse 12945 over the navigator.hid stand-in.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOUSE_12945, VirtualDevice } from '../../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../../emulator/webhid';
import { mouseCommands as M } from '../../../shared/commands/gaming-product2';
import { deviceConfigManager } from '../../catalogue/device-config-manager';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { defaultDeviceInfoData } from '../../device/device-info-data';
import { useDeviceInfoStore } from '../../device/device-info-store';
import { deviceManager } from '../../device/device-manager';
import { useFunctionalAreaStore } from '../../device/functional-area-store';
import { applyEmulatedProductOverlay } from '../../device/test-support/product-overlay';
import { useKeyboardDriverSyncStore } from '../../keyboard/driver-sync-store';
import { toast } from '../../lib/toast';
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

  it('a connection switch or a work-mode pick sends nothing; leaving within 350 ms drops the edit', async () => {
    const mouse = await openModePage();
    fireEvent.click(radio('2.4G'));
    fireEvent.click(radio('竞技模式'));
    expect(document.querySelector('[data-accent]')!.getAttribute('data-accent')).toBe('amber');
    await pause(500);
    expect(mouse.traffic.length).toBe(0);
    fireEvent.click(radio('250Hz'));
    cleanup();
    await pause(500);
    expect(mouse.traffic.length).toBe(0);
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
