import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CANVAS2D_PRESET_IDS,
  extractKeyPositions,
  materialToSceneShapes,
  stopMainProcessEngine,
  syncSceneToMainProcess,
} from './scene-bridge';
import { FakeGroup } from './test-support/fake-scene-canvas';
import type { SceneNode } from './scene-canvas';

afterEach(() => {
  delete (globalThis as { lightEngine?: unknown }).lightEngine;
  vi.restoreAllMocks();
});

describe('scene bridge', () => {
  it('fills the defaults of missing or null values and keeps 0; no zIndex is 0', () => {
    const [a, b] = materialToSceneShapes({
      objects: [
        { id: 'a', type: 'rect', name: 'A', data: { x: null, y: 0, fill: '#f00' } },
        { id: 'b', type: 'line', name: 'B', data: { points: [0, 0, 5, 5], zIndex: 3, opacity: 0 }, audioResponse: { enabled: true } },
      ],
    });
    expect(a).toEqual({
      id: 'a',
      type: 'rect',
      name: 'A',
      zIndex: 0,
      properties: { x: 0, y: 0, width: 100, height: 100, rotation: 0, scaleX: 1, scaleY: 1, opacity: 1, fill: '#f00' },
    });
    expect(b).toMatchObject({ zIndex: 3, audioResponse: { enabled: true }, properties: { opacity: 0, points: [0, 0, 5, 5] } });
    expect(CANVAS2D_PRESET_IDS).toHaveLength(9);
    expect(CANVAS2D_PRESET_IDS).toContain('laser-rain');
  });

  it('key positions: the name is the red byte offset and the centre follows the container', () => {
    const group = new FakeGroup({ x: 100, y: 50, scaleX: 2, scaleY: 2 });
    const keys = new Map<string, SceneNode>();
    for (const [name, x] of [['9', 0], ['', 20]] as const) {
      const key = new FakeGroup({ name, x, y: 0, width: 10, height: 10 });
      group.add(key);
      keys.set(name, key);
    }
    expect(extractKeyPositions(keys)).toEqual([
      { rgbIndex: 9, centerX: 110, centerY: 60 },
      { rgbIndex: 0, centerX: 150, centerY: 60 },
    ]);
  });

  it('a keyframe scene is loaded looping and the engine is not started; a stop with nothing loaded says nothing', async () => {
    const engine = { loadScene: vi.fn(async () => ({ success: false, error: 'x' })), start: vi.fn(), stop: vi.fn(async () => ({})), unloadScene: vi.fn(async () => ({})) };
    Object.assign(globalThis, { lightEngine: engine });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await syncSceneToMainProcess({ objects: [], timeline: { duration: 3000, keyframes: {} } }, 800, 500);
    expect(engine.loadScene).toHaveBeenCalledWith({
      mode: 'keyframe',
      canvasWidth: 800,
      canvasHeight: 500,
      shapes: [],
      timeline: { duration: 3000, isLooping: true, keyframes: {} },
    });
    expect(engine.start).not.toHaveBeenCalled();
    log.mockClear();
    await stopMainProcessEngine();
    expect(engine.unloadScene).toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
  });
});
