// Keyboard connections of the preview over two emulated keyboards on the desktop road: sessions
// opened and released, the active keyboard's conflicts, device loss and the loop rule.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createEmulatedDesktopHID,
  type EmulatedDesktopHID,
} from '../../../test/support/emulated-desktop-hid';
import { KEYBOARD_12753, KEYBOARD_12819, VirtualDevice } from '../../emulator';
import { useActiveDeviceStore } from '../device/active-device-store';
import { resetDeviceBatchesForTests } from '../device/device-batches';
import { deviceManager } from '../device/device-manager';
import type { DeviceInfo } from '../device/device-types';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { useLightStore } from '../lighting/light-store';
import { exitSyncLightingForDevice } from '../lighting/light-output/live-source-stop';
import { isEngineDeviceHeld } from '../lighting/light-output/engine-holds';
import { PreviewConnections } from './preview-connections';
import type { FakeGroup } from './test-support/fake-scene-canvas';
import { createHarness } from './test-support/session-harness';
import { heldClaim } from '../lighting/light-output/claim-table';
import { placeClaimForTests } from '../lighting/light-output/claim-table';

let desktop: EmulatedDesktopHID;
beforeEach(() => {
  desktop = createEmulatedDesktopHID({ lightEngine: true });
  Object.assign(globalThis, { desktopHID: desktop.desktopHID, lightEngine: desktop.lightEngine });
  resetDeviceBatchesForTests();
  useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true);
  usePreviewDeviceStore.setState(usePreviewDeviceStore.getInitialState(), true);
  useLightStore.setState({ selectedMatrixAnimationId: null, openMusicService: false });
  for (const m of ['log', 'info', 'warn', 'error'] as const)
    vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(async () => {
  await deviceManager.disconnectAll();
  await desktop.close();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
  vi.restoreAllMocks();
});

function rig(confirm?: () => Promise<boolean>, products = [KEYBOARD_12819, KEYBOARD_12753]) {
  const boards = products.map((p) => desktop.bus.add(new VirtualDevice(p)));
  const list: DeviceInfo[] = boards.map((v) => ({
    vendorId: v.vendorId,
    productId: v.productId,
    productName: v.profile.productName,
    path: desktop.bus.paths(v).command,
  }));
  const h = createHarness();
  const connections = new PreviewConnections({
    createKeyboardDevice: (id, info, actual, label) =>
      h.session.createKeyboardDevice(id, info, actual, label),
    removeKeyboardDevice: (id) => h.session.removeKeyboardDevice(id),
    startLightSyncLoop: () => h.session.startLightSyncLoop(),
    keyboardDevices: h.session.keyboardDevices,
    confirmStopLightingConflicts: confirm,
    devices: () => list,
  });
  const loops = () => h.timerWorkers.filter((w) => w.sent.some((m) => m.timer === 'light-sync'));
  return { boards, list, h, connections, loops, keys: () => [...h.session.keyboardDevices.keys()] };
}

async function makeActive(info: DeviceInfo) {
  const id = await deviceManager.connectDevice(info);
  useActiveDeviceStore.getState().commitConnection(0, info, id);
  return id;
}

describe('preview connections', () => {
  it('two quick changes run in order; deselecting a non-active keyboard sends 0x1E and closes its session', async () => {
    const r = rig();
    const first = r.connections.handleDeviceSelectionChange(['0']);
    const second = r.connections.handleDeviceSelectionChange(['0', '1']);
    await Promise.all([first, second]);
    expect(r.keys()).toEqual(['0', '1']);
    expect(r.loops()).toHaveLength(1);
    const path1 = r.list[1].path!;
    expect([...usePreviewDeviceStore.getState().previewDeviceIds]).toContain(path1);
    // Each keyboard the preview drives is its claim, given back as the keyboard leaves.
    expect(heldClaim('preview', path1)?.holder).toBe('preview');

    await r.connections.handleDeviceSelectionChange(['0']);
    expect(heldClaim('preview', path1)).toBeUndefined();
    expect(r.boards[1].lightFrames.closed).toBe(1);
    expect(deviceManager.isDeviceConnected(path1)).toBe(false);
    expect(r.connections.getState().selectedDeviceIds).toEqual(['0']);

    await r.connections.handleDeviceSelectionChange([]);
    expect(r.loops()[0].terminated).toBe(true);
  });

  it('twins read apart on the stage: the second one is named with its " (#2)", as the picker names it', async () => {
    const r = rig(undefined, [KEYBOARD_12819, KEYBOARD_12819]);
    const stageLabel = (id: string) =>
      (r.h.session.keyboardDevices.get(id)!.container as FakeGroup).children
        .find((c) => c.name === 'device-name-label')!
        .attrs().text;
    // Alone on the stage, the second one still counts the first of its name.
    await r.connections.handleDeviceSelectionChange(['1']);
    const name = r.list[0].productName!;
    expect(stageLabel('1')).toBe(`${name} (#2)`);
    await r.connections.handleDeviceSelectionChange(['1', '0']);
    expect(stageLabel('0')).toBe(name);
  });

  it("the active keyboard's session stays open when it is deselected", async () => {
    const r = rig();
    const active = await makeActive(r.list[0]);
    await r.connections.handleDeviceSelectionChange(['0']);
    await r.connections.handleDeviceSelectionChange([]);
    expect(deviceManager.isDeviceConnected(active)).toBe(true);
  });

  it('a matrix animation on the active keyboard asks: no leaves it out with its session open, yes adds it', async () => {
    let answer = false;
    const asked = vi.fn(async () => answer);
    const r = rig(asked);
    const active = await makeActive(r.list[0]);
    useLightStore.setState({ selectedMatrixAnimationId: 'anim' });
    placeClaimForTests('matrix', active);
    await r.connections.handleDeviceSelectionChange(['0']);
    expect([asked.mock.calls.length, r.keys(), r.connections.getState().selectedDeviceIds]).toEqual([
      1,
      [],
      [],
    ]);
    expect(deviceManager.isDeviceConnected(active)).toBe(true);

    answer = true;
    await r.connections.handleDeviceSelectionChange(['0']);
    expect(r.keys()).toEqual(['0']);
    expect(useLightStore.getState().selectedMatrixAnimationId).toBeNull();
  });

  it('with only music on, the active keyboard is added without asking and music is closed', async () => {
    const asked = vi.fn(async () => true);
    const r = rig(asked);
    const active = await makeActive(r.list[0]);
    useLightStore.setState({ openMusicService: true });
    placeClaimForTests('music', active);
    await r.connections.handleDeviceSelectionChange(['0']);
    expect([asked.mock.calls.length, r.keys(), useLightStore.getState().openMusicService]).toEqual([
      0,
      ['0'],
      false,
    ]);
  });

  it("a new item after the keyboard's reset report lifts the pause the report's stop left on it", async () => {
    const r = rig();
    const active = await makeActive(r.list[0]);
    await r.connections.handleDeviceSelectionChange(['0']);
    const paused = () => usePreviewDeviceStore.getState().isDevicePreviewSyncPaused(active);
    // The reset report's stop, as the read-back that follows it runs it.
    expect(await exitSyncLightingForDevice(active)).toBe(true);
    expect([paused(), heldClaim('preview', active)?.holder]).toEqual([true, 'preview']);
    await r.connections.restartLightSyncLoopIfActive();
    expect(paused()).toBe(false);
    expect(isEngineDeviceHeld(active)).toBe(false);
  });

  it('a session that cannot open stays selected and is tried at the next change', async () => {
    const r = rig();
    const path = r.list[1].path!;
    r.list[1] = { ...r.list[1], path: '/dev/hidraw-missing' };
    await r.connections.handleDeviceSelectionChange(['0', '1']);
    expect([r.keys(), r.connections.getState().selectedDeviceIds]).toEqual([['0'], ['0', '1']]);
    r.list[1] = { ...r.list[1], path };
    await r.connections.handleDeviceSelectionChange(['0', '1']);
    expect(r.keys()).toEqual(['0', '1']);
  });

  it('an unplugged keyboard leaves the selection and the canvas while the loop runs on; ids past a shrunk list leave', async () => {
    const r = rig();
    await r.connections.handleDeviceSelectionChange(['0', '1']);
    desktop.bus.remove(r.boards[0]);
    await vi.waitFor(() => expect(r.keys()).toEqual(['1']));
    expect(r.connections.getState().selectedDeviceIds).toEqual(['1']);
    expect(r.loops()[0].terminated).toBe(false);
    r.connections.authorisedListChanged(1);
    expect(r.connections.getState().selectedDeviceIds).toEqual([]);
    expect(r.keys()).toEqual(['1']);
  });

  it.each([
    ['is built', false],
    ['fails to build, its canvas gone with the page', true],
  ])(
    'a page that goes while a keyboard %s leaves no keyboard, registration or session behind',
    async (_, fails) => {
      const r = rig();
      const path = r.list[1].path!;
      const conn: PreviewConnections = new PreviewConnections({
        createKeyboardDevice: async (id, info, actual) => {
          conn.end();
          if (fails) throw new Error('场景画布未初始化');
          return r.h.session.createKeyboardDevice(id, info, actual);
        },
        removeKeyboardDevice: (id) => r.h.session.removeKeyboardDevice(id),
        startLightSyncLoop: () => r.h.session.startLightSyncLoop(),
        keyboardDevices: r.h.session.keyboardDevices,
        devices: () => r.list,
      });
      await conn.handleDeviceSelectionChange(['1']);
      expect(r.keys()).toEqual([]);
      expect([...usePreviewDeviceStore.getState().previewDeviceIds]).toEqual([]);
      await vi.waitFor(() => expect(deviceManager.isDeviceConnected(path)).toBe(false));
      expect(r.loops()).toHaveLength(0);
      // Leaving is not a failure to report.
      expect(console.error).not.toHaveBeenCalled();
    },
  );

  it("a removal request lets the keyboard go; the page's exit releases every session", async () => {
    const r = rig();
    await r.connections.handleDeviceSelectionChange(['0', '1']);
    const [p0, p1] = [r.list[0].path!, r.list[1].path!];
    // As another page's take-over asks it.
    usePreviewDeviceStore.setState({ pendingRemovalId: p0 });
    await vi.waitFor(() => expect(deviceManager.isDeviceConnected(p0)).toBe(false));
    expect([r.keys(), usePreviewDeviceStore.getState().pendingRemovalId]).toEqual([['1'], null]);
    expect([heldClaim('preview', p0), heldClaim('preview', p1)?.holder]).toEqual([undefined, 'preview']);
    r.connections.end();
    await vi.waitFor(() => expect(deviceManager.isDeviceConnected(p1)).toBe(false));
    expect([r.keys(), r.loops()[0].terminated, heldClaim('preview')]).toEqual([[], true, undefined]);
  });
});
