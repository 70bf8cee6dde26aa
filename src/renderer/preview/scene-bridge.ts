// Keeps the background light engine informed of what the preview shows and which keyboards take
// part. The engine draws nothing for the preview: it relays the page's frames, and the scene
// records are its bookkeeping. Every call is skipped where there is no bridge (the web build).
import type { LightEngineScene } from '../../bridge/types';
import type { MaterialObject, SceneMaterial } from '../cloud/material-store';
import type { PresetParamValues } from '../presets/model';
import { getBridgeObject } from '../platform/environment';
import type { KeyPosition, SceneShape } from '../../shared/scene-rules';
import type { SceneNode } from './scene-canvas';

/** Presets that always run in the preset worker, loaded there by id, never from code text. */
export const CANVAS2D_PRESET_IDS: readonly string[] = Object.freeze([
  'neon-aurora',
  'plasma-lightning',
  'magnetic-flow',
  'laser-rain',
  'rainbow-sweep',
  'heart-burst',
  'rainbow-spectrum',
  'polygon-waveform',
  'screen-ambience',
]);

const DEFAULTS = { x: 0, y: 0, width: 100, height: 100, rotation: 0, scaleX: 1, scaleY: 1, opacity: 1 } as const;
const PASSED = [
  'fill',
  'stroke',
  'strokeWidth',
  'cornerRadius',
  'sides',
  'corners',
  'innerRadius',
  'dashPattern',
  'strokeCap',
  'startAngle',
  'endAngle',
  'curve',
  'points',
  'path',
  'url',
  'naturalWidth',
  'naturalHeight',
] as const;

export function objectToSceneShape(object: MaterialObject): SceneShape {
  const data = object.data ?? {};
  const properties: Record<string, unknown> = {};
  for (const [key, fallback] of Object.entries(DEFAULTS)) properties[key] = data[key] ?? fallback;
  for (const key of PASSED) if (data[key] !== undefined) properties[key] = data[key];
  const z = data.zIndex;
  const shape: SceneShape = {
    id: object.id,
    type: object.type,
    name: object.name,
    properties,
    zIndex: typeof z === 'number' && Number.isFinite(z) ? z : 0,
  };
  if (object.audioResponse) shape.audioResponse = object.audioResponse;
  return shape;
}

export function materialToSceneShapes(material: Pick<SceneMaterial, 'objects'>): SceneShape[] {
  return (material.objects ?? []).map(objectToSceneShape);
}

/** Each key's red-byte offset (its name) and the centre of its box on the canvas. */
export function extractKeyPositions(keys: ReadonlyMap<string, SceneNode> | Record<string, SceneNode>): KeyPosition[] {
  const nodes = keys instanceof Map ? [...keys.values()] : Object.values(keys);
  return nodes.map((node) => {
    const box = node.clientRect();
    return {
      rgbIndex: node.name ? parseInt(node.name, 10) || 0 : 0,
      centerX: box.x + box.width / 2,
      centerY: box.y + box.height / 2,
    };
  });
}

export async function syncSceneToMainProcess(
  material: Pick<SceneMaterial, 'objects' | 'timeline'>,
  width: number,
  height: number,
): Promise<void> {
  const engine = getBridgeObject('lightEngine');
  if (!engine) return;
  const scene: LightEngineScene = {
    mode: 'keyframe',
    canvasWidth: width,
    canvasHeight: height,
    shapes: materialToSceneShapes(material),
    timeline: {
      duration: material.timeline?.duration ?? 0,
      isLooping: true,
      keyframes: (material.timeline?.keyframes ?? {}) as NonNullable<LightEngineScene['timeline']>['keyframes'],
    },
  };
  try {
    await engine.loadScene(scene);
    console.log('[Preview] 主进程灯光引擎已加载关键帧场景（渲染进程驱动同步）');
  } catch (error) {
    console.error('[Preview] 主进程灯光引擎加载失败:', error);
  }
}

export async function syncImperativeSceneToMainProcess(
  presetId: string,
  params: PresetParamValues,
  width: number,
  height: number,
): Promise<void> {
  const engine = getBridgeObject('lightEngine');
  if (!engine) return;
  try {
    await engine.loadScene({
      mode: 'imperative',
      canvasWidth: width,
      canvasHeight: height,
      imperativePresetId: presetId,
      imperativeParams: params,
    });
    await engine.start();
    console.log('[Preview] 主进程灯光引擎已启动（命令式模式）');
  } catch (error) {
    console.error('[Preview] 主进程灯光引擎启动失败:', error);
  }
}

export function registerDeviceToMainProcess(
  deviceId: string,
  path: string,
  dataLength: number,
  maxIndex: number,
  keyPositions: KeyPosition[],
  actualDeviceId?: string,
): void {
  const engine = getBridgeObject('lightEngine');
  if (!engine) return;
  // A failure is not noticed: the engine then drops this keyboard's frames.
  engine.addDevice({ deviceId, actualDeviceId, path, dataLength, maxIndex, keyPositions }).catch(() => {});
}

export function removeDeviceFromMainProcess(deviceId: string): void {
  getBridgeObject('lightEngine')
    ?.removeDevice(deviceId)
    .catch(() => {});
}

export async function stopMainProcessEngine(): Promise<void> {
  const engine = getBridgeObject('lightEngine');
  if (!engine) return;
  try {
    await engine.stop();
    await engine.unloadScene();
  } catch {}
}
