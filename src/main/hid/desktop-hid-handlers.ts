// The request half of the page's `desktopHID` object, served by whichever HID service the
// window currently owns with every argument checked first, and the factory of the service.
import { param, serveChecked, type CheckedOperations } from '../../bridge/checked-handlers';
import { hidArg, pageGoneRequest } from '../../bridge/hid-arguments';
import type { BridgeRouter } from '../../bridge/router';
import { consoleLog, type HidBackend, type HidLog, type UsbMonitor } from './backend';
import { defaultCompanionLauncher } from './discovery-worker';
import { HIDService, type HIDServiceOptions } from './hid-service';
import { createNodeHidBackend } from './node-hid-backend';
import { createUsbMonitor } from './usb-monitor';

export function createDesktopHidHandlers(
  getService: () => HIDService | undefined,
): CheckedOperations<'desktopHID'> {
  const service = () => {
    const s = getService();
    if (!s) throw new Error('HID service not initialized');
    return s;
  };
  const path = param('path', hidArg.path);
  return {
    listDevices: {
      args: [param('filters', hidArg.filters)],
      // Logged by the service, filters and count, once a listing: the page lists on every plug, and
      // a second pair of lines here only pushed older lines out of the log.
      run: async (filters) => service().listDevices(filters),
    },
    openDevice: {
      args: [path, param('options', hidArg.openOptions)],
      run: async (p, options) => service().openDevice(p, options),
    },
    closeDevice: { args: [path], run: async (p) => service().closeDevice(p) },
    write: {
      args: [path, param('data', hidArg.report), param('priority', hidArg.priority)],
      run: async (p, data, priority) => service().write(p, data, priority),
    },
    // The page sends the three bytes a reply must echo; functions never cross the bridge.
    writeAndWaitResponse: {
      args: [
        path,
        param('data', hidArg.report),
        param('match', hidArg.replyMatch),
        param('timeoutMs', hidArg.timeoutMs),
        param('priority', hidArg.priority),
      ],
      run: async (p, data, match, timeoutMs, priority) =>
        service().writeAndWaitResponse(p, data, match, timeoutMs, priority),
    },
    sendCommand: {
      args: [path, param('request', hidArg.commandRequest)],
      run: async (p, request) => service().sendCommand(p, request),
    },
    // One-way: a bad argument or a handle that is not open is logged and nothing is written.
    sendUnattendedCommand: {
      args: [path, param('request', hidArg.unattendedRequest)],
      run: (p, request) => service().sendUnattendedCommand(p, request),
    },
    setPageGoneCommand: {
      args: [path, param('request', pageGoneRequest)],
      run: (p, request) => service().setPageGoneCommand(p, request),
    },
    readBack: {
      args: [path, param('request', hidArg.readBackRequest)],
      run: async (p, request) => service().readBack(p, request),
    },
    dropQueuedPreview: { args: [path], run: async (p) => service().dropQueuedPreview(p) },
    beginUpgradeSession: { args: [path], run: async (p) => service().beginUpgradeSession(p) },
    endUpgradeSession: { args: [path], run: async (p) => service().endUpgradeSession(p) },
    getOpenedDevices: { args: [], run: async () => service().getOpenedDevices() },
  };
}

/** Serves the requests of `desktopHID` on the router; returns their removal. */
export function serveDesktopHid(
  router: BridgeRouter,
  getService: () => HIDService | undefined,
  log: HidLog = consoleLog,
): () => void {
  return serveChecked(router, 'desktopHID', createDesktopHidHandlers(getService), { log });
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
