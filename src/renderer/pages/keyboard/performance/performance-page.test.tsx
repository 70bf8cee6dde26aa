// The keyboard's performance page in the page's own stores against emulated devices over the
// navigator.hid stand-in: which cards and rows a product gets, and what they write.
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { toast } from '../../../lib/toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_12819, VirtualDevice, type DeviceProfile } from '../../../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../../../emulator/webhid';
import { keyboardCommands as K } from '../../../../shared/commands/gaming-product2';
import { deviceConfigManager } from '../../../../shared/catalogue/device-config-manager';
import type { DeviceFeatures } from '../../../../shared/catalogue/registry-types';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { defaultDeviceInfoData } from '../../../../shared/protocol/device-info';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { deviceManager } from '../../../device/device-manager';
import { applyEmulatedProductOverlay } from '../../../device/test-support/product-overlay';
import { useFunctionalAreaStore } from '../../../device/functional-area-store';
import { PerformancePage } from '../PerformancePage';
import { WindowsPlatformContext } from './performance-rules';
import { usePerformanceSettings } from './PerformanceSettings';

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

/** Gives a product the registry's features for this test. */
function withFeatures(productId: number, features: DeviceFeatures) {
  const before = deviceConfigManager.getConfig(productId)!;
  deviceConfigManager.addOrUpdateConfig({ ...before, features: { ...before.features, ...features } });
  restores.push(() => deviceConfigManager.addOrUpdateConfig(before));
}

const MAGNETIC_8K: DeviceFeatures = {
  usbTransferRate: '8k',
  keyboardType: 1,
  supportOnboard: true,
  sleepMode: [],
};

/** A device that is the connected session, with its information block read. */
async function connect(profile: number | DeviceProfile) {
  const virtual = new VirtualDevice(profile);
  const [command] = hid.attach(virtual, { granted: true });
  const info = { vendorId: command.vendorId, productId: command.productId, deviceObject: command };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  await useDeviceInfoStore.getState().getDeviceInfoData();
  return virtual;
}

async function renderKeyboardPage(windows = false) {
  render(
    <WindowsPlatformContext.Provider value={windows}>
      <PerformancePage />
    </WindowsPlatformContext.Provider>,
  );
  await screen.findByRole('switch', { name: 'Win键锁定' });
}

const switchNamed = (name: string) => screen.getByRole('switch', { name });
const area = (v: VirtualDevice) => v.block('functionalArea');

describe('keyboard performance page', () => {
  it.each([
    ['an 8K magnetic board', MAGNETIC_8K, ['键位布局', '按键冲突/误触', '性能/功耗', '姿态控制']],
    [
      'an 8K mechanical board',
      { ...MAGNETIC_8K, keyboardType: 2 },
      ['键位布局', '按键冲突/误触', '姿态控制'],
    ],
    [
      'a 1K magnetic board',
      { ...MAGNETIC_8K, usbTransferRate: '1k' },
      ['键位布局', '按键冲突/误触', '姿态控制'],
    ],
  ])('%s gets its sections, and the rows that go with them', async (_, features, nav) => {
    withFeatures(12819, features);
    await connect(12819);
    await renderKeyboardPage();
    const items = within(screen.getByRole('navigation', { name: '性能设置分区' })).getAllByRole('button');
    expect(items.map((b) => b.textContent)).toEqual(nav);
    expect(document.querySelectorAll('#performance-settings-main section')).toHaveLength(nav.length);
    const fast = nav.includes('性能/功耗');
    expect(screen.queryByRole('switch', { name: '防误触模式' }) !== null).toBe(fast);
    expect(screen.queryByRole('switch', { name: '按键连击优化' }) !== null).toBe(fast);
    // The tilt card arrives in its own chunk.
    await screen.findByRole('switch', { name: '姿态控制开/关' });
  });

  it('shows the Mac layout row only with onboard profiles', async () => {
    withFeatures(12819, { ...MAGNETIC_8K, supportOnboard: false });
    await connect(12819);
    await renderKeyboardPage();
    const layout = screen.getByRole('region', { name: '键位布局' });
    expect(
      within(layout)
        .getAllByRole('switch')
        .map((s) => s.id),
    ).toEqual(['performance-wasd-swap']);
  });

  it('two switches clicked one after the other both end on the device', async () => {
    withFeatures(12819, MAGNETIC_8K);
    const kb = await connect(12819);
    await renderKeyboardPage();
    fireEvent.click(switchNamed('Win键锁定'));
    fireEvent.click(switchNamed('交换WASD'));
    // Both show their new position at once.
    expect(switchNamed('Win键锁定').getAttribute('aria-checked')).toBe('true');
    expect(switchNamed('交换WASD').getAttribute('aria-checked')).toBe('true');
    await waitFor(() => expect([area(kb)[12], area(kb)[14]]).toEqual([1, 1]));
    await waitFor(() => expect(useFunctionalAreaStore.getState().currentFunctionalAreaData[14]).toBe(1));
    expect(switchNamed('Win键锁定').getAttribute('aria-checked')).toBe('true');
  });

  it('a refused polling write shows the device value again with one toast', async () => {
    withFeatures(12819, MAGNETIC_8K);
    const kb = await connect(12819);
    await renderKeyboardPage();
    // The command layer tries a packet three times.
    const refused = { type: 'result', code: 0x0f, commandId: K.setData } as const;
    kb.injectFault(refused, refused, refused);
    fireEvent.click(screen.getByRole('radio', { name: '2K' }));
    expect((screen.getByRole('radio', { name: '2K' }) as HTMLInputElement).checked).toBe(true);
    await waitFor(() =>
      expect((screen.getByRole('radio', { name: '1K' }) as HTMLInputElement).checked).toBe(true),
    );
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(toast.error).toHaveBeenCalledWith('保存失败');
    expect(area(kb)[45]).toBe(3);
  });

  it('a polling byte outside 0-3 selects no radio', async () => {
    withFeatures(12819, MAGNETIC_8K);
    const kb = await connect(12819);
    area(kb)[45] = 7;
    await renderKeyboardPage();
    expect(screen.getAllByRole('radio').filter((r) => (r as HTMLInputElement).checked)).toEqual([]);
  });

  it('lists only the timers the product names; an empty list leaves no sleep block', async () => {
    withFeatures(12819, { ...MAGNETIC_8K, sleepMode: ['bluetooth-sleep', 'wired-backlight'] });
    const kb = await connect(12819);
    area(kb).set([0, 0], 21);
    await renderKeyboardPage();
    expect(screen.getByText('睡眠设置')).toBeTruthy();
    const groups = screen.getAllByRole('group').map((g) => g.textContent?.match(/^[^2]+?时间/)?.[0]);
    expect(groups).toEqual(['有线关闭背光时间', '蓝牙休眠时间']);
    // A timer stored as 0 shows an empty field and a disabled set button.
    const bluetooth = screen.getByRole('group', { name: '蓝牙休眠时间' });
    expect((within(bluetooth).getByLabelText('自定义时间（分钟）') as HTMLInputElement).value).toBe('');
    // The set button is named by its timer, and the field says the range it takes.
    expect(
      (within(bluetooth).getByRole('button', { name: '设置蓝牙休眠时间' }) as HTMLButtonElement).disabled,
    ).toBe(true);
    const field = within(bluetooth).getByLabelText('自定义时间（分钟）');
    expect(field.getAttribute('aria-invalid')).toBe('true');
    expect(document.getElementById(field.getAttribute('aria-describedby')!)?.textContent).toBe('1–1000 分钟');
    cleanup();

    withFeatures(12819, { ...MAGNETIC_8K, sleepMode: [] });
    await renderKeyboardPage();
    expect(screen.queryByText('睡眠设置')).toBeNull();
    expect(screen.getByRole('switch', { name: '光速模式开关' })).toBeTruthy();
  });

  it('the tilt card shows a byte of 2 as on, hides its details when off, and a short block reads as 无功能', async () => {
    withFeatures(12819, MAGNETIC_8K);
    const kb = await connect({ ...KEYBOARD_12819, info: { ...KEYBOARD_12819.info, lightDataLength: 48 } });
    area(kb)[46] = 2;
    await renderKeyboardPage();
    const enable = await screen.findByRole('switch', { name: '姿态控制开/关' });
    expect(enable.getAttribute('aria-checked')).toBe('true');
    // Bytes 49-52 lie past the 48-byte block.
    expect(
      within(screen.getByText('左倾感应触发').parentElement!).getByRole('combobox').textContent,
    ).toContain('无功能');
    fireEvent.click(enable);
    expect(screen.queryByText('陀螺仪灵敏度')).toBeNull();
    await waitFor(() => expect(area(kb)[46]).toBe(0));
  });
});

describe('Dynamic Lighting', () => {
  beforeEach(() => withFeatures(12819, MAGNETIC_8K));

  it('is offered on Windows only', async () => {
    await connect(12819);
    await renderKeyboardPage(false);
    expect(screen.queryByRole('switch', { name: 'Dynamic Lighting（动态光效）' })).toBeNull();
    cleanup();
    await renderKeyboardPage(true);
    expect(switchNamed('Dynamic Lighting（动态光效）')).toBeTruthy();
  });

  it('cancelling writes nothing and the switch stays where the device has it', async () => {
    const kb = await connect(12819);
    await renderKeyboardPage(true);
    kb.traffic.clear();
    fireEvent.click(switchNamed('Dynamic Lighting（动态光效）'));
    const dialog = await screen.findByRole('dialog', { name: '确认开启' });
    const toggle = document.getElementById('performance-dynamic-lighting')!;
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(kb.traffic.filter((t) => t.direction === 'out' && t.bytes[1] === K.setData)).toEqual([]);
  });

  it('confirming writes byte 57 and the keyboard restarts', async () => {
    const kb = await connect(12819);
    const links: boolean[] = [];
    kb.onConnectionChange((up) => links.push(up));
    await renderKeyboardPage(true);
    fireEvent.click(switchNamed('Dynamic Lighting（动态光效）'));
    const dialog = await screen.findByRole('dialog', { name: '确认开启' });
    fireEvent.click(within(dialog).getByRole('button', { name: '确定打开' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await waitFor(() => expect(links[0]).toBe(false));
    expect(area(kb)[57]).toBe(1);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('a write the keyboard refused while staying connected is read back and told once', async () => {
    const kb = await connect(12819);
    await renderKeyboardPage(true);
    const refused = { type: 'result', code: 0x0f, commandId: K.setData } as const;
    kb.injectFault(refused, refused, refused);
    fireEvent.click(switchNamed('Dynamic Lighting（动态光效）'));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确定打开' }));
    const toggle = document.getElementById('performance-dynamic-lighting')!;
    // Shown as taken while the keyboard should be restarting …
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('true'));
    // … and as the device has it once the grace period shows it did not restart.
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('保存失败'), { timeout: 8000 });
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('false'));
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(area(kb)[57]).toBe(0);
  }, 15_000);

  it('shows the picture of the feature', async () => {
    await connect(12819);
    await renderKeyboardPage(true);
    fireEvent.click(screen.getByRole('button', { name: '查看 Dynamic Lighting 示意图' }));
    const dialog = await screen.findByRole('dialog', { name: 'Dynamic Lighting' });
    expect(within(dialog).getByRole('img', { name: 'Windows Dynamic Lighting 功能说明示意图' })).toBeTruthy();
  });
});

it('the page context refuses a caller outside its provider', () => {
  const Probe = () => {
    usePerformanceSettings();
    return null;
  };
  expect(() => render(<Probe />)).toThrow(
    'usePerformanceSettings must be used within PerformanceSettings.Provider',
  );
});
