import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ReplyMatch } from '../../shared/protocol';
import { BaseHIDDevice } from './base-hid-device';
import type { DeviceInfo, HIDDeviceConfig, QueueLane } from './device-types';
import { setDeviceOperationTracker } from './device-tracking';
import { deviceConfigManager } from '../../shared/catalogue/device-config-manager';

interface Exchange {
  packet: Uint8Array;
  resolve: (reply: Uint8Array) => void;
  reject: (e: Error) => void;
}

/** A transport whose wire is driven by the test: each packet waits until the test answers it. */
class WireDevice extends BaseHIDDevice {
  valid = false;
  wire: Exchange[] = [];
  sent: Array<{ reportId: number; data: Uint8Array }> = [];
  closeFailure: Error | undefined;
  connectFailures = 0;
  connects = 0;

  isDeviceValid() {
    return this.valid;
  }
  async connect() {
    return this.connectToAuthorizedDevice({ vendorId: 0x28e9, productId: 0x1234 });
  }
  async connectToAuthorizedDevice(info: Partial<DeviceInfo> = {}) {
    this.connects += 1;
    if (this.connectFailures > 0) {
      this.connectFailures -= 1;
      throw new Error('no device');
    }
    const full: DeviceInfo = {
      vendorId: info.vendorId ?? 1,
      productId: info.productId ?? 2,
      productName: 'kb',
      opened: true,
    };
    this.valid = true;
    this.deviceInfo = full;
    this.lastDeviceInfo = { vendorId: full.vendorId, productId: full.productId };
    this.applyProductConfig(full);
    this.isConnected = true;
    return full;
  }
  protected async closeDevice() {
    this.valid = false;
    if (this.closeFailure) throw this.closeFailure;
  }
  protected async directSend(reportId: number, data: Uint8Array) {
    this.sent.push({ reportId, data });
  }
  protected sendPacketAndWaitDirect(
    packet: Uint8Array,
    reportId: number,
    match: ReplyMatch,
  ): Promise<Uint8Array> {
    return new Promise((resolve, reject) => {
      this.wire.push({
        packet,
        resolve: (data) =>
          resolve(Uint8Array.of(reportId, match.cmdId, match.addrLow, match.addrHigh, ...data)),
        reject,
      });
    });
  }
  protected setupDataListener() {}
  protected removeDataListener() {}
  protected setupDisconnectListener() {}
  protected removeDisconnectListener() {}

  /** Answers the packet on the wire (the oldest one) and lets the queue move on. */
  async answer(data: number[] = []) {
    const next = this.wire.shift();
    if (!next) throw new Error('nothing on the wire');
    next.resolve(Uint8Array.from(data));
    await flush();
  }
}

const flush = () => new Promise((r) => setTimeout(r, 0));

/** Starts an operation and records how it ended, in order, under a label. */
function track(log: string[], label: string, op: Promise<unknown>) {
  op.then(
    () => log.push(label),
    (e: Error) => log.push(`${label}:${e.message}`),
  );
  return op.catch(() => {});
}

const packet = (cmd: number) => [cmd, 0, 0, 0, 0, 0, 0];
const preview = (d: WireDevice, cmd: number) =>
  d.sendDataAndWaitResponse(packet(cmd), { reportId: 6, timeoutMs: 200, priority: 'normal' });
const control = (d: WireDevice, cmd: number) => d.sendDataAndWaitResponse(packet(cmd), { reportId: 6, timeoutMs: 5000 });

afterEach(() => {
  setDeviceOperationTracker();
  vi.useRealTimers();
});

describe('command queue', () => {
  it.each([
    {
      name: 'three previews behind a running control: only the newest survives',
      issue: (d: WireDevice) =>
        [
          ['p1', preview(d, 0x1d)],
          ['p2', preview(d, 0x1d)],
          ['p3', preview(d, 0x1e)],
        ] as const,
      want: ['p1:PREVIEW_DROPPED', 'p2:PREVIEW_DROPPED', 'running', 'p3'],
      wire: [0x1e],
    },
    {
      name: 'a waiting preview is dropped by a control command, which runs next',
      issue: (d: WireDevice) =>
        [
          ['p', preview(d, 0x1d)],
          ['c', control(d, 0x05)],
        ] as const,
      want: ['p:PREVIEW_DROPPED', 'running', 'c'],
      wire: [0x05],
    },
    {
      name: 'control, control, preview run in that order',
      issue: (d: WireDevice) =>
        [
          ['c1', control(d, 0x05)],
          ['c2', control(d, 0x06)],
          ['p', preview(d, 0x1d)],
        ] as const,
      want: ['running', 'c1', 'c2', 'p'],
      wire: [0x05, 0x06, 0x1d],
    },
  ])('$name', async ({ issue, want, wire }) => {
    const d = new WireDevice();
    await d.connect();
    const log: string[] = [];
    const waits = [track(log, 'running', control(d, 0x01))];
    await flush();
    for (const [label, op] of issue(d)) waits.push(track(log, label, op));
    await flush();
    await d.answer();
    const order: number[] = [];
    while (d.wire.length > 0) {
      order.push(d.wire[0].packet[0]);
      await d.answer();
    }
    await Promise.all(waits);
    expect(log).toEqual(want);
    expect(order).toEqual(wire);
  });

  it('suppression refuses previews at once, keeps control commands, and lifts again', async () => {
    const d = new WireDevice();
    await d.connect();
    const log: string[] = [];
    const running = track(log, 'running', control(d, 0x01));
    await flush();
    const waiting = track(log, 'waiting', preview(d, 0x1d));
    d.setSuppressNormal(true);
    await waiting;
    const refused = track(log, 'refused', preview(d, 0x1d));
    await refused;
    const c = track(log, 'control', control(d, 0x05));
    await d.answer();
    await d.answer();
    await Promise.all([running, c]);
    d.setSuppressNormal(false);
    const again = track(log, 'again', preview(d, 0x1d));
    await flush();
    await d.answer();
    await again;
    expect(log).toEqual([
      'waiting:PREVIEW_DROPPED',
      'refused:PREVIEW_DROPPED',
      'running',
      'control',
      'again',
    ]);
    expect(d.activeNormalCount).toBe(0);
  });

  it('a failure that is not an Error reaches the caller as an Error with its text, and the queue goes on', async () => {
    const d = new WireDevice();
    const failed = d.queueCommand('high', () => Promise.reject('boom'));
    const next = d.queueCommand('high', async () => 7);
    await expect(failed).rejects.toThrow(new Error('boom'));
    await expect(next).resolves.toBe(7);
  });
});

describe('idle wait', () => {
  it('completes at once when idle, after the preview on the wire otherwise, and on clearQueue', async () => {
    const d = new WireDevice();
    await d.connect();
    await d.waitForNormalIdle();

    let idle = false;
    const p = preview(d, 0x1d);
    await flush();
    void d.waitForNormalIdle().then(() => (idle = true));
    await flush();
    expect(idle).toBe(false);
    await d.answer();
    await p;
    expect(idle).toBe(true);

    let released = false;
    void preview(d, 0x1d).catch(() => {});
    await flush();
    void d.waitForNormalIdle().then(() => (released = true));
    d.clearQueue();
    await flush();
    expect(released).toBe(true);
    expect(d.wire).toHaveLength(1);
  });
});

describe('running items and their lane', () => {
  it("only calls carrying the running item's lane skip the queue", async () => {
    const d = new WireDevice();
    await d.connect();
    const log: string[] = [];
    let inner: Promise<unknown> | undefined;
    const outer = d.queueCommand('high', async (lane: QueueLane) => {
      inner = track(log, 'inline', d.sendDataAndWaitResponse(packet(0x40), { reportId: 6, timeoutMs: 5000, priority: 'high', lane }));
      await inner;
      return 'outer';
    });
    const stranger = track(log, 'stranger', control(d, 0x41));
    await flush();
    expect(d.wire.map((x) => x.packet[0])).toEqual([0x40]);
    await d.answer();
    await expect(outer).resolves.toBe('outer');
    expect(d.wire.map((x) => x.packet[0])).toEqual([0x41]);
    await d.answer();
    await stranger;
    expect(log).toEqual(['inline', 'stranger']);
  });

  it('an upgrade session holds the device; its own packets pass, others wait until it ends', async () => {
    const d = new WireDevice();
    await d.connect();
    const log: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const session = d.runUpgradeSession(async (lane) => {
      await track(log, 'own', d.sendDataAndWaitResponse(packet(0x50), { reportId: 6, timeoutMs: 8000, priority: 'high', lane }));
      await held;
      // A nested session started by the holder runs at once.
      return d.runUpgradeSession(async () => 'nested', lane);
    });
    await flush();
    const other = track(log, 'other', control(d, 0x51));
    await d.answer();
    expect(log).toEqual(['own']);
    expect(d.wire).toHaveLength(0);
    release();
    await expect(session).resolves.toBe('nested');
    await flush();
    await d.answer();
    await other;
    expect(log).toEqual(['own', 'other']);
  });
});

describe('single packet with a reply', () => {
  it('fails with the mismatch text when the filter refuses the matched reply, without tracking it', async () => {
    const d = new WireDevice();
    await d.connect();
    const seen: number[][] = [];
    setDeviceOperationTracker((_dev, req, rep) => seen.push([...req, ...rep]));
    const call = expect(
      d.sendDataAndWaitResponse(packet(0x12), { reportId: 6, timeoutMs: 5000, filter: (r) => r[4] === 0xaa }),
    ).rejects.toThrow('响应数据不匹配');
    await flush();
    await d.answer([0x00]);
    await call;
    expect(seen).toEqual([]);

    const ok = d.sendDataAndWaitResponse(packet(0x12), { reportId: 6, timeoutMs: 5000, filter: (r) => r[4] === 0xaa });
    await flush();
    await d.answer([0xaa]);
    await expect(ok).resolves.toEqual(Uint8Array.of(6, 0x12, 0, 0, 0xaa));
    expect(seen).toEqual([[...packet(0x12), 6, 0x12, 0, 0, 0xaa]]);
  });

  it('records no telemetry for sendData, nor without device information; a throwing tracker is swallowed', async () => {
    const d = new WireDevice();
    const seen: unknown[] = [];
    setDeviceOperationTracker(() => {
      seen.push(1);
      throw new Error('tracker down');
    });
    const noInfo = d.sendDataAndWaitResponse(packet(0x12));
    await flush();
    await d.answer();
    await noInfo;
    await d.connect();
    await d.sendData([1, 2, 3], 0);
    expect(d.sent).toEqual([{ reportId: 0, data: Uint8Array.of(1, 2, 3) }]);
    expect(seen).toEqual([]);
    const withInfo = d.sendDataAndWaitResponse(packet(0x12));
    await flush();
    await d.answer();
    await expect(withInfo).resolves.toBeInstanceOf(Uint8Array);
    expect(seen).toEqual([1]);
  });
});

describe('disconnect', () => {
  it('does nothing without an interface', async () => {
    const onDisconnect = vi.fn();
    const d = new WireDevice({ onDisconnect });
    await d.disconnect();
    expect(onDisconnect).not.toHaveBeenCalled();
  });

  it('fails waiting commands, and when the close fails still ends disconnected before raising', async () => {
    const order: string[] = [];
    const d = new WireDevice({
      defaultProtocol: { a: 1 },
      onDisconnect: () => order.push('onDisconnect'),
      onError: (e) => order.push(`onError:${e.message}`),
    });
    await d.connect();
    d.protocol = { b: 2 };
    const running = control(d, 0x01);
    const waiting = control(d, 0x02);
    await flush();
    d.closeFailure = new Error('close failed');
    await expect(d.disconnect()).rejects.toThrow('close failed');
    await expect(waiting).rejects.toThrow('设备已断开，发送队列已清空');
    expect(order).toEqual(['onError:close failed', 'onDisconnect']);
    expect(d.isConnected).toBe(false);
    expect(d.deviceInfo).toBeUndefined();
    expect(d.protocol).toEqual({ a: 1 });
    expect(d.lastDeviceInfo).toEqual({ vendorId: 0x28e9, productId: 0x1234 });
    await d.answer();
    await running;
  });
});

describe('product configuration', () => {
  it('data length: the default before connect, then the product configuration, live', async () => {
    expect(new WireDevice().getDataLength()).toBe(63);
    const d = new WireDevice({ defaultDataLength: 31 });
    expect(d.getDataLength()).toBe(31);
    await d.connectToAuthorizedDevice({ vendorId: 0x28e9, productId: 12819 });
    expect(d.getDataLength()).toBe(63);
    expect(d.getProtocol()).toBe(deviceConfigManager.getProtocol(12819));
    // A cloud detail that lands after the connect changes the length of every later command.
    const row = deviceConfigManager.getConfig(12819)!;
    deviceConfigManager.addOrUpdateConfig({ ...row, dataLength: 31 });
    try {
      expect(d.getDataLength()).toBe(31);
    } finally {
      deviceConfigManager.addOrUpdateConfig(row);
    }
  });

  it('protocol: refused before connect unless a default is configured', () => {
    expect(() => new WireDevice().getProtocol()).toThrow('协议配置未初始化，请先连接设备');
    expect(new WireDevice({ defaultProtocol: { a: 1 } }).getProtocol()).toEqual({ a: 1 });
  });
});

describe('reconnect', () => {
  it('0 attempts and 0 delay mean 5 attempts one second apart, then reports failure', async () => {
    vi.useFakeTimers();
    const attempts: number[][] = [];
    const onReconnectFailed = vi.fn();
    const config: HIDDeviceConfig = {
      reconnect: {
        enabled: true,
        maxAttempts: 0,
        delay: 0,
        onReconnecting: (n, max) => attempts.push([n, max]),
        onReconnectFailed,
      },
    };
    const d = new WireDevice(config);
    await d.connect();
    d.connectFailures = 99;
    d.handleDeviceDisconnect();
    expect(d.getReconnectStatus()).toEqual({ isReconnecting: true, attempts: 0, maxAttempts: 5 });
    await vi.advanceTimersByTimeAsync(999);
    expect(attempts).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts).toEqual([[1, 5]]);
    await vi.advanceTimersByTimeAsync(4000);
    expect(attempts.map((a) => a[0])).toEqual([1, 2, 3, 4, 5]);
    expect(onReconnectFailed).toHaveBeenCalledTimes(1);
    expect(d.getReconnectStatus()).toEqual({ isReconnecting: false, attempts: 0, maxAttempts: 5 });
  });

  it('manualReconnect needs a previous device and reconnects to it', async () => {
    const d = new WireDevice();
    await expect(d.manualReconnect()).rejects.toThrow('没有设备信息可用于重连');
    await d.connect();
    await d.disconnect();
    await d.manualReconnect();
    expect(d.getDeviceInfo()).toMatchObject({ vendorId: 0x28e9, productId: 0x1234 });
  });
});
