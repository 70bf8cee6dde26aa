import type { BaseHIDDevice } from './base-hid-device';
import type { DesktopHIDAdapter } from './desktop-hid-adapter';
import { createHIDDevice, loadHidTransport } from './create-hid-device';
import type { DeviceInfo, HIDDeviceConfig, HIDDeviceFilter } from './device-types';
import { isDesktopEnvironment } from '../platform/environment';
import { isDeviceAwayError } from './device-errors';

const TAG = '[HIDDeviceManager]';

/** One open session. */
export interface DeviceItem {
  id: string;
  device: BaseHIDDevice;
  info: DeviceInfo;
  connectedAt: number;
  /** Browser: the platform device object the session was opened from. */
  deviceObjectRef?: WeakRef<object>;
  /** Desktop: the sync interface of the same physical device. */
  syncDevice?: BaseHIDDevice;
}

export interface DeviceManagerConfig {
  defaultDeviceConfig?: HIDDeviceConfig;
  onDeviceConnected?: (deviceId: string, info: DeviceInfo) => void;
  onDeviceDisconnected?: (deviceId: string, info: DeviceInfo) => void;
  onError?: (deviceId: string, error: Error) => void;
}

export type DeviceConnectListener = (deviceId: string, info: DeviceInfo) => void;
export type DeviceDataListener = (deviceId: string, report: Uint8Array) => void;

function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

/** Calls every listener in insertion order; one that throws is logged and the rest still run. */
function callEach<A extends unknown[]>(listeners: Set<(...args: A) => void>, failure: string, ...args: A): void {
  for (const listener of [...listeners]) {
    try {
      listener(...args);
    } catch (error) {
      console.error(`${TAG} ${failure}`, error);
    }
  }
}

function randomSuffix(): string {
  let s = '';
  while (s.length < 6) s += Math.random().toString(36).slice(2);
  return s.slice(0, 6);
}

/** The registry of open device sessions. */
export class HIDDeviceManager {
  devices = new Map<string, DeviceItem>();
  pendingConnects = new Map<string, Promise<string>>();
  config: DeviceManagerConfig;
  webDeviceToId = new WeakMap<object, string>();
  globalConnectListeners = new Set<DeviceConnectListener>();
  globalDisconnectListeners = new Set<DeviceConnectListener>();
  globalDataListeners = new Set<DeviceDataListener>();
  /** Told of a session that ended without being closed here: its device or its handle went. */
  globalLossListeners = new Set<DeviceConnectListener>();
  /** Sessions being closed on request: their end is no loss. */
  private closing = new Set<string>();
  /** Closes asked for while the open was still in flight; done once it settles. */
  private closeWhenOpened = new Set<string>();

  constructor(config: DeviceManagerConfig = {}) {
    this.config = config;
  }

  updateDefaultDeviceFilters(filters: HIDDeviceFilter[]): void {
    this.config.defaultDeviceConfig = { filters };
  }

  generateDeviceId(deviceInfo: DeviceInfo, deviceObject?: object): string {
    if (isDesktopEnvironment()) {
      if (!deviceInfo.path) throw new Error('桌面环境下设备信息必须包含 path 字段');
      return deviceInfo.path;
    }
    const object = deviceObject ?? deviceInfo.deviceObject;
    if (object) {
      const known = this.webDeviceToId.get(object);
      if (known) return known;
    }
    const id = `${deviceInfo.vendorId}-${deviceInfo.productId}-${Date.now()}-${randomSuffix()}`;
    if (object) this.webDeviceToId.set(object, id);
    return id;
  }

  async connectDevice(deviceInfo: DeviceInfo, customConfig?: HIDDeviceConfig): Promise<string> {
    let deviceId: string;
    try {
      deviceId = this.generateDeviceId(deviceInfo);
    } catch (error) {
      console.error('连接设备失败:', error);
      throw toError(error);
    }
    if (this.devices.has(deviceId)) {
      console.warn(`设备 ${deviceId} 已连接，返回现有实例`);
      return deviceId;
    }
    const pending = this.pendingConnects.get(deviceId);
    if (pending) {
      console.warn(`设备 ${deviceId} 正在连接，复用进行中的连接`);
      return pending;
    }
    const open = this.openDeviceSession(deviceId, deviceInfo, customConfig).then(
      async (id) => {
        if (this.closeWhenOpened.delete(id)) {
          await this.disconnectDevice(id).catch(() => undefined);
          throw new Error(`设备 ${id} 在连接完成前已被断开`);
        }
        return id;
      },
      (error) => {
        this.closeWhenOpened.delete(deviceId);
        throw error;
      },
    );
    this.pendingConnects.set(deviceId, open);
    const settle = () => {
      if (this.pendingConnects.get(deviceId) === open) this.pendingConnects.delete(deviceId);
    };
    open.then(settle, settle);
    return open;
  }

  async openDeviceSession(deviceId: string, deviceInfo: DeviceInfo, customConfig?: HIDDeviceConfig): Promise<string> {
    let device: BaseHIDDevice | undefined;
    let item: DeviceItem | undefined;
    // The sync companion is opened beside the command interface, not after it: each open waits
    // for the background's answer. Its failures are the companion's, reported there.
    const companion =
      isDesktopEnvironment() && !customConfig?.skipSyncCompanion ? this.openSyncCompanion(deviceId, deviceInfo) : undefined;
    try {
      const defaults = this.config.defaultDeviceConfig ?? {};
      const merged: HIDDeviceConfig = { ...defaults, ...customConfig };
      const config: HIDDeviceConfig = {
        ...merged,
        onConnect: (info) => {
          this.config.onDeviceConnected?.(deviceId, info);
          this.notifyConnect(deviceId, info);
          merged.onConnect?.(info);
        },
        onDisconnect: (info) => {
          // Only this session's own loss removes it, never a newer one under the same id.
          if (!item || this.devices.get(deviceId) === item) this.dropSession(deviceId);
          this.notifyDisconnect(deviceId, info);
          this.config.onDeviceDisconnected?.(deviceId, info);
          merged.onDisconnect?.(info);
          if (!this.closing.has(deviceId)) callEach(this.globalLossListeners, '断开监听器异常:', deviceId, info);
        },
        onDataReceived: (report) => {
          this.notifyData(deviceId, report);
          customConfig?.onDataReceived?.(report);
          defaults.onDataReceived?.(report);
        },
        onError: (error) => {
          this.config.onError?.(deviceId, error);
          merged.onError?.(error);
        },
      };
      device = await createHIDDevice(config);

      const target: Partial<DeviceInfo> = isDesktopEnvironment()
        ? { vendorId: deviceInfo.vendorId, productId: deviceInfo.productId, path: deviceInfo.path }
        : deviceInfo.deviceObject
          ? { vendorId: deviceInfo.vendorId, productId: deviceInfo.productId, deviceObject: deviceInfo.deviceObject }
          : {
              vendorId: deviceInfo.vendorId,
              productId: deviceInfo.productId,
              usagePage: deviceInfo.usagePage,
              usage: deviceInfo.usage,
              ...(deviceInfo.deviceIndex !== undefined ? { deviceIndex: deviceInfo.deviceIndex } : {}),
            };
      const info = await device.connectToAuthorizedDevice(target);

      item = { id: deviceId, device, info, connectedAt: Date.now() };
      if (!isDesktopEnvironment() && deviceInfo.deviceObject) item.deviceObjectRef = new WeakRef(deviceInfo.deviceObject);
      this.devices.set(deviceId, item);
      console.log('设备已连接: ', deviceId, info);
    } catch (error) {
      // A device that went while it was opened (a blip, a switch racing an unplug) is no fault.
      if (isDeviceAwayError(error)) console.warn('连接设备失败，设备已离开:', toError(error).message);
      else console.error('连接设备失败:', error);
      // Nothing is registered, so nobody else would ever release what the object holds.
      await device?.destroy().catch(() => undefined);
      await (await companion)?.destroy().catch(() => undefined);
      throw toError(error);
    }
    if (companion) await this.connectSyncCompanion(deviceId, item.info, companion);
    return deviceId;
  }

  async requestAndConnectDevice(customConfig?: HIDDeviceConfig): Promise<string> {
    try {
      const merged: HIDDeviceConfig = { ...this.config.defaultDeviceConfig, ...customConfig };
      const temp = await createHIDDevice(merged);
      let info: DeviceInfo;
      try {
        info = await temp.connect();
      } finally {
        await temp.destroy().catch(() => undefined);
      }
      const { filters: _filters, ...rest } = merged;
      return await this.connectDevice(info, rest);
    } catch (error) {
      console.error('请求设备失败:', error);
      throw toError(error);
    }
  }

  async disconnectDevice(deviceId: string): Promise<void> {
    console.log(`${TAG} disconnectDevice start`, deviceId);
    const item = this.devices.get(deviceId);
    if (!item) {
      const pending = this.pendingConnects.get(deviceId);
      if (pending) {
        // Closing now would race the open; close it the moment the open settles instead.
        console.warn(`设备 ${deviceId} 正在连接，连接完成后断开`);
        this.closeWhenOpened.add(deviceId);
        await pending.catch(() => undefined);
        return;
      }
      console.warn(`设备 ${deviceId} 不存在`);
      return;
    }
    try {
      if (item.syncDevice) {
        const sync = item.syncDevice;
        item.syncDevice = undefined;
        try {
          await sync.destroy();
        } catch (error) {
          console.warn('清理同步伴侣设备失败:', error);
        }
      }
      this.closing.add(deviceId);
      try {
        await item.device.disconnect(true);
        console.log('设备已断开: ', deviceId);
      } catch (error) {
        console.error(`断开设备 ${deviceId} 失败:`, error);
        throw toError(error);
      } finally {
        this.closing.delete(deviceId);
      }
    } finally {
      if (this.devices.get(deviceId) === item) this.devices.delete(deviceId);
    }
  }

  /** Forgets a session that ended by itself (its device went); its sync companion goes too. */
  dropSession(deviceId: string): void {
    const item = this.devices.get(deviceId);
    if (item?.syncDevice) {
      const sync = item.syncDevice;
      item.syncDevice = undefined;
      sync.destroy().catch((error) => console.warn('清理同步伴侣设备失败:', error));
    }
    this.devices.delete(deviceId);
    console.log('设备已移除: ', deviceId);
  }

  /** Pairs the desktop sync interface of the same device with the session; never fails. */
  /** `listing`: the product's interfaces, when listed already. */
  /** `opened`: the companion's open, when it began beside the command interface's. */
  async connectSyncCompanion(
    mainDeviceId: string,
    mainDeviceInfo: DeviceInfo,
    opened = this.openSyncCompanion(mainDeviceId, mainDeviceInfo),
  ): Promise<void> {
    if (!isDesktopEnvironment()) return;
    const companion = await opened;
    if (!companion) return;
    const item = this.devices.get(mainDeviceId);
    if (item) {
      item.syncDevice = companion;
      companion.watchHeldHandle(() => this.reopenSyncCompanion(mainDeviceId, companion));
      console.log('同步伴侣设备已连接: ', mainDeviceId);
    } else {
      console.log(`${TAG} main device missing after sync connected, destroy sync`);
      await companion.destroy().catch(() => undefined);
    }
  }

  /** The sync interface of the session's device, opened; none when none is found or it fails (logged). */
  private async openSyncCompanion(
    mainDeviceId: string,
    mainDeviceInfo: DeviceInfo,
  ): Promise<DesktopHIDAdapter | undefined> {
    console.log(`${TAG} connectSyncCompanion start`, mainDeviceId, mainDeviceInfo.vendorId, mainDeviceInfo.productId, mainDeviceInfo.path);
    const claimed = new Set<string>();
    for (const other of this.devices.values()) {
      const path = other.syncDevice?.getDeviceInfo()?.path;
      if (path) claimed.add(path);
    }
    try {
      // The transport's kept load, in since the start: a new import() of its module would settle
      // in a task of its own, behind what the page draws as the switch begins.
      const { openSyncCompanion } = (await loadHidTransport()) as unknown as typeof DesktopHIDAdapter;
      const found = await openSyncCompanion(mainDeviceInfo, claimed, (report) => this.notifyData(mainDeviceId, report));
      if (!found.device) console.log(`${TAG} sync companion not found`, mainDeviceId, mainDeviceInfo.path, found.candidates);
      return found.device;
    } catch (error) {
      console.warn('连接同步伴侣设备失败（降级运行）:', error);
    }
  }

  /**
   * The companion's handle went without a loss of the device (let go elsewhere): the session
   * would hear none of the keyboard's own reports again, so its companion is opened anew.
   */
  private reopenSyncCompanion(mainDeviceId: string, gone: BaseHIDDevice): void {
    const item = this.devices.get(mainDeviceId);
    if (!item || item.syncDevice !== gone) return;
    item.syncDevice = undefined;
    console.warn(`${TAG} sync companion handle gone, opening it again`, mainDeviceId);
    void gone
      .destroy()
      .catch(() => undefined)
      .then(() => (this.devices.get(mainDeviceId) === item ? this.connectSyncCompanion(mainDeviceId, item.info) : undefined));
  }

  async disconnectAll(): Promise<void> {
    await Promise.all(
      [...this.devices.keys()].map((id) =>
        this.disconnectDevice(id).catch((error) => console.error(`断开设备 ${id} 失败:`, error)),
      ),
    );
  }

  async sendToDevice(deviceId: string, data: Uint8Array | ArrayLike<number>, reportId: number): Promise<void> {
    const item = this.devices.get(deviceId);
    if (!item) throw new Error(`设备 ${deviceId} 未连接`);
    await item.device.sendData(data, reportId, 'high');
  }

  async sendToDevices(deviceIds: string[], data: Uint8Array | ArrayLike<number>, reportId: number): Promise<void> {
    await Promise.all(
      deviceIds.map(async (id) => {
        const item = this.devices.get(id);
        if (!item) {
          console.warn(`设备 ${id} 未连接，跳过`);
          return;
        }
        try {
          await item.device.sendData(data, reportId, 'high');
        } catch (error) {
          console.error(`向设备 ${id} 发送数据失败:`, error);
        }
      }),
    );
  }

  getDevice(deviceId: string): BaseHIDDevice | undefined {
    return this.devices.get(deviceId)?.device;
  }

  getDeviceInfo(deviceId: string): DeviceInfo | undefined {
    return this.devices.get(deviceId)?.info;
  }

  getConnectedDevices(): Map<string, DeviceInfo> {
    return new Map([...this.devices].map(([id, item]) => [id, item.info]));
  }

  getConnectedDeviceIds(): string[] {
    return [...this.devices.keys()];
  }

  isDeviceConnected(deviceId: string): boolean {
    return this.devices.has(deviceId);
  }

  getDeviceCount(): number {
    return this.devices.size;
  }

  async destroy(): Promise<void> {
    await this.disconnectAll();
    this.devices.clear();
    this.globalConnectListeners.clear();
    this.globalDisconnectListeners.clear();
    this.globalDataListeners.clear();
    this.globalLossListeners.clear();
  }

  /** Returns the listener's removal as well. */
  onDeviceConnect(listener: DeviceConnectListener): () => void {
    this.globalConnectListeners.add(listener);
    return () => this.offDeviceConnect(listener);
  }
  offDeviceConnect(listener: DeviceConnectListener): void {
    this.globalConnectListeners.delete(listener);
  }
  onDeviceDisconnect(listener: DeviceConnectListener): () => void {
    this.globalDisconnectListeners.add(listener);
    return () => this.offDeviceDisconnect(listener);
  }
  offDeviceDisconnect(listener: DeviceConnectListener): void {
    this.globalDisconnectListeners.delete(listener);
  }
  /** Sessions lost rather than closed on request; returns the listener's removal. */
  onDeviceLost(listener: DeviceConnectListener): () => void {
    this.globalLossListeners.add(listener);
    return () => this.globalLossListeners.delete(listener);
  }
  onDeviceData(listener: DeviceDataListener): () => void {
    this.globalDataListeners.add(listener);
    return () => this.offDeviceData(listener);
  }
  offDeviceData(listener: DeviceDataListener): void {
    this.globalDataListeners.delete(listener);
  }

  notifyConnect(deviceId: string, info: DeviceInfo): void {
    callEach(this.globalConnectListeners, '连接监听器异常:', deviceId, info);
  }
  notifyDisconnect(deviceId: string, info: DeviceInfo): void {
    callEach(this.globalDisconnectListeners, '断开监听器异常:', deviceId, info);
  }
  notifyData(deviceId: string, report: Uint8Array): void {
    callEach(this.globalDataListeners, '数据监听器异常:', deviceId, report);
  }
}

let instance: HIDDeviceManager | undefined;

export function getDeviceManager(config?: DeviceManagerConfig): HIDDeviceManager {
  if (!instance) instance = new HIDDeviceManager(config);
  return instance;
}

export const deviceManager = getDeviceManager({ defaultDeviceConfig: { filters: [] } });
