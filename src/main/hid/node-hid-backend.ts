// HidBackend over node-hid's async API. The native module (and Debian's libusb behind it) is
// loaded on first use; where it cannot load the app runs with no real devices.
import type { HidInterfaceRecord } from '../../bridge/types';
import { consoleLog, type HidBackend, type HidDeviceHandle, type HidIdPair, type HidLog, type HidOpenOptions } from './backend';

type NodeHid = typeof import('node-hid');
type NodeHidDevice = import('node-hid').Device;

export function toInterfaceRecord(d: NodeHidDevice): HidInterfaceRecord | undefined {
  if (!d.path) return undefined;
  const record: HidInterfaceRecord = {
    path: d.path,
    vendorId: d.vendorId,
    productId: d.productId,
    product: d.product ?? '',
    usagePage: d.usagePage ?? 0,
    usage: d.usage ?? 0,
  };
  if (d.serialNumber) record.serialNumber = d.serialNumber;
  return record;
}

/**
 * Loads node-hid and its native part. The module itself loads without libusb; only its
 * first call opens the binding, so the version query makes a missing library show here.
 */
export async function loadHidLibrary(loadLibrary: () => Promise<unknown> = () => import('node-hid')): Promise<NodeHid> {
  const m = await loadLibrary();
  const hid = ((m as { default?: NodeHid }).default ?? m) as NodeHid;
  hid.getHidapiVersion();
  return hid;
}

/** Why the HID library is missing, naming the Debian package where libusb is what failed. */
export function describeHidLibraryFailure(error: unknown, platform = process.platform): string {
  const reason = error instanceof Error ? error.message : String(error);
  const hint = platform === 'linux' && /libusb/i.test(reason) ? "; install Debian's libusb-1.0-0 (apt-get install libusb-1.0-0)" : '';
  return `the HID library could not load (${reason})${hint}`;
}

export interface NodeHidBackend extends HidBackend {
  /** Loads the library now; false (said once in the log) when real devices are off. */
  available(): Promise<boolean>;
}

export function createNodeHidBackend(
  log: HidLog = consoleLog,
  platform = process.platform,
  loadLibrary: () => Promise<unknown> = () => import('node-hid'),
): NodeHidBackend {
  let loading: Promise<NodeHid | undefined> | undefined;
  const load = () =>
    (loading ??= loadHidLibrary(loadLibrary).catch((error: unknown) => {
      log.warn(`[HID] real devices are off: ${describeHidLibraryFailure(error, platform)}`);
      return undefined;
    }));

  const records = (list: NodeHidDevice[]) =>
    list.map(toInterfaceRecord).filter((r): r is HidInterfaceRecord => r !== undefined);

  return {
    available: async () => (await load()) !== undefined,

    async list(ids: HidIdPair) {
      const hid = await load();
      if (!hid) return [];
      return records(await hid.devicesAsync(ids.vendorId, ids.productId));
    },

    async describe(path: string) {
      const hid = await load();
      if (!hid) return undefined;
      if (platform === 'win32') {
        // Enumerating on Windows opens every interface of the system; ask just this one.
        const device = await hid.HIDAsync.open(path, { nonExclusive: true });
        try {
          const info = await device.getDeviceInfo();
          return toInterfaceRecord({ ...info, path });
        } finally {
          await device.close().catch(() => {});
        }
      }
      const found = (await hid.devicesAsync()).find((d) => d.path === path);
      return found ? toInterfaceRecord(found) : undefined;
    },

    async open(path: string, options?: HidOpenOptions): Promise<HidDeviceHandle> {
      const hid = await load();
      if (!hid) throw new Error('HID library unavailable');
      const device = await hid.HIDAsync.open(path, options?.nonExclusive ? { nonExclusive: true } : undefined);
      return {
        write: (data) => device.write(Buffer.from(data.buffer, data.byteOffset, data.byteLength)),
        onData(listener) {
          const l = (buf: Buffer) => listener(new Uint8Array(buf));
          device.on('data', l);
          return () => device.off('data', l);
        },
        onError(listener) {
          const l = (e: unknown) => listener(e instanceof Error ? e : new Error(String(e)));
          device.on('error', l);
          return () => device.off('error', l);
        },
        close: () => device.close(),
      };
    },
  };
}
