// The page's `desktopHID` object as the desktop build gets it, here over the in-memory bridge:
// the real background HID service on the emulator's HID bus, with nothing mocked in between.
import {
  BRIDGE_CONTRACT,
  createBridgeObjects,
  createMemoryBridge,
  BridgeRouter,
  type DesktopHIDBridge,
} from '../../src/bridge';
import { EmulatedHidBus } from '../../src/emulator/hid-backend';
import type { HidLog } from '../../src/main/hid/backend';
import { createDesktopHidHandlers } from '../../src/main/hid/desktop-hid-handlers';
import { HIDService } from '../../src/main/hid/hid-service';

export interface EmulatedDesktopHID {
  bus: EmulatedHidBus;
  service: HIDService;
  desktopHID: DesktopHIDBridge;
  /** Log lines of the background, message text only. */
  logLines: string[];
  close(): Promise<void>;
}

export function createEmulatedDesktopHID(): EmulatedDesktopHID {
  const logLines: string[] = [];
  const record = (first: unknown) => logLines.push(String(first));
  const log: HidLog = { info: record, warn: record, error: record };
  const bus = new EmulatedHidBus();
  const service = new HIDService({ backend: bus.backend, usbMonitor: bus.usbMonitor, log });
  const router = new BridgeRouter({ error: () => {} });
  const { transport, events } = createMemoryBridge(router);
  const removers: Array<() => void> = [];
  const requests = createDesktopHidHandlers(() => service, log) as unknown as Record<
    string,
    (...args: unknown[]) => unknown
  >;
  for (const [name, op] of Object.entries(BRIDGE_CONTRACT.desktopHID)) {
    if (op.kind === 'request') {
      router.handle(op.channel, (...args: unknown[]) => requests[name](...args));
    } else if (op.kind === 'event') {
      const subscribe = (service as unknown as Record<string, (l: (p: unknown) => void) => () => void>)[name];
      removers.push(subscribe.call(service, (payload) => events.emit(op.channel, payload)));
    }
  }
  const { desktopHID } = createBridgeObjects(transport, { platform: 'linux' });
  return {
    bus,
    service,
    desktopHID,
    logLines,
    async close() {
      for (const remove of removers) remove();
      await service.closeAll();
    },
  };
}
