// The page's `desktopHID` object as the desktop build gets it, here over the in-memory bridge:
// the real background HID service on the emulator's HID bus, with nothing mocked in between.
import {
  channelOf,
  createBridgeObjects,
  createMemoryBridge,
  BridgeRouter,
  type DesktopHIDBridge,
  type DesktopRawBridge,
  type LightEngineBridge,
} from '../../src/bridge';
import type { MainContext, WindowHidService } from '../../src/main/context';
import { setupLightEngineHandlers } from '../../src/main/light-engine/light-engine-handlers';
import { loopbackService, setupWasapiLoopbackHandlers } from '../../src/main/audio/audio-handlers';
import { PulseBackend } from '../../src/main/audio/pulse-backend';
import { SyntheticBackend, type SyntheticBackendOptions } from '../../src/main/audio/synthetic-backend';
import type { WasapiLoopbackService } from '../../src/main/audio/wasapi-loopback';
import { EmulatedHidBus } from '../../src/emulator/hid-backend';
import type { HidLog } from '../../src/main/hid/backend';
import { serveDesktopHid } from '../../src/main/hid/desktop-hid-handlers';
import { HIDService } from '../../src/main/hid/hid-service';

export interface EmulatedDesktopHID {
  bus: EmulatedHidBus;
  service: HIDService;
  desktopHID: DesktopHIDBridge;
  /** The page's `lightEngine`, served by the real engine writing through `service`, when asked for. */
  lightEngine?: LightEngineBridge;
  /** The page's raw `desktop` object; its loopback channels reach the real service when a backend was given. */
  desktop: DesktopRawBridge;
  loopback?: WasapiLoopbackService;
  /** The scripted audio library behind `loopback`, when one was asked for. */
  synthetic?: SyntheticBackend;
  /** Log lines of the background, message text only. */
  logLines: string[];
  close(): Promise<void>;
}

export function createEmulatedDesktopHID(
  options: {
    lightEngine?: boolean;
    /** Serves the loopback channels over the scripted library, or the sound server's monitor. */
    loopback?: SyntheticBackendOptions | 'pulse';
  } = {},
): EmulatedDesktopHID {
  const logLines: string[] = [];
  const record = (first: unknown) => logLines.push(String(first));
  const log: HidLog = { info: record, warn: record, error: record };
  const bus = new EmulatedHidBus();
  const service = new HIDService({ backend: bus.backend, usbMonitor: bus.usbMonitor, log });
  const router = new BridgeRouter({ error: () => {} });
  const { transport, events } = createMemoryBridge(router);
  const forward = (op: 'onData' | 'onDisconnect' | 'onDeviceChanged' | 'onDiscoveryChanged') => {
    const channel = channelOf('desktopHID', op);
    return (payload?: unknown) => events.emit(channel, payload);
  };
  const removers = [
    serveDesktopHid(router, () => service, log),
    service.onData(forward('onData')),
    service.onDisconnect(forward('onDisconnect')),
    service.onDeviceChanged(forward('onDeviceChanged')),
    service.onDiscoveryChanged(forward('onDiscoveryChanged')),
  ];
  if (options.lightEngine) {
    const ctx = { shell: { router }, log: { ...log, debug() {} } } as unknown as MainContext;
    setupLightEngineHandlers(ctx, () => service as unknown as WindowHidService);
  }
  let loopback: WasapiLoopbackService | undefined;
  let synthetic: SyntheticBackend | undefined;
  if (options.loopback) {
    const backend =
      options.loopback === 'pulse' ? new PulseBackend() : (synthetic = new SyntheticBackend(options.loopback));
    const window = { isDestroyed: () => false, send: (channel: string, payload: unknown) => events.emit(channel, payload) };
    const shell = { router, platform: 'linux', onPowerResume: () => () => {} };
    const ctx = { shell, log: { ...log, debug() {} }, getWindow: () => window } as unknown as MainContext;
    setupWasapiLoopbackHandlers(ctx, backend);
    loopback = loopbackService()!;
    removers.push(() => loopback!.teardown());
  }
  const { desktopHID, lightEngine, desktop } = createBridgeObjects(transport, { platform: 'linux' });
  return {
    bus,
    service,
    desktopHID,
    desktop,
    ...(loopback ? { loopback } : {}),
    ...(synthetic ? { synthetic } : {}),
    ...(options.lightEngine ? { lightEngine } : {}),
    logLines,
    async close() {
      for (const remove of removers) remove();
      await service.closeAll();
    },
  };
}
