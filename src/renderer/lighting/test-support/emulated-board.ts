// The lighting tests' bench: emulated keyboards behind the navigator.hid stand-in, connected and
// made active the way the app does it, with every store the lighting code reads set back.
import { vi } from 'vitest';
import { VirtualDevice, type DeviceProfile } from '../../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../../emulator/webhid';
import { useActiveDeviceStore } from '../../device/active-device-store';
import { resetDeviceBatchesForTests } from '../../device/device-batches';
import { useDeviceInfoStore } from '../../device/device-info-store';
import { deviceManager } from '../../device/device-manager';
import { usePreviewDeviceStore } from '../../device/preview-device-store';
import { useFunctionalAreaStore } from '../../device/functional-area-store';
import { useLightStore } from '../light-store';

type Resettable = { setState(s: unknown, replace: true): void; getInitialState(): unknown };

export interface LightingBench {
  hid: EmulatedHid;
  /** Plugs a board in and connects it; `activate` (default) makes it the active device. */
  connect(profile: number | DeviceProfile, activate?: boolean): Promise<EmulatedBoard>;
  close(): Promise<void>;
}

export interface EmulatedBoard {
  virtual: VirtualDevice;
  id: string;
  /** Command ids of the packets at offset 0 sent to the board since the connect. */
  commands(): number[];
}

export function startLightingBench(): LightingBench {
  const hid = new EmulatedHid();
  const uninstall = installEmulatedHid(hid, navigator);
  for (const store of [
    useActiveDeviceStore,
    useDeviceInfoStore,
    usePreviewDeviceStore,
    useLightStore,
    useFunctionalAreaStore,
  ])
    (store as unknown as Resettable).setState((store as unknown as Resettable).getInitialState(), true);
  resetDeviceBatchesForTests();
  for (const m of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
  return {
    hid,
    async connect(profile, activate = true) {
      const virtual = new VirtualDevice(profile);
      const [command] = hid.attach(virtual, { granted: true });
      const info = { vendorId: command.vendorId, productId: command.productId, deviceObject: command };
      const id = await deviceManager.connectDevice(info);
      if (activate) {
        useActiveDeviceStore.getState().commitConnection(0, info, id);
        await useDeviceInfoStore.getState().getDeviceInfoData();
      }
      virtual.traffic.clear();
      virtual.lightFrames.clear();
      return {
        virtual,
        id,
        commands: () =>
          virtual.traffic
            .filter((t) => t.direction === 'out' && t.bytes[2] === 0 && t.bytes[3] === 0)
            .map((t) => t.bytes[1]),
      };
    },
    async close() {
      await deviceManager.disconnectAll();
      uninstall();
      vi.restoreAllMocks();
    },
  };
}
