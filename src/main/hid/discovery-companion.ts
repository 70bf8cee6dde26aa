// The "hid-discovery" companion: answers inspection and enumeration requests through a
// HidBackend. It runs as a child process in production (discovery-process.ts) and in-process
// over the emulator, always behind TimedDiscoveryWorker's time-outs.
import type { HidDeviceFilter, HidInterfaceRecord } from '../../bridge/types';
import type { HidBackend } from './backend';

export type DiscoveryRequest =
  | { type: 'inspect'; id: number; path: string }
  | { type: 'enumerate'; id: number; device: HidDeviceFilter }
  | { type: 'enumerateAll'; id: number; devices: HidDeviceFilter[] };

/** What a request carries before the worker gives it an id. */
type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
export type DiscoveryRequestBody = WithoutId<DiscoveryRequest>;

export type DiscoveryReply =
  | { id: number; ok: true; devices: HidInterfaceRecord[] }
  | { id: number; ok: false; error: string };

/** The first message of a companion, once it can take requests. */
export const COMPANION_READY = { type: 'ready' } as const;

function isFilter(v: unknown): v is HidDeviceFilter {
  return typeof v === 'object' && v !== null && typeof (v as HidDeviceFilter).vendorId === 'number' && typeof (v as HidDeviceFilter).productId === 'number';
}

async function enumerate(backend: HidBackend, filters: HidDeviceFilter[]): Promise<HidInterfaceRecord[]> {
  const out: HidInterfaceRecord[] = [];
  const seen = new Set<string>();
  for (const f of filters) {
    const key = `${f.vendorId}:${f.productId}`;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(...(await backend.list({ vendorId: f.vendorId, productId: f.productId })));
  }
  // Every interface of the asked products: discovery caches them whole and filters per request.
  return out.filter((r) => seen.has(`${r.vendorId}:${r.productId}`));
}

export async function handleDiscoveryRequest(backend: HidBackend, message: unknown): Promise<DiscoveryReply> {
  const m = message as Partial<DiscoveryRequest> & { id?: unknown };
  const id = typeof m?.id === 'number' ? m.id : 0;
  try {
    switch (m?.type) {
      case 'inspect': {
        if (typeof m.path !== 'string') break;
        const record = await backend.describe(m.path);
        return { id, ok: true, devices: record ? [record] : [] };
      }
      case 'enumerate':
        if (!isFilter(m.device)) break;
        return { id, ok: true, devices: await enumerate(backend, [m.device]) };
      case 'enumerateAll':
        if (!Array.isArray(m.devices) || !m.devices.every(isFilter)) break;
        return { id, ok: true, devices: await enumerate(backend, m.devices) };
    }
    return { id, ok: false, error: 'Invalid HID discovery request' };
  } catch (error) {
    return { id, ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}
