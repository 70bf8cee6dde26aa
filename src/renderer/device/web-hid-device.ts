import type { ReplyMatch } from '../../shared/protocol';
import type {
  HidConnectionEventLike,
  HidDeviceLike,
  HidInputReportEventLike,
} from '../../shared/webhid-types';
import { BaseHIDDevice, MSG_CONNECT_TIMEOUT, MSG_NOT_CONNECTED, MSG_SEND_TIMEOUT } from './base-hid-device';
import type { DeviceInfo } from './device-types';
import { getBrowserHid, isDesktopEnvironment } from '../platform/environment';
import {
  listWebDevices,
  MSG_NO_WEBHID,
  MSG_NONE_CHOSEN,
  onWebPlug,
  stopFollowingWebPlugging,
  webDeviceInfo,
  type DeviceCallback,
} from './hid-listing';

export { MSG_NO_WEBHID, MSG_NONE_CHOSEN };
export const MSG_NO_GRANTED = '没有已授权的设备，请先调用 connect() 方法';
export const MSG_NO_GRANTED_MATCH = '未找到匹配的已授权设备';
export const MSG_NOT_OPEN = '设备未打开';
export const MSG_GONE_WHILE_SENDING = '设备在发送过程中断开';
export const MSG_CHOOSER_ON_DESKTOP =
  'WebHIDDevice.connect() 不能在桌面环境中调用：桌面外壳会直接以列出的第一台设备应答浏览器的设备选择框，' +
  '不会让用户选择；桌面环境的设备对象由 createHIDDevice 自动选用 DesktopHIDAdapter';

export const replyTimeoutMessage = (ms: number) => `等待响应超时 (${ms}ms)`;
export const indexOutOfRangeMessage = (index: number, count: number) =>
  `设备索引 ${index} 超出范围（共 ${count} 个匹配设备）`;


/** The report as the page hands it on: report id, then the report's bytes. */
function withReportId(event: HidInputReportEventLike): Uint8Array {
  const { data } = event;
  const out = new Uint8Array(data.byteLength + 1);
  out[0] = event.reportId;
  out.set(new Uint8Array(data.buffer, data.byteOffset, data.byteLength), 1);
  return out;
}

function objectInfo(device: HidDeviceLike): DeviceInfo {
  return { ...webDeviceInfo(device), deviceObject: device };
}

type ExchangePart = 'reply' | 'send';

/**
 * One output report and, given a match, its reply, under the transport's two limits: the reply
 * wait and the write's send time-out. They share one timer, set for whichever ends first (the
 * reply wait on a tie) and moved on to the other's end when that part is still open, so most
 * packets cost a single timer. While it waits for its reply the exchange sits in its device
 * object's `awaiting` set, and that object's one input listener offers it every report: a
 * packet adds and removes no listener and makes no closures.
 */
class Exchange {
  private pending = true;
  private writing = true;
  private readonly started = performance.now();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly device: HidDeviceLike,
    private readonly awaiting: Set<Exchange>,
    private readonly match: ReplyMatch | undefined,
    private readonly replyMs: number,
    private readonly sendMs: number,
    private readonly reportFailure: (e: unknown) => Error,
    private readonly resolve: (reply: Uint8Array) => void,
    private readonly reject: (e: Error) => void,
  ) {
    if (match) awaiting.add(this);
    const part: ExchangePart = match && replyMs <= sendMs ? 'reply' : 'send';
    this.timer = setTimeout(expireExchange, part === 'reply' ? replyMs : sendMs, this, part);
  }

  /** A report from `from`; the matching reply settles the exchange. */
  offer(event: HidInputReportEventLike, from: HidDeviceLike): void {
    if (from !== this.device) return;
    const reply = withReportId(event);
    const m = this.match!;
    if (reply[1] === m.cmdId && reply[2] === m.addrLow && reply[3] === m.addrHigh)
      this.settle(undefined, reply);
  }

  async write(reportId: number, data: Uint8Array): Promise<void> {
    try {
      await this.device.sendReport(reportId, data as Uint8Array<ArrayBuffer>);
      if (this.endWrite() && !this.match) this.settle(undefined, data);
    } catch (e) {
      if (this.endWrite()) this.settle(this.reportFailure(e));
    }
  }

  /** Ends the exchange before anything was written. */
  abandon(error: Error): void {
    this.writing = false;
    this.settle(error);
  }

  expired(part: ExchangePart): void {
    if (part === 'reply' && this.pending) this.settle(new Error(replyTimeoutMessage(this.replyMs)));
    else if (part === 'send' && this.writing) {
      this.writing = false;
      // Reported even when the reply wait gave up first: the write itself failed.
      this.settle(this.reportFailure(new Error(MSG_SEND_TIMEOUT)));
    }
    const next: ExchangePart | undefined =
      this.match && this.pending ? 'reply' : this.writing ? 'send' : undefined;
    if (!next) return;
    const left = (next === 'reply' ? this.replyMs : this.sendMs) - (performance.now() - this.started);
    this.timer = setTimeout(expireExchange, Math.max(0, Math.ceil(left)), this, next);
  }

  /** Settles once; the timer lives on only while the write is still open. */
  private settle(error?: Error, reply?: Uint8Array): void {
    if (!this.pending) return;
    this.pending = false;
    if (this.match) this.awaiting.delete(this);
    if (!this.writing) clearTimeout(this.timer);
    if (error) this.reject(error);
    else this.resolve(reply!);
  }

  /** False when the write had already timed out. */
  private endWrite(): boolean {
    if (!this.writing) return false;
    this.writing = false;
    if (!this.pending) clearTimeout(this.timer);
    return true;
  }
}

type HidEventListener = (event: Event) => void;

function expireExchange(exchange: Exchange, part: ExchangePart): void {
  exchange.expired(part);
}

/** The device object of the web build: the page frames and sends every packet itself. */
export class WebHIDDevice extends BaseHIDDevice {
  device: HidDeviceLike | undefined = undefined;
  eventListeners = new Map<string, HidEventListener>();
  globalDisconnectListener: HidEventListener | undefined = undefined;
  private listenedDevice: HidDeviceLike | undefined;
  /** Exchanges waiting for their reply, in the order they were sent. */
  private readonly awaiting = new Set<Exchange>();
  private readonly reportFailure = (e: unknown) => this.reportError(e);

  isDeviceValid(): boolean {
    return this.device !== undefined;
  }

  getDevice(): HidDeviceLike | undefined {
    return this.device;
  }

  async connect(): Promise<DeviceInfo> {
    return this.guardedConnect(async () => {
      if (isDesktopEnvironment()) throw new Error(MSG_CHOOSER_ON_DESKTOP);
      const hid = getBrowserHid();
      if (!hid) throw new Error(MSG_NO_WEBHID);
      const chosen = await hid.requestDevice({ filters: this.chooserFilters() });
      if (!chosen || chosen.length === 0) throw new Error(MSG_NONE_CHOSEN);
      return chosen[0];
    });
  }

  async connectToAuthorizedDevice(record?: Partial<DeviceInfo>): Promise<DeviceInfo> {
    return this.guardedConnect(async () => {
      const hid = getBrowserHid();
      if (!hid) throw new Error(MSG_NO_WEBHID);
      if (record?.deviceObject) return record.deviceObject;
      const granted = await hid.getDevices();
      if (granted.length === 0) throw new Error(MSG_NO_GRANTED);
      if (!record) return granted[0];
      const matches = granted.filter((d) => {
        if (record.vendorId !== undefined && d.vendorId !== record.vendorId) return false;
        if (record.productId !== undefined && d.productId !== record.productId) return false;
        if (record.usagePage !== undefined && record.usage !== undefined) {
          return d.collections.some((c) => c.usagePage === record.usagePage && c.usage === record.usage);
        }
        return true;
      });
      if (matches.length === 0) throw new Error(MSG_NO_GRANTED_MATCH);
      if (record.deviceIndex !== undefined) {
        if (record.deviceIndex >= matches.length) {
          throw new Error(indexOutOfRangeMessage(record.deviceIndex, matches.length));
        }
        return matches[record.deviceIndex];
      }
      return matches[0];
    });
  }

  protected async closeDevice(): Promise<void> {
    const device = this.device;
    this.device = undefined;
    if (device?.opened) await device.close();
  }

  protected async directSend(reportId: number, data: Uint8Array): Promise<void> {
    const device = this.device;
    if (!device) throw this.reportError(new Error(MSG_NOT_CONNECTED));
    if (!device.opened) throw this.reportError(new Error(MSG_NOT_OPEN));
    const sendMs = this.config.timeout.send;
    await new Promise<Uint8Array>((resolve, reject) => {
      void new Exchange(device, this.awaiting, undefined, 0, sendMs, this.reportFailure, resolve, reject).write(
        reportId,
        data,
      );
    });
  }

  protected sendPacketAndWaitDirect(
    packet: Uint8Array,
    reportId: number,
    match: ReplyMatch,
    timeoutMs: number,
  ): Promise<Uint8Array> {
    const device = this.device;
    if (!device) return Promise.reject(new Error(MSG_NOT_CONNECTED));
    if (!device.opened) return Promise.reject(new Error(MSG_NOT_OPEN));
    const sendMs = this.config.timeout.send;
    return new Promise<Uint8Array>((resolve, reject) => {
      const exchange = new Exchange(device, this.awaiting, match, timeoutMs, sendMs, this.reportFailure, resolve, reject);
      if (!this.device) exchange.abandon(new Error(MSG_GONE_WHILE_SENDING));
      else void exchange.write(reportId, packet);
    });
  }

  protected setupDataListener(): void {
    const device = this.device;
    if (!device) return;
    this.removeDataListener();
    const listener = (event: Event) => {
      const report = event as HidInputReportEventLike;
      this.config.onDataReceived?.(withReportId(report));
      for (const exchange of this.awaiting) exchange.offer(report, device);
    };
    device.addEventListener('inputreport', listener);
    this.eventListeners.set('inputreport', listener);
    this.listenedDevice = device;
  }

  protected removeDataListener(): void {
    const listener = this.eventListeners.get('inputreport');
    if (listener && this.listenedDevice) this.listenedDevice.removeEventListener('inputreport', listener);
    this.eventListeners.delete('inputreport');
    this.listenedDevice = undefined;
  }

  protected setupDisconnectListener(): void {
    const hid = getBrowserHid();
    if (!hid) return;
    this.removeDisconnectListener();
    const listener = (event: Event) => {
      const gone = (event as HidConnectionEventLike).device;
      if (!this.device || gone !== this.device) return;
      this.device = undefined;
      this.handleDeviceDisconnect();
      if (this.deviceInfo) this.config.onDisconnect?.(this.deviceInfo);
    };
    hid.addEventListener('disconnect', listener);
    this.globalDisconnectListener = listener;
  }

  protected removeDisconnectListener(): void {
    if (this.globalDisconnectListener)
      getBrowserHid()?.removeEventListener('disconnect', this.globalDisconnectListener);
    this.globalDisconnectListener = undefined;
  }

  override async destroy(): Promise<void> {
    this.removeDataListener();
    this.removeDisconnectListener();
    this.eventListeners.clear();
    await super.destroy();
  }

  // Listing and plugging live in hid-listing.ts, which the hub uses without this class.
  static getAuthorizedDevices = listWebDevices;

  /** Returns the listener's removal. */
  static onDeviceConnect(callback: DeviceCallback): () => void {
    return onWebPlug('connect', callback);
  }

  /** Returns the listener's removal. */
  static onDeviceDisconnect(callback: DeviceCallback): () => void {
    return onWebPlug('disconnect', callback);
  }

  static cleanupAllListeners(): void {
    stopFollowingWebPlugging();
  }

  private chooserFilters() {
    return this.config.filters.map((f) => {
      const filter: { vendorId?: number; productId?: number; usagePage?: number; usage?: number } = {};
      if (f.vendorId !== undefined) filter.vendorId = f.vendorId;
      if (f.productId !== undefined) filter.productId = f.productId;
      if (f.usagePage !== undefined) filter.usagePage = f.usagePage;
      if (f.usage !== undefined) filter.usage = f.usage;
      return filter;
    });
  }

  /**
   * Picks a device object, then opens and binds it under the connect time-out. A connect that
   * fails or times out after opening the device closes it again, so no stray open handle stays.
   */
  private async guardedConnect(pick: () => Promise<HidDeviceLike>): Promise<DeviceInfo> {
    let abandoned = false;
    let openedHere: HidDeviceLike | undefined;
    const undo = async (device: HidDeviceLike) => {
      if (this.device === device) {
        this.removeDataListener();
        this.removeDisconnectListener();
        this.device = undefined;
        this.deviceInfo = undefined;
        this.isConnected = false;
      }
      if (openedHere === device && device.opened) await device.close().catch(() => {});
    };
    const attempt = async () => {
      const device = await pick();
      if (abandoned) throw new Error(MSG_CONNECT_TIMEOUT);
      this.lastDeviceInfo = { vendorId: device.vendorId, productId: device.productId };
      try {
        if (!device.opened) {
          await device.open();
          openedHere = device;
        }
        if (abandoned) throw new Error(MSG_CONNECT_TIMEOUT);
        return this.bind(device);
      } catch (e) {
        await undo(device);
        throw e;
      }
    };
    const attempted = attempt();
    try {
      return await this.withTimeout(attempted, this.config.timeout.connect, MSG_CONNECT_TIMEOUT);
    } catch (e) {
      abandoned = true;
      // A bind that slipped in after the time-out fired is undone as well.
      attempted.then(
        (info) => info.deviceObject && undo(info.deviceObject),
        () => {},
      );
      throw this.reportError(e);
    }
  }

  private bind(device: HidDeviceLike): DeviceInfo {
    this.removeDataListener();
    this.device = device;
    this.isConnected = true;
    this.reconnectAttempts = 0;
    const info = objectInfo(device);
    this.deviceInfo = info;
    this.applyProductConfig(info);
    this.setupDataListener();
    if (this.config.reconnect.enabled) this.setupDisconnectListener();
    this.config.onConnect?.(info);
    return info;
  }
}
