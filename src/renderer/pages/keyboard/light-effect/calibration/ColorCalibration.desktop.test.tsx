// The wizard on the desktop road (the real background HID service on the emulated bus): a page that
// goes without a word still gets the keyboard off the test colour, and only once.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import {
  createEmulatedDesktopHID,
  type EmulatedDesktopHID,
} from '../../../../../../test/support/emulated-desktop-hid';
import { VirtualDevice } from '../../../../../emulator';
import { useActiveDeviceStore } from '../../../../device/active-device-store';
import { useDeviceInfoStore } from '../../../../device/device-info-store';
import { deviceManager } from '../../../../device/device-manager';
import { useFunctionalAreaStore } from '../../../../device/functional-area-store';
import { defaultDeviceInfoData } from '../../../../../shared/protocol/device-info';
import { toast } from '../../../../lib/toast';
import { ColorCalibration } from './ColorCalibration';

let desktop: EmulatedDesktopHID;

beforeEach(() => {
  desktop = createEmulatedDesktopHID();
  (globalThis as { desktopHID?: unknown }).desktopHID = desktop.desktopHID;
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  useDeviceInfoStore.setState({ deviceInfoData: defaultDeviceInfoData() });
  useFunctionalAreaStore.setState(useFunctionalAreaStore.getInitialState(), true);
  for (const m of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
  vi.spyOn(toast, 'error').mockImplementation(() => 0);
});

afterEach(async () => {
  cleanup();
  await deviceManager.disconnectAll();
  await desktop.close();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
  vi.restoreAllMocks();
});

const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

/** The wizard showing white on an emulated keyboard. */
async function showingWhite() {
  const virtual = desktop.bus.add(new VirtualDevice(12819));
  const info = {
    vendorId: virtual.vendorId,
    productId: virtual.productId,
    path: desktop.bus.paths(virtual).command,
  };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  await useDeviceInfoStore.getState().getDeviceInfoData();
  await useFunctionalAreaStore.getState().getCurrentFunctionalAreaData();
  render(<ColorCalibration />);
  click('色彩校准');
  await screen.findByRole('button', { name: '开始校准' });
  click('开始校准');
  await screen.findByText('键盘上显示的颜色看起来准确吗？');
  await waitFor(() => expect(virtual.calibration.showing).toEqual([255, 255, 255]));
  return virtual;
}

// The end packets the keyboard took: one, the page's own when it sent one.
it.each([
  ['without a word', [0, 0, 0, 0], async (_: VirtualDevice) => {}],
  [
    'after its own unload cancel',
    [0, 0, 0, 0],
    async () => void window.dispatchEvent(new Event('beforeunload')),
  ],
  [
    'after the finish',
    [0, 255, 255, 255],
    async (virtual: VirtualDevice) => {
      // Each colour once the keyboard shows the one before.
      for (let shown = 1; shown <= 4; shown++) {
        await waitFor(() => expect(virtual.calibration.packets).toHaveLength(shown));
        fireEvent.click(await screen.findByRole('button', { name: '看起来正确' }));
      }
      fireEvent.click(await screen.findByRole('button', { name: '完成' }));
      await waitFor(() => expect(virtual.calibration.packets.at(-1)?.[0]).toBe(0));
    },
  ],
] as const)('a page gone %s leaves the keyboard off the test colour, told once', async (_, end, before) => {
  const virtual = await showingWhite();
  await before(virtual);
  await desktop.service.releaseAll();
  const ends = virtual.calibration.packets.filter(([mode]) => mode === 0);
  expect([virtual.calibration.showing, ends]).toEqual([null, [end]]);
});
