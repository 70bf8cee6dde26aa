// The scene as stored: shape records and keyframes as a material or an undo record keeps them,
// shapes made again from such records, and the saving of a scene as the user's material.
import {
  MaterialType,
  PresetType,
  parseApiTimeline,
  type MaterialObject,
  type MaterialRecord,
  type SceneMaterial,
  type UserMaterialDto,
} from '../../../cloud/material-store';
import type { ShapeAttrs } from './editor-canvas';
import { cloneKeyframes, DEFAULT_DURATION, stoppedTimeline, type TimelineState } from './keyframes';
import { cloneValue, num } from './plain-values';
import { initialPropertiesOf, type ShapeObject } from './shape-properties';
import { isShapeKind } from './shape-kinds';

export type StoredScene = Pick<SceneMaterial, 'objects' | 'timeline'>;

export interface MaterialSink {
  save(dto: UserMaterialDto, userId: string): Promise<MaterialRecord>;
  add(material: SceneMaterial): void;
}

/** A stored duration the engine can run: not finite or not above 0 is the default. */
export function saneDuration(value: unknown): number {
  const d = num(value);
  return d !== undefined && d > 0 ? d : DEFAULT_DURATION;
}

/** A stopped timeline from a stored one, its length made runnable. */
export function timelineFromStored(
  stored: { duration?: unknown; keyframes?: TimelineState['keyframes'] } | undefined,
): TimelineState {
  return stoppedTimeline(saneDuration(stored?.duration), cloneKeyframes(stored?.keyframes ?? {}));
}

/** The timeline a material holds, in any of the forms it has been stored in. */
export function timelineOfMaterial(material: SceneMaterial): TimelineState {
  return timelineFromStored(parseApiTimeline(material.timeline));
}

export function storedObjects(shapes: Iterable<ShapeObject>): MaterialObject[] {
  return [...shapes].map((shape) => ({
    id: shape.id,
    type: shape.type,
    name: shape.name,
    data: { ...cloneValue(shape.canvasShape), zIndex: shape.zIndex },
  }));
}

/** A shape from a stored record; undefined for a record of an unknown kind. */
export function shapeFromRecord(record: MaterialObject | undefined): ShapeObject | undefined {
  if (!record || !isShapeKind(record.type) || typeof record.id !== 'string') return undefined;
  const attrs: ShapeAttrs = { ...cloneValue(record.data ?? {}), draggable: true, editable: true };
  const zIndex = num(attrs.zIndex) ?? 0;
  attrs.zIndex = zIndex;
  return {
    id: record.id,
    type: record.type,
    name: typeof record.name === 'string' ? record.name : record.id,
    canvasShape: attrs,
    initialProperties: initialPropertiesOf(record.type, attrs),
    zIndex,
  };
}

/**
 * Saves the scene as the user's material when there is a user and a store, and hands back the
 * material as the list shows it (without an id when it was not saved).
 */
export async function saveScene(
  scene: StoredScene,
  name: string,
  userId: string,
  sink: MaterialSink | undefined,
): Promise<SceneMaterial> {
  const { objects, timeline } = scene;
  const dto: UserMaterialDto = {
    name,
    userId,
    objects: JSON.stringify(objects),
    timeline: JSON.stringify({ timeline }),
    thumbnail: '',
    category: PresetType.ambient,
    type: MaterialType.materialData,
  };
  const reply = userId && sink ? await sink.save(dto, userId) : undefined;
  const now = Date.now();
  const material: SceneMaterial = {
    id: reply ? String(reply.id) : '',
    name,
    userId,
    createTime: reply?.createTime ?? now,
    objects,
    timeline,
    updateTime: reply?.updateTime ?? now,
  };
  if (reply) sink?.add(material);
  return material;
}
