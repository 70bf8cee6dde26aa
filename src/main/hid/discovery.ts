// HID interface discovery: lists the interfaces of explicit products without touching other
// devices, caches briefly, backs off from interfaces that fail, and treats every USB change
// as a new generation so that no scan that crossed a change is reported.
import type { HidDeviceFilter, HidInterfaceRecord } from '../../bridge/types';
import { consoleLog, validId, type HidIdPair, type HidLog } from './backend';
import { defaultCompanionLauncher, TimedDiscoveryWorker, type CompanionLauncher } from './discovery-worker';
import { parseWindowsHidPath, WindowsHidPathDiscovery } from './windows-path';

export interface DiscoveryBackend {
  windows: boolean;
  listPaths(): Promise<string[]>;
  inspect(path: string): Promise<HidInterfaceRecord>;
  enumerate(filter: HidDeviceFilter): Promise<HidInterfaceRecord[]>;
  enumerateAll(filters: HidDeviceFilter[]): Promise<HidInterfaceRecord[]>;
  dispose(): void;
}

export const DISCOVERY_TIMEOUTS = { listPaths: 8000, inspect: 3000, enumerate: 10_000, enumerateAll: 15_000 } as const;

export interface HidDiscoveryOptions {
  backend: DiscoveryBackend;
  onIncomplete?: () => void;
  log?: HidLog;
  now?: () => number;
}

const idKey = (f: HidIdPair) => `${f.vendorId}:${f.productId}`;
const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

function normaliseFilters(filters: HidDeviceFilter | HidDeviceFilter[] | undefined | null): HidDeviceFilter[] {
  const list = filters == null ? undefined : Array.isArray(filters) ? filters : [filters];
  if (!list || !list.every((f) => f && validId(f.vendorId) && validId(f.productId))) {
    throw new Error('HID discovery requires explicit valid 16-bit VID/PID filters');
  }
  return list;
}

export function scopeKey(filters: HidIdPair[]): string {
  return [...new Set(filters.map(idKey))].sort().join(',');
}

export function matchesFilters(record: HidInterfaceRecord, filters: HidDeviceFilter[]): boolean {
  return filters.some(
    (f) =>
      f.vendorId === record.vendorId &&
      f.productId === record.productId &&
      (f.usagePage === undefined || f.usagePage === record.usagePage) &&
      (f.usage === undefined || f.usage === record.usage),
  );
}

export class HidDiscovery {
  readonly cacheMs = 1000;
  readonly retryMs = 5000;
  readonly pathRetryMs = 60_000;

  private readonly metadata = new Map<string, HidInterfaceRecord>();
  private readonly failures = new Map<string, number>();
  private readonly snapshots = new Map<string, { time: number; records: HidInterfaceRecord[] }>();
  private readonly inFlight = new Map<string, Promise<HidInterfaceRecord[]>>();
  private paths: { time: number; list: string[] } | undefined;
  private pathRequest: { generation: number; promise: Promise<string[]> } | undefined;
  private readonly inspections = new Map<string, { generation: number; promise: Promise<HidInterfaceRecord> }>();
  private generation = 0;
  private disposed = false;
  private pathFallbackUntil = 0;

  private readonly backend: DiscoveryBackend;
  private readonly log: HidLog;
  private readonly now: () => number;
  onIncomplete: () => void;

  constructor(options: HidDiscoveryOptions) {
    this.backend = options.backend;
    this.log = options.log ?? consoleLog;
    this.now = options.now ?? Date.now;
    this.onIncomplete = options.onIncomplete ?? (() => {});
  }

  async list(filters: HidDeviceFilter | HidDeviceFilter[] | undefined): Promise<HidInterfaceRecord[]> {
    if (this.disposed) throw new Error('HID discovery disposed');
    const wanted = normaliseFilters(filters);
    if (!wanted.length) return [];
    const key = scopeKey(wanted);
    const snapshot = this.snapshots.get(key);
    if (snapshot && this.now() - snapshot.time < this.cacheMs) {
      return snapshot.records.filter((r) => matchesFilters(r, wanted));
    }
    let scan = this.inFlight.get(key);
    if (!scan) {
      // One scan per product, for the whole product: the snapshot serves every later request
      // of this scope, and each request filters it by its own usage page and usage.
      const distinct = [...new Map(wanted.map((f) => [idKey(f), { vendorId: f.vendorId, productId: f.productId }] as const)).values()];
      const started: Promise<HidInterfaceRecord[]> = this.scanCurrent(distinct).then(
        (records) => {
          this.snapshots.set(key, { time: this.now(), records });
          return records;
        },
        (error: unknown) => {
          if (!this.disposed) this.onIncomplete();
          throw error;
        },
      );
      scan = started;
      this.inFlight.set(key, started);
      const forget = () => {
        if (this.inFlight.get(key) === started) this.inFlight.delete(key);
      };
      started.then(forget, forget);
    }
    return (await scan).filter((r) => matchesFilters(r, wanted));
  }

  async resolve(path: string): Promise<HidInterfaceRecord | undefined> {
    if (this.disposed) throw new Error('HID discovery disposed');
    const known = this.metadata.get(path);
    if (known) return known;
    let ids: HidIdPair | undefined;
    if (this.backend.windows) {
      ids = parseWindowsHidPath(path);
      if (!ids) return undefined;
    }
    const generation = this.generation;
    const record = { ...(await this.inspect(path)), path };
    if (ids && (record.vendorId !== ids.vendorId || record.productId !== ids.productId)) {
      throw new Error('HID path identity changed during discovery');
    }
    if (generation === this.generation && !this.disposed) this.metadata.set(path, record);
    return record;
  }

  getInfo(path: string): HidInterfaceRecord | undefined {
    return this.metadata.get(path);
  }

  rememberOpened(records: HidInterfaceRecord[]): void {
    for (const r of records) this.metadata.set(r.path, r);
  }

  invalidate(ids?: HidIdPair): void {
    this.generation++;
    this.paths = undefined;
    this.snapshots.clear();
    this.inFlight.clear();
    if (!ids) {
      this.metadata.clear();
      this.failures.clear();
      return;
    }
    for (const [path, r] of this.metadata) {
      if (r.vendorId === ids.vendorId && r.productId === ids.productId) this.metadata.delete(path);
    }
    for (const path of this.failures.keys()) {
      const parsed = parseWindowsHidPath(path);
      if (parsed && parsed.vendorId === ids.vendorId && parsed.productId === ids.productId) this.failures.delete(path);
    }
  }

  retryFailed(): void {
    this.paths = undefined;
    this.snapshots.clear();
    this.failures.clear();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.invalidate();
    this.backend.dispose();
  }

  private async scanCurrent(filters: HidDeviceFilter[]): Promise<HidInterfaceRecord[]> {
    for (let attempt = 0; attempt < 3; attempt++) {
      const generation = this.generation;
      const records = await this.scan(filters, generation);
      if (this.disposed) throw new Error('HID discovery disposed');
      if (generation === this.generation) return records;
    }
    throw new Error('HID devices kept changing during discovery; retry scanning');
  }

  private scan(filters: HidDeviceFilter[], generation: number): Promise<HidInterfaceRecord[]> {
    const stale = () => this.disposed || generation !== this.generation;
    return this.backend.windows ? this.scanWindows(filters, generation, stale) : this.scanByEnumeration(filters, stale);
  }

  private async scanByEnumeration(filters: HidDeviceFilter[], stale: () => boolean): Promise<HidInterfaceRecord[]> {
    const records: HidInterfaceRecord[] = [];
    let succeeded = 0;
    for (const filter of filters) {
      if (stale()) return [];
      try {
        records.push(...(await this.backend.enumerate(filter)));
        succeeded++;
      } catch (error) {
        this.onIncomplete();
        this.log.warn('[HIDDiscovery] candidate enumeration failed', filter, message(error));
      }
    }
    if (!succeeded) throw new Error('HID candidate discovery failed; retry scanning');
    if (stale()) return [];
    this.remember(records);
    return records;
  }

  private async scanWindows(filters: HidDeviceFilter[], generation: number, stale: () => boolean): Promise<HidInterfaceRecord[]> {
    let paths: string[] | undefined;
    if (this.now() >= this.pathFallbackUntil) {
      try {
        paths = await this.getPaths();
      } catch (error) {
        if (!this.disposed) {
          this.pathFallbackUntil = this.now() + this.pathRetryMs;
          this.log.warn('[HIDDiscovery] path discovery failed; falling back to enumeration', message(error));
        }
      }
    }
    if (!paths) {
      const records = await this.backend.enumerateAll(filters);
      if (stale()) return [];
      this.remember(records);
      return records;
    }
    const scope = new Set(filters.map(idKey));
    const taken: HidInterfaceRecord[] = [];
    for (const path of paths) {
      if (stale()) return [];
      const ids = parseWindowsHidPath(path);
      if (!ids || !scope.has(idKey(ids))) continue;
      const known = this.metadata.get(path);
      if (known) {
        taken.push(known);
        continue;
      }
      const until = this.failures.get(path);
      if (until !== undefined && this.now() < until) continue;
      try {
        const inspected = await this.inspect(path);
        if (stale()) return [];
        const record = { ...inspected, path };
        if (record.vendorId !== ids.vendorId || record.productId !== ids.productId) {
          throw new Error('HID path identity changed during discovery');
        }
        this.metadata.set(path, record);
        this.failures.delete(path);
        taken.push(record);
      } catch (error) {
        if (generation === this.generation) this.failures.set(path, this.now() + this.retryMs);
        this.onIncomplete();
        this.log.warn('[HIDDiscovery] skipping failed candidate interface', path, message(error));
      }
    }
    return taken;
  }

  private async getPaths(): Promise<string[]> {
    if (this.disposed) throw new Error('HID discovery disposed');
    if (this.paths && this.now() - this.paths.time < this.cacheMs) return this.paths.list;
    const running = this.pathRequest;
    if (running) {
      const list = await running.promise;
      return running.generation === this.generation ? list : this.getPaths();
    }
    const generation = this.generation;
    const promise = this.backend.listPaths().then((list) => {
      if (generation === this.generation && !this.disposed) {
        this.paths = { time: this.now(), list };
        const listed = new Set(list);
        for (const path of this.metadata.keys()) if (!listed.has(path)) this.metadata.delete(path);
        for (const path of this.failures.keys()) if (!listed.has(path)) this.failures.delete(path);
      }
      return list;
    });
    const entry = { generation, promise };
    this.pathRequest = entry;
    const forget = () => {
      if (this.pathRequest === entry) this.pathRequest = undefined;
    };
    promise.then(forget, forget);
    return promise;
  }

  private inspect(path: string): Promise<HidInterfaceRecord> {
    const running = this.inspections.get(path);
    if (running && running.generation === this.generation) return running.promise;
    const entry = { generation: this.generation, promise: this.backend.inspect(path) };
    this.inspections.set(path, entry);
    const forget = () => {
      if (this.inspections.get(path) === entry) this.inspections.delete(path);
    };
    entry.promise.then(forget, forget);
    return entry.promise;
  }

  private remember(records: HidInterfaceRecord[]): void {
    for (const r of records) if (r.path) this.metadata.set(r.path, r);
  }
}

export interface CreateHidDiscoveryOptions {
  onIncomplete?: () => void;
  log?: HidLog;
  platform?: NodeJS.Platform;
  /** The companion; a forked "hid-discovery" child process unless given. */
  companion?: CompanionLauncher;
  pathLister?: WindowsHidPathDiscovery;
  now?: () => number;
}

export function createHidDiscovery(options: CreateHidDiscoveryOptions = {}): HidDiscovery {
  const log = options.log ?? consoleLog;
  const platform = options.platform ?? process.platform;
  const worker = new TimedDiscoveryWorker(options.companion ?? defaultCompanionLauncher(log), log);
  const lister = options.pathLister ?? new WindowsHidPathDiscovery({ platform, timeoutMs: DISCOVERY_TIMEOUTS.listPaths });
  const backend: DiscoveryBackend = {
    windows: platform === 'win32',
    listPaths: () => lister.listPaths(),
    async inspect(path) {
      const [record] = await worker.request({ type: 'inspect', path }, DISCOVERY_TIMEOUTS.inspect);
      if (!record) throw new Error('HID interface returned no metadata');
      return record;
    },
    enumerate: (device) => worker.request({ type: 'enumerate', device }, DISCOVERY_TIMEOUTS.enumerate),
    enumerateAll: (devices) => worker.request({ type: 'enumerateAll', devices }, DISCOVERY_TIMEOUTS.enumerateAll),
    dispose() {
      lister.dispose();
      worker.dispose();
    },
  };
  return new HidDiscovery({ backend, onIncomplete: options.onIncomplete, log, now: options.now });
}
