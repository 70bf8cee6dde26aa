// The paint canvas against the emulated 12819, drawn on a scene that records what it is told.
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_12819 } from '../../emulator';
import { keyboardCommands as K } from '../../shared/commands/gaming-product2';
import { loadProductLedLayout } from '../../shared/catalogue/layouts';
import { startLightingBench, type LightingBench } from '../lighting/test-support/emulated-board';
import { LED_OFF_FILL } from './editor-helpers';
import type { CreatePaintScene, PaintScene, PaintSceneHandlers } from './led-paint-canvas';
import type { Rgb } from './model';
import { PAINT_CANVAS_NO_SESSION, PAINT_CANVAS_READ_FAILED } from './paint-canvas-read';
import { useKeyboardMatrixPreview, type KeyboardMatrixPreviewOptions } from './use-keyboard-matrix-preview';

class FakeScene implements PaintScene {
  fills = new Map<number, string>();
  outlines = new Map<number, string>();
  view = { x: 0, y: 0, scale: 1 };
  cursor = '';
  positions: { ledIndex: number; x: number; y: number }[] = [];
  constructor(
    readonly handlers: PaintSceneHandlers,
    readonly size: { width: number; height: number },
    leds: readonly number[],
  ) {
    for (const led of leds) this.fills.set(led, LED_OFF_FILL);
  }
  setCellFill(led: number, fill: string) {
    this.fills.set(led, fill);
  }
  setCellOutline(led: number, color: string | null) {
    if (color) this.outlines.set(led, color);
    else this.outlines.delete(led);
  }
  setCellCursor(css: string) {
    this.cursor = css;
  }
  setPlateColor() {}
  getScale() {
    return this.view.scale;
  }
  zoomTo(scale: number) {
    this.view = { ...this.view, scale };
  }
  setView(x: number, y: number, scale: number) {
    this.view = { x, y, scale };
  }
  fit(_: number, min: number, max: number) {
    return (this.view.scale = Math.min(max, Math.max(min, 2.2)));
  }
  resize() {}
  destroy() {}
}

let bench: LightingBench;
let resizeObservers: (() => void)[];
class CapturingResizeObserver {
  constructor(private readonly notify: () => void) {
    resizeObservers.push(() => this.notify());
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}
let engine: string[];
let scenes: FakeScene[];
const createScene: CreatePaintScene = (_host, size, spec, handlers) => {
  const scene = new FakeScene(handlers, size, spec.positions.map((p) => p.ledIndex));
  scene.cursor = spec.cursor;
  scene.positions = [...spec.positions];
  scenes.push(scene);
  return scene;
};

beforeEach(() => {
  resizeObservers = [];
  vi.stubGlobal('ResizeObserver', CapturingResizeObserver);
  bench = startLightingBench();
  engine = [];
  scenes = [];
  const record = (name: string) => async (id?: string) => void engine.push(id ? `${name} ${id}` : name);
  (globalThis as { lightEngine?: unknown }).lightEngine = {
    pauseSync: record('pauseSync'),
    resumeSync: record('resumeSync'),
    pauseDeviceSync: record('pauseDeviceSync'),
    resumeDeviceSync: record('resumeDeviceSync'),
  };
});
afterEach(() => {
  vi.unstubAllGlobals();
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
  return bench.close();
});

function host(width = 900, height = 400) {
  const el = document.createElement('div');
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(el, 'clientHeight', { configurable: true, get: () => height });
  document.body.append(el);
  return { current: el };
}

function mount(deviceId: string, extra: Partial<KeyboardMatrixPreviewOptions> = {}) {
  const calls: string[] = [];
  let paintColor: Rgb = [255, 0, 0];
  let paintEnabled = true;
  const containerRef = host();
  const hook = renderHook(() =>
    useKeyboardMatrixPreview({
      productId: 12819,
      connectedDeviceId: deviceId,
      containerRef,
      paintColor,
      onPaint: () => calls.push('paint'),
      onStrokeStart: () => calls.push('start'),
      onStrokeEnd: () => calls.push('end'),
      getPaintEnabled: () => paintEnabled,
      createScene,
      ...extra,
    }),
  );
  return {
    hook,
    calls,
    api: () => hook.result.current,
    scene: () => scenes[scenes.length - 1],
    setColor: (rgb: Rgb) => {
      paintColor = rgb;
      hook.rerender();
    },
    setPaintEnabled: (on: boolean) => {
      paintEnabled = on;
    },
  };
}

describe('building from the device', () => {
  it('draws one unlit cell per LED, the cursor top-left, centred at 100 %, the engine paused around the reads', async () => {
    const board = await bench.connect(KEYBOARD_12819);
    const { api, scene } = mount(board.id);
    await waitFor(() => expect(api().ready).toBe(true));
    const table = (await loadProductLedLayout(12819))!;
    const cells = table.rows.flat().filter((c) => c && 'key' in c && c.key).length;
    expect(scene().fills.size).toBeGreaterThan(0);
    expect(scene().fills.size).toBeLessThanOrEqual(cells);
    expect([...scene().fills.values()].every((f) => f === LED_OFF_FILL)).toBe(true);
    expect(api().getSparseColors()).toEqual({});
    expect(api()).toMatchObject({ zoomPercent: 100, error: null });
    expect(scene().view.scale).toBe(1);
    // The first LED in reading order: the top-most, then left-most.
    const [first] = [...scene().positions].sort((a, b) => a.y - b.y || a.x - b.x);
    expect(api().cursorLedIndex).toBe(first.ledIndex);
    expect(scene().outlines.get(api().cursorLedIndex!)).toBe('#ffffff');
    expect(api().cursorLabel).toMatch(/^LED \d+，位置 \d+, \d+$/);
    expect(engine).toEqual([
      'pauseSync',
      `pauseDeviceSync ${board.id}`,
      `resumeDeviceSync ${board.id}`,
      'resumeSync',
    ]);
    expect(api().lightRectBufferLength).toBeGreaterThan(0);
  });

  it('resumes the engine when the key layer read fails, and tries again at the next resize', async () => {
    const board = await bench.connect(KEYBOARD_12819);
    board.virtual.injectFault({ type: 'result', code: 0x0f, commandId: K.getKeyboard });
    const { api } = mount(board.id);
    await waitFor(() => expect(api().error).toBe(PAINT_CANVAS_READ_FAILED));
    expect(api().ready).toBe(false);
    expect(engine.slice(1, 3)).toEqual([`pauseDeviceSync ${board.id}`, `resumeDeviceSync ${board.id}`]);
    // The next resize of the host builds again, with no message while it runs.
    act(() => resizeObservers.forEach((notify) => notify()));
    expect(api().error).toBeNull();
    await waitFor(() => expect(api().ready).toBe(true));
  });

  it('skips light-rect entries at or past the LED count the device names', async () => {
    const board = await bench.connect(KEYBOARD_12819);
    const full = mount(board.id);
    await waitFor(() => expect(full.api().ready).toBe(true));
    const all = full.scene().positions.map((p) => p.ledIndex);
    full.hook.unmount();
    const limited = mount(board.id, { ledCountOf: () => 10 });
    await waitFor(() => expect(limited.api().ready).toBe(true));
    const kept = limited.scene().positions.map((p) => p.ledIndex);
    expect(kept).toEqual(all.filter((led) => led < 10));
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('超出设备 LED 数'), expect.anything());
  });

  it('names a missing session, and builds nothing for a product without a table', async () => {
    const missing = mount('nope');
    await waitFor(() => expect(missing.api().error).toBe(PAINT_CANVAS_NO_SESSION));
    const board = await bench.connect(KEYBOARD_12819);
    const none = mount(board.id, { productId: 1 });
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(none.api()).toMatchObject({ ready: false, error: null });
  });
});

describe('painting and the cursor', () => {
  async function built() {
    const board = await bench.connect(KEYBOARD_12819);
    const m = mount(board.id);
    await waitFor(() => expect(m.api().ready).toBe(true));
    const leds = [...m.scene().fills.keys()];
    return { ...m, leds };
  }

  it('a stroke calls start, paint per LED entered, end; disallowed painting does nothing', async () => {
    const { api, scene, calls, leds, setPaintEnabled } = await built();
    const centre = (led: number) => scene().positions.find((p) => p.ledIndex === led)!;
    const { x, y } = centre(leds[1]);
    act(() => {
      scene().handlers.cellPress(leds[0], 0);
      scene().handlers.pointerMove({ x, y });
      // Moving inside the cell enters nothing; coming back into the first cell paints it again.
      scene().handlers.pointerMove({ x: x + 1, y: y + 1 });
      scene().handlers.pointerMove(centre(leds[0]));
      scene().handlers.release();
    });
    expect(calls).toEqual(['start', 'paint', 'paint', 'paint', 'end']);
    expect(api().getSparseColors()).toEqual({ [leds[0]]: [255, 0, 0], [leds[1]]: [255, 0, 0] });
    expect(api().cursorLedIndex).toBe(leds[0]);
    calls.length = 0;
    act(() => scene().handlers.cellPress(leds[2], 2));
    act(() => scene().handlers.cellPress(leds[2], 1));
    setPaintEnabled(false);
    act(() => scene().handlers.cellPress(leds[2], 0));
    act(() => api().fillAllLeds([9, 9, 9]));
    expect(calls).toEqual([]);
    expect(api().getSparseColors()[leds[2]]).toBeUndefined();
  });

  it('a quick stroke paints every cell on the line between two pointer places, and none after leaving the view', async () => {
    const { api, scene, leds } = await built();
    const first = scene().positions.find((p) => p.ledIndex === leds[0])!;
    const row = scene()
      .positions.filter((p) => p.y === first.y)
      .sort((a, b) => a.x - b.x);
    expect(row.length).toBeGreaterThan(8);
    act(() => {
      scene().handlers.cellPress(row[0].ledIndex, 0, row[0]);
      scene().handlers.pointerMove(row.at(-1)!);
      scene().handlers.pointerLeave();
      // Back in far below: the way round lay outside, so nothing between is painted.
      scene().handlers.pointerMove({ x: row[0].x, y: row[0].y + 1000 });
      scene().handlers.release();
    });
    expect(Object.keys(api().getSparseColors()).map(Number).sort((a, b) => a - b)).toEqual(
      row.map((p) => p.ledIndex).sort((a, b) => a - b),
    );
  });

  it.each([
    [[0, 255, 0], '#ffffff'],
    [[150, 150, 150], '#ffffff'],
    [[151, 151, 151], '#000000'],
    [[255, 200, 0], '#000000'],
    [[0, 0, 0], '#ffffff'],
  ] as [Rgb, string][])('painting the cursor %j outlines it %s', async (rgb, outline) => {
    const { api, scene, setColor, calls } = await built();
    setColor(rgb);
    act(() => api().paintCursor());
    expect(calls).toEqual(['start', 'paint', 'end']);
    expect(scene().outlines.get(api().cursorLedIndex!)).toBe(outline);
    expect(scene().cursor).toContain(`%23${rgb.map((c) => c.toString(16).padStart(2, '0')).join('')}`);
  });

  it('loads colours without callbacks, ignoring LEDs without a cell', async () => {
    const { api, scene, calls, leds } = await built();
    act(() => api().loadSparseColors({ [leds[3]]: [1, 2, 3], 9999: [5, 5, 5] }));
    expect(api().getSparseColors()).toEqual({ [leds[3]]: [1, 2, 3] });
    expect(scene().fills.get(leds[3])).toBe('rgb(1,2,3)');
    expect(calls).toEqual([]);
  });

  it('zooms in and out in steps of 1.4 between 100 % and 600 %', async () => {
    const { api } = await built();
    const seen: number[] = [];
    for (let i = 0; i < 7; i++) {
      act(() => api().zoomIn());
      seen.push(api().zoomPercent);
    }
    expect(seen).toEqual([140, 196, 274, 384, 538, 600, 600]);
    seen.length = 0;
    for (let i = 0; i < 6; i++) {
      act(() => api().zoomOut());
      seen.push(api().zoomPercent);
    }
    expect(seen).toEqual([429, 306, 219, 156, 112, 100]);
    act(() => api().zoomToFit());
    expect(api().zoomPercent).toBe(220);
    act(() => api().resetZoom());
    expect(api().zoomPercent).toBe(100);
  });
});
