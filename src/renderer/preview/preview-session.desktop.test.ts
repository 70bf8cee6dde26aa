// Two emulated keyboards in one preview: each is read through the real device road, drawn from
// its own LED map, registered with the real light engine, and receives 0x1D frames of its own
// length that carry what lies under its keys.
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createEmulatedDesktopHID, type EmulatedDesktopHID } from '../../../test/support/emulated-desktop-hid';
import { KEYBOARD_12753, KEYBOARD_12819, VirtualDevice } from '../../emulator';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { deviceManager } from '../device/device-manager';
import { db } from '../device/keyboard-database';
import { usePreviewDeviceStore } from '../device/preview-device-store';
import { createHarness } from './test-support/session-harness';
import type { PreviewDeviceInfo } from './preview-keyboards';

let desktop: EmulatedDesktopHID;
beforeEach(async () => {
  desktop = createEmulatedDesktopHID({ lightEngine: true });
  Object.assign(globalThis, { desktopHID: desktop.desktopHID, lightEngine: desktop.lightEngine });
  usePreviewDeviceStore.setState(usePreviewDeviceStore.getInitialState(), true);
  await db.devicePositions.clear();
  for (const m of ['log', 'info', 'warn', 'error'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});
afterEach(async () => {
  await deviceManager.disconnectAll();
  await desktop.close();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
  vi.restoreAllMocks();
});

async function plug(profile: typeof KEYBOARD_12819) {
  const virtual = desktop.bus.add(new VirtualDevice(profile));
  const path = desktop.bus.paths(virtual).command;
  const info: PreviewDeviceInfo = { vendorId: virtual.vendorId, productId: virtual.productId, path, productName: 'Board' };
  const id = await deviceManager.connectDevice({ ...info });
  return { virtual, info, id };
}

async function placeBoth(h: ReturnType<typeof createHarness>) {
  const a = await plug(KEYBOARD_12819);
  const b = await plug(KEYBOARD_12753);
  for (const [ui, board] of [['0', a], ['1', b]] as const) {
    const kb = await h.session.createKeyboardDevice(ui, board.info, board.id);
    h.session.keyboardDevices.set(ui, kb);
  }
  h.canvas().flushFrames();
  // The registrations cross the bridge without being awaited.
  await vi.waitFor(async () => expect((await desktop.lightEngine!.getStatus()).deviceCount).toBe(2));
  return { a, b, ka: h.session.keyboardDevices.get('0')!, kb: h.session.keyboardDevices.get('1')! };
}

const paint = (h: ReturnType<typeof createHarness>, colour: string, x: number, y: number, w = 3, hgt = 3) => {
  const ctx = h.canvas().content.surface.ctx as unknown as CanvasRenderingContext2D;
  ctx.clearRect(0, 0, 800, 500);
  ctx.fillStyle = colour;
  ctx.fillRect(x, y, w, hgt);
};

describe('preview keyboards on the emulated desktop', () => {
  it('12819 (light rect) and 12753 (key rect) each get frames of their own length; a red rectangle lights one LED', async () => {
    const h = createHarness();
    const { a, b, ka, kb } = await placeBoth(h);
    expect(ka.actualDeviceId).toBe(a.id);
    expect(kb.keys.size).toBeGreaterThan(10);
    expect(ka.maxIndex).not.toBe(kb.maxIndex);

    const [name, key] = [...ka.keys][0];
    const box = key.clientRect();
    paint(h, '#ff0000', Math.round(box.x + box.width / 2) - 1, Math.round(box.y + box.height / 2) - 1);
    h.session.startLightSyncLoop();
    const timer = h.timerWorkers.at(-1)!;
    expect(timer.sent).toEqual([
      { type: 'set-interval', timer: 'light-sync', interval: 16 },
      { type: 'start', timer: 'light-sync' },
    ]);
    timer.tick();
    await vi.waitFor(() => {
      expect(a.virtual.lightFrames.received(K.syncLightSetting)).toBe(1);
      expect(b.virtual.lightFrames.received(K.syncLightSetting)).toBe(1);
    });
    const frameA = a.virtual.lightFrames.frames(K.syncLightSetting)[0].bytes;
    const frameB = b.virtual.lightFrames.frames(K.syncLightSetting)[0].bytes;
    expect(frameA.length).toBe(ka.maxIndex);
    expect(frameB.length).toBe(kb.maxIndex);
    const lit = [...frameA].flatMap((v, i) => (v ? [[i, v]] : []));
    expect(lit).toEqual([[Number(name), 255]]);
    expect(key.attrs().fill).toBe('rgb(255, 0, 0)');
  });

  it('the global pause stops every frame and key paint; one paused keyboard stops alone', async () => {
    const h = createHarness();
    const { a, b, ka } = await placeBoth(h);
    paint(h, '#00ff00', 0, 0, 800, 500);
    h.session.startLightSyncLoop();
    const timer = h.timerWorkers.at(-1)!;

    usePreviewDeviceStore.getState().setPausePreviewSync(true);
    timer.tick();
    await new Promise((r) => setTimeout(r, 30));
    expect(a.virtual.lightFrames.received() + b.virtual.lightFrames.received()).toBe(0);
    expect([...ka.keys.values()][0].attrs().fill).toBe('#000000');

    usePreviewDeviceStore.getState().setPausePreviewSync(false);
    usePreviewDeviceStore.getState().pauseDevicePreviewSync(a.id);
    timer.tick();
    await vi.waitFor(() => expect(b.virtual.lightFrames.received(K.syncLightSetting)).toBe(1));
    expect(a.virtual.lightFrames.received()).toBe(0);
  });
});
