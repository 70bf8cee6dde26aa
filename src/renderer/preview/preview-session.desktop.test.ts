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
import { readDeviceMatrix, type PreviewDeviceInfo } from './preview-keyboards';
import { loadProductLedLayout } from '../../shared/catalogue/layouts';
import { lightRectEntries, ledSequence } from '../../shared/catalogue/layouts/led-numbering';
import { devicePositionService } from './preferences';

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
  it('12819 and 12753 each get frames of their own length; a red rectangle lights one LED', async () => {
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

    usePreviewDeviceStore.setState({ pausePreviewSync: true });
    timer.tick();
    await new Promise((r) => setTimeout(r, 30));
    expect(a.virtual.lightFrames.received() + b.virtual.lightFrames.received()).toBe(0);
    expect([...ka.keys.values()][0].attrs().fill).toBe('#000000');

    usePreviewDeviceStore.setState({ pausePreviewSync: false });
    usePreviewDeviceStore.getState().pauseDevicePreviewSync(a.id);
    timer.tick();
    await vi.waitFor(() => expect(b.virtual.lightFrames.received(K.syncLightSetting)).toBe(1));
    expect(a.virtual.lightFrames.received()).toBe(0);
  });
});

describe('which LED map the keyboard gives', () => {
  // 12753's space bar has five LEDs, which alone asks for the light rect; with one Space cell
  // its firmware version decides, compared as text.
  const oneSpace = async () => {
    const layout = (await loadProductLedLayout(12753))!;
    let seen = false;
    const rows = layout.rows.map((row) =>
      (row ?? []).filter((cell) => {
        if (!cell || typeof cell !== 'object' || cell.key !== 'Space') return true;
        if (seen) return false;
        return (seen = true);
      }),
    );
    return { ...layout, rows, rowsUk: undefined };
  };
  it.each([
    ['1.21', true, 'light-rect'],
    ['1.20', true, 'key-rect'],
    ['1.2a', true, 'light-rect'],
    ['1.2', true, 'key-rect'],
    ['1.20', false, 'light-rect'],
  ])('12753 (type 1) at version %s, one Space cell %s: %s', async (version, single, kind) => {
    const board = await plug({ ...KEYBOARD_12753, info: { ...KEYBOARD_12753.info, version } });
    const layout = single ? await oneSpace() : (await loadProductLedLayout(12753))!;
    const reading = await readDeviceMatrix(board.id, 12753, layout);
    expect([reading.deviceType, reading.kind]).toEqual([1, kind]);
    expect(reading.lightRect.length > 0).toBe(kind === 'light-rect');
  });

  it('a light-rect key without a place still counts for the frame: its offset + 3 long', async () => {
    const h = createHarness();
    const board = await plug(KEYBOARD_12753);
    const layout = (await loadProductLedLayout(12753))!;
    const reading = await readDeviceMatrix(board.id, 12753, layout);
    const entries = lightRectEntries(reading.rows, reading.lightRect);
    const top = entries.reduce((a, b) => (b.ledIndex > a.ledIndex ? b : a));
    expect(entries.filter((e) => e.ledIndex === top.ledIndex)).toHaveLength(1);
    // The table's own cell, unplaced for this test only.
    const cell = ledSequence(reading.rows).find((s) => s.row === top.row && s.col === top.col)!.cell;
    const x = cell.x;
    (cell as { x?: number }).x = undefined;
    try {
      const kb = await h.session.createKeyboardDevice('0', board.info, board.id);
      h.session.keyboardDevices.set('0', kb);
      expect(kb.maxIndex).toBe(top.ledIndex * 3 + 3);
      expect(kb.keys.has(String(top.ledIndex * 3))).toBe(false);
      h.canvas().flushFrames();
      await vi.waitFor(async () => expect((await desktop.lightEngine!.getStatus()).deviceCount).toBe(1));
      h.session.startLightSyncLoop();
      h.timerWorkers.at(-1)!.tick();
      await vi.waitFor(() => expect(board.virtual.lightFrames.received(K.syncLightSetting)).toBe(1));
      expect(board.virtual.lightFrames.frames(K.syncLightSetting)[0].bytes.length).toBe(kb.maxIndex);
    } finally {
      cell.x = x;
    }
  });

  it('a product without a layout gets the 13 × 5 picture, which is never registered', async () => {
    const h = createHarness();
    const board = await plug(KEYBOARD_12819);
    const kb = await h.session.createKeyboardDevice('0', { ...board.info, productId: 4242 }, board.id);
    h.session.keyboardDevices.set('0', kb);
    h.canvas().flushFrames();
    expect([kb.maxIndex, kb.keys.size, kb.actualDeviceId]).toEqual([195, 65, undefined]);
    expect(console.warn).toHaveBeenCalledWith('未找到设备 4242 的键盘布局，使用默认布局');
    h.session.updateKeyboardLights();
    await new Promise((r) => setTimeout(r, 30));
    expect((await desktop.lightEngine!.getStatus()).deviceCount).toBe(0);
    expect(board.virtual.lightFrames.received()).toBe(0);
  });
});

describe('placement', () => {
  it('keyboards two and three land +28/+22 and +56/+44; a drag end saves 500 ms after the last one', async () => {
    const h = createHarness();
    const board = await plug(KEYBOARD_12819);
    const placed = [];
    for (const ui of ['0', '1', '2']) placed.push(await h.session.createKeyboardDevice(ui, board.info, board.id));
    const at = placed.map((k) => [k.container.attrs().x!, k.container.attrs().y!]);
    expect(at.map(([x, y]) => [x - at[0][0], y - at[0][1]])).toEqual([
      [0, 0],
      [28, 22],
      [56, 44],
    ]);
    const c = placed[0].container as unknown as import('./test-support/fake-scene-canvas').FakeGroup;
    c.set({ x: 5, y: 6 });
    c.fire('dragend');
    c.set({ x: 7, y: 8 });
    c.fire('dragend');
    expect(h.timeouts.size).toBe(1);
    h.fireTimeouts();
    await vi.waitFor(async () =>
      expect(await devicePositionService.getDevicePosition(board.info.path!)).toEqual({ x: 7, y: 8, scaleX: 2, scaleY: 2 }),
    );
    // A new picture of the same keyboard starts where it was left.
    const again = await h.session.createKeyboardDevice('0', board.info, board.id);
    expect([again.container.attrs().x, again.container.attrs().y]).toEqual([7, 8]);
  });

  it('a double tap after mirroring restores scale 2 and rotation 0 at the centre and saves it', async () => {
    const h = createHarness();
    const board = await plug(KEYBOARD_12819);
    const kb = await h.session.createKeyboardDevice('0', board.info, board.id);
    h.session.keyboardDevices.set('0', kb);
    const c = kb.container as unknown as import('./test-support/fake-scene-canvas').FakeGroup;
    c.set({ scaleX: -1.5, scaleY: 3, rotation: 40, x: 1, y: 1 });
    c.fire('dbltap');
    const cx = (800 - kb.initialWidth * 2) / 2;
    const cy = (500 - kb.initialHeight * 2) / 2;
    expect(c.attrs()).toMatchObject({ scaleX: 2, scaleY: 2, rotation: 0, x: cx, y: cy });
    h.canvas().flushFrames();
    expect(h.canvas().sceneEditor!.selected()).toBe(kb.container);
    await vi.waitFor(async () =>
      expect(await devicePositionService.getDevicePosition(board.info.path!)).toEqual({ x: cx, y: cy, scaleX: 2, scaleY: 2 }),
    );
  });
});
