// Device-operation telemetry as the page's start installs it: emulated devices behind the
// sessions, the tracker on the HID hook, batches landing in the cloud stand-in's sink.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VirtualDevice } from '../../emulator';
import { EmulatedHid, installEmulatedHid } from '../../emulator/webhid';
import { useCloudStandIn } from '../../../test/support/cloud-stand-in';
import { MERGE_BURST_IDLE_MS, Tracker, type TrackingPointEvent } from '../cloud/tracker';
import { setTrackingSerialNumberSource } from '../cloud/tracker';
import { useUserStore } from '../cloud/user-store';
import { useActiveDeviceStore } from '../device/active-device-store';
import { keyboardApi, mouseApi } from '../device/command-api';
import { defaultDeviceInfoData } from '../../shared/protocol/device-info';
import { useDeviceInfoStore } from '../device/device-info-store';
import { deviceManager } from '../device/device-manager';
import { setDeviceOperationTracker } from '../device/device-tracking';
import { useOnBoardStore } from '../device/onboard-store';
import { applyEmulatedProductOverlay } from '../device/test-support/product-overlay';
import { getTravelArea, setTravelArea } from '../keyboard/key-travel-store';

const cloud = useCloudStandIn();
const realSetTimeout = globalThis.setTimeout;
const BATCH_PATH = '/electronKeyboardTrackingPoint/batchSave';

let hid: EmulatedHid;
let uninstall: () => void;
let removeOverlay: () => void;
let tracker: Tracker;

beforeEach(() => {
  hid = new EmulatedHid();
  uninstall = installEmulatedHid(hid, navigator);
  removeOverlay = applyEmulatedProductOverlay();
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  useDeviceInfoStore.setState({ deviceInfoData: defaultDeviceInfoData() });
  useOnBoardStore.setState({ snCode: '' });
  useUserStore.setState({ userInfo: {}, isLogin: false });
  cloud.current.tracking.batches.length = 0;
  tracker = new Tracker();
  tracker.start();
  setTrackingSerialNumberSource(() => useOnBoardStore.getState().snCode);
  setDeviceOperationTracker((device, request, reply) => tracker.trackAfterSend(device, request, reply));
  for (const m of ['log', 'info'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(async () => {
  vi.useRealTimers();
  setDeviceOperationTracker();
  await deviceManager.disconnectAll();
  uninstall();
  removeOverlay();
  vi.restoreAllMocks();
  localStorage.clear();
});

async function activate(productId: number) {
  const virtual = new VirtualDevice(productId);
  const [command] = hid.attach(virtual, { granted: true });
  const info = { vendorId: command.vendorId, productId: command.productId, deviceObject: command };
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  await useDeviceInfoStore.getState().getDeviceInfoData();
  return deviceManager.getDevice(id)!;
}

/** From here the burst and flush timers are the test's; device replies still come on their own. */
const fakeTimers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });

/** Waits in real time for the uploads started so far to land. */
async function until(done: () => boolean) {
  for (let i = 0; i < 200 && !done(); i++) await new Promise((r) => realSetTimeout(r, 5));
  expect(done()).toBe(true);
}

const event = (productId: number): TrackingPointEvent => ({
  commandId: '0x15',
  userId: 0,
  productId,
  vendorId: 0x28e9,
  productName: 'kb',
  sn: '',
  data: '',
});

describe('device-operation telemetry', () => {
  it('folds ten key travel writes with gaps under 400 ms into one event, queued 400 ms after the last', async () => {
    await activate(12819);
    const area = await getTravelArea(128);
    fakeTimers();
    for (let i = 0; i < 10; i++) {
      await setTravelArea(area);
      vi.advanceTimersByTime(300);
    }
    expect(tracker.queue).toEqual([]);
    vi.advanceTimersByTime(MERGE_BURST_IDLE_MS - 300 - 1);
    expect(tracker.queue).toEqual([]);
    vi.advanceTimersByTime(1);
    // Signed out and before the serial read: user 0, no serial number.
    expect(tracker.queue).toEqual([
      {
        commandId: '0x39',
        userId: 0,
        productId: 12819,
        vendorId: 0x28e9,
        productName: expect.any(String),
        sn: '',
        data: '',
      },
    ]);
  });

  it("counts a mouse's battery read once per poll, a keyboard's area read never, and gives the voltage read its data", async () => {
    const keyboard = await activate(12819);
    fakeTimers();
    await keyboardApi.getCurrentFunctionAreaInfo(64, keyboard);
    await keyboardApi.getKeyboardVoltage(undefined, keyboard);
    vi.advanceTimersByTime(MERGE_BURST_IDLE_MS);
    expect(tracker.queue.map((e) => [e.commandId, e.data])).toEqual([['0x3C', '[6,60]']]);

    vi.useRealTimers();
    await deviceManager.disconnectAll();
    const mouse = await activate(12945);
    fakeTimers();
    for (let poll = 0; poll < 2; poll++) {
      await mouseApi.getPoorMum(undefined, mouse);
      vi.advanceTimersByTime(60_000);
    }
    expect(tracker.queue.filter((e) => e.commandId === '0x1C')).toHaveLength(2);
  });

  it("carries the signed-in user's id as a number and the serial number once read", async () => {
    await activate(12819);
    useUserStore.setState({ userInfo: { id: '1024' }, isLogin: true });
    await useOnBoardStore.getState().getSNCode();
    const sn = useOnBoardStore.getState().snCode;
    expect(sn).toMatch(/^[0-9a-f]{12}$/);
    fakeTimers();
    await keyboardApi.getKeyboardVoltage();
    vi.advanceTimersByTime(MERGE_BURST_IDLE_MS);
    expect(tracker.queue[0]).toMatchObject({ userId: 1024, sn });
  });

  it('sends the twentieth event with the nineteen before it at once, and nineteen 10 s after the timer started', async () => {
    fakeTimers();
    const device = { vendorId: 0x28e9, productName: 'kb' };
    for (let i = 0; i < 19; i++) tracker.trackAfterSend({ ...device, productId: i }, [0x15], []);
    vi.advanceTimersByTime(MERGE_BURST_IDLE_MS);
    expect(tracker.queue).toHaveLength(19);
    tracker.trackAfterSend({ ...device, productId: 19 }, [0x15], []);
    vi.advanceTimersByTime(MERGE_BURST_IDLE_MS);
    expect(tracker.queue).toHaveLength(0);
    await until(() => cloud.current.tracking.batches.length === 1);
    expect(cloud.current.tracking.batches[0]).toHaveLength(20);

    for (let i = 0; i < 19; i++) tracker.trackAfterSend({ ...device, productId: 100 + i }, [0x15], []);
    vi.advanceTimersByTime(MERGE_BURST_IDLE_MS);
    vi.advanceTimersByTime(10_000 - 1);
    await new Promise((r) => realSetTimeout(r, 30));
    expect(cloud.current.tracking.batches).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await until(() => cloud.current.tracking.batches.length === 2);
    expect(cloud.current.tracking.batches[1].map((e) => e.productId)).toEqual(
      Array.from({ length: 19 }, (_, i) => 100 + i),
    );
  });

  it('keeps the newest 200 when more wait, and drops a failed batch with a warning, never to send it again', async () => {
    const t = new Tracker();
    t.start({ batchSize: 1000 });
    for (let i = 0; i < 205; i++) t.queue.push(event(i));
    fakeTimers();
    t.trackAfterSend({ vendorId: 1, productId: 999 }, [0x15], []);
    vi.advanceTimersByTime(MERGE_BURST_IDLE_MS);
    expect(t.queue).toHaveLength(200);
    expect(t.queue[0].productId).toBe(6);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    cloud.current.scriptReply(BATCH_PATH, { status: 500, body: { code: 500 } });
    cloud.current.requests.length = 0;
    t.flush();
    await until(() => warn.mock.calls.length > 0);
    expect(warn).toHaveBeenCalledWith('[tracking] flush failed, dropped batch', {
      count: 200,
      error: 'Request failed with status code 500',
    });
    t.flush();
    await new Promise((r) => realSetTimeout(r, 30));
    expect(cloud.current.count(BATCH_PATH)).toBe(1);
    expect(cloud.current.tracking.batches).toEqual([]);
  });
});
