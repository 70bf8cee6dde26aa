import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { hidLibraryMissing } from '../../../test/support/hid-library';
import { silentLog, type HidLog } from './backend';
import { createHidDiscovery } from './discovery';
import { defaultCompanionLauncher, forkCompanion, TimedDiscoveryWorker, type CompanionLauncher } from './discovery-worker';

const standIn = fileURLToPath(new URL('./fixtures/stand-in-companion.mjs', import.meta.url));

// Forking a Node process can take seconds on a loaded machine; only the hang below is meant to time out.
const PATIENT_MS = 10_000;

const workers: TimedDiscoveryWorker[] = [];
afterEach(() => workers.splice(0).forEach((w) => w.dispose()));

/** A worker over the stand-in companion in the given mode, counting the companions it starts. */
function make(mode: string, idleMs?: number) {
  let launches = 0;
  const fork = forkCompanion(standIn, silentLog, [], [mode]);
  const launch: CompanionLauncher = () => {
    launches++;
    return fork();
  };
  const w = new TimedDiscoveryWorker(launch, silentLog, idleMs);
  workers.push(w);
  return { w, launches: () => launches };
}

describe('TimedDiscoveryWorker', { timeout: 30_000 }, () => {
  it('numbers requests, holds the one posted before the companion is ready, and reuses the companion', async () => {
    const { w, launches } = make('slow');
    const first = await w.request({ type: 'enumerate', device: { vendorId: 1, productId: 2 } }, PATIENT_MS);
    const second = await w.request({ type: 'inspect', path: 'x' }, PATIENT_MS);
    expect(first[0]).toMatchObject({ productId: 1, product: 'enumerate' });
    expect(second[0]).toMatchObject({ productId: 2, product: 'inspect', path: first[0].path });
    expect(launches()).toBe(1);
  });

  it('times out a hanging request, ends the companion and starts a new one for the next', async () => {
    const { w, launches } = make('hang');
    const first = await w.request({ type: 'enumerate', device: { vendorId: 1, productId: 2 } }, PATIENT_MS);
    await expect(w.request({ type: 'inspect', path: 'x' }, 150)).rejects.toThrow('HID inspect timed out after 150ms');
    const after = await w.request({ type: 'enumerateAll', devices: [] }, PATIENT_MS);
    expect(launches()).toBe(2);
    expect(after[0].path).not.toBe(first[0].path);
  });

  it('fails the waiting request when the companion exits', async () => {
    const { w } = make('exit');
    await expect(w.request({ type: 'inspect', path: 'x' }, PATIENT_MS)).rejects.toThrow('HID discovery worker exited (code 3)');
  });

  it('ends an idle companion and refuses requests after dispose', async () => {
    const { w, launches } = make('echo', 50);
    await w.request({ type: 'inspect', path: 'x' }, PATIENT_MS);
    await new Promise((r) => setTimeout(r, 200));
    await w.request({ type: 'inspect', path: 'x' }, PATIENT_MS);
    expect(launches()).toBe(2);
    w.dispose();
    await expect(w.request({ type: 'inspect', path: 'x' }, PATIENT_MS)).rejects.toThrow('HID discovery worker disposed');
  });
});

describe('the hid-discovery companion process', () => {
  it.skipIf(hidLibraryMissing)('answers enumeration and inspection through the HID library', async () => {
    const warnings: unknown[][] = [];
    const log: HidLog = { ...silentLog, warn: (...a) => warnings.push(a) };
    const discovery = createHidDiscovery({ platform: 'linux', log, companion: defaultCompanionLauncher(log) });
    try {
      // No real devices on this machine: the listing is empty, and an unknown path has no record.
      expect(await discovery.list([{ vendorId: 0x28e9, productId: 0x31d1 }])).toEqual([]);
      await expect(discovery.resolve('/dev/hidraw-none')).rejects.toThrow('HID interface returned no metadata');
    } finally {
      discovery.dispose();
    }
  }, 20_000);
});
