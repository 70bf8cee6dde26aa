// The request half of the page's `desktopHID` object, served by whichever HID service the
// window currently owns, and the factory of the service itself.
import type { DesktopHIDBridge } from '../../bridge/contract';
import { consoleLog, type HidBackend, type HidLog, type UsbMonitor } from './backend';
import { defaultCompanionLauncher } from './discovery-worker';
import { HIDService, type HIDServiceOptions } from './hid-service';
import { createNodeHidBackend } from './node-hid-backend';
import { createUsbMonitor } from './usb-monitor';

type EventOps = 'onData' | 'onDisconnect' | 'onDeviceChanged' | 'onDiscoveryChanged';
export type DesktopHidRequests = Omit<DesktopHIDBridge, EventOps>;

export function createDesktopHidHandlers(getService: () => HIDService | undefined, log: HidLog = consoleLog): DesktopHidRequests {
  const service = () => {
    const s = getService();
    if (!s) throw new Error('HID service not initialized');
    return s;
  };
  return {
    async listDevices(filters) {
      log.info('[HID IPC] listDevices start', filters);
      const records = await service().listDevices(filters);
      log.info('[HID IPC] listDevices done', filters, records.length);
      return records;
    },
    openDevice: async (path, options) => service().openDevice(path, options),
    closeDevice: async (path) => service().closeDevice(path),
    write: async (path, data, priority) => service().write(path, data, priority),
    // The page sends the three bytes a reply must echo; functions never cross the bridge.
    writeAndWaitResponse: async (path, data, match, timeoutMs, priority) =>
      service().writeAndWaitResponse(path, data, { cmdId: match.cmdId, addrLow: match.addrLow, addrHigh: match.addrHigh }, timeoutMs, priority),
    sendCommand: async (path, request) => service().sendCommand(path, request),
    dropQueuedPreview: async (path) => service().dropQueuedPreview(path),
    beginUpgradeSession: async (path) => service().beginUpgradeSession(path),
    endUpgradeSession: async (path) => service().endUpgradeSession(path),
    getOpenedDevices: async () => service().getOpenedDevices(),
  };
}

export interface DesktopHidServiceOptions extends Partial<Pick<HIDServiceOptions, 'openScope' | 'log'>> {
  /** Hardware stand-ins (the emulator's bus); real devices through node-hid and usb when absent. */
  hardware?: { backend: HidBackend; usbMonitor: UsbMonitor };
}

export function createDesktopHidService(options: DesktopHidServiceOptions = {}): HIDService {
  const log = options.log ?? consoleLog;
  if (options.hardware) return new HIDService({ ...options.hardware, openScope: options.openScope, log });
  // Said once here, at start: the discovery companion lists nothing, quietly, without the library.
  const backend = createNodeHidBackend(log);
  void backend.available();
  return new HIDService({
    backend,
    usbMonitor: createUsbMonitor(log),
    companion: defaultCompanionLauncher(log),
    openScope: options.openScope,
    log,
  });
}
