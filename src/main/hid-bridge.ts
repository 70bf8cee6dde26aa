// Wires the HID service to the bridge: the requests of `desktopHID` go to the service the
// window currently owns; each window's service sends its events to that window.
import { channelOf } from '../bridge/contract';
import type { MainContext, WindowHidService } from './context';
import { createDesktopHidService, serveDesktopHid } from './hid/desktop-hid-handlers';
import type { HidBackend, UsbMonitor } from './hid/backend';
import type { HIDService } from './hid/hid-service';
import type { ShellWindow } from './shell/desktop-shell';

export interface HidHardware {
  backend: HidBackend;
  usbMonitor: UsbMonitor;
}

export function setupHIDHandlers(ctx: MainContext): void {
  serveDesktopHid(ctx.shell.router, () => ctx.getHidService() as HIDService | undefined, ctx.log);
}

/** Creates the HID service of a window (real devices, or the given stand-in hardware). */
export function createWindowHidService(
  ctx: MainContext,
  window: ShellWindow,
  hardware?: HidHardware,
): WindowHidService {
  const service = createDesktopHidService({ hardware, log: ctx.log });
  const forward = (op: 'onData' | 'onDisconnect' | 'onDeviceChanged' | 'onDiscoveryChanged') => {
    const channel = channelOf('desktopHID', op);
    return (payload?: unknown) => window.send(channel, payload);
  };
  const removals = [
    service.onData(forward('onData')),
    service.onDisconnect(forward('onDisconnect')),
    service.onDeviceChanged(forward('onDeviceChanged')),
    service.onDiscoveryChanged(forward('onDiscoveryChanged')),
  ];
  // A reloaded page starts without sessions: the handles the old one opened would stay counted.
  removals.push(
    window.on('page-gone', () => {
      service.releaseAll().catch((e) => ctx.log.error('[HIDService] releaseAll failed:', e));
    }),
  );
  window.on('closed', () => {
    for (const remove of removals) remove();
  });
  return service;
}
