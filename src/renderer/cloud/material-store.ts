// The signed-in user's scene materials, kept in the key-value store, and the cloud calls that
// save and update them. The material library will fill the list from the cloud; the effect
// creator adds what it saves and updates what it edits.
import { create } from 'zustand';
import { cleanName, cleanNameText } from '../../shared/name-text';
import { persist } from 'zustand/middleware';
import { pageLog } from '../platform/bridge-client';
import { MATERIAL_STORE_KEY, onAccountDataClear } from './account-data';
import {
  deleteUserMaterial,
  MaterialType,
  parseApiObjects,
  parseApiTimeline,
  PresetType,
  saveUserMaterial,
  updateUserPreset,
  type MaterialRecord,
  type MaterialTimeline,
} from './material-api';
import { isRecord } from '../../shared/is-record';

export {
  emptyTimeline,
  MaterialType,
  parseApiTimeline,
  PresetType,
  saveUserMaterial,
  updateUserPreset,
  type MaterialRecord,
  type MaterialTimeline,
  type UserMaterialDto,
} from './material-api';

export { MATERIAL_STORE_KEY } from './account-data';

/** One stored shape: its attributes as the editor's canvas serialises them, `zIndex` among them. */
export interface MaterialObject {
  id: string;
  type: string;
  name: string;
  data: Record<string, unknown>;
  audioResponse?: Record<string, unknown>;
}

export interface SceneMaterial {
  id: string;
  name: string;
  userId: string;
  objects: MaterialObject[];
  timeline: MaterialTimeline;
  createTime: number | string;
  updateTime: number | string;
  [field: string]: unknown;
}

interface MaterialState {
  materials: SceneMaterial[];
  addMaterial: (material: SceneMaterial) => void;
  getMaterial: (id: string | number) => SceneMaterial | undefined;
  /**
   * Sends the update to the cloud and merges it into the listed record at once. Resolves once
   * the cloud accepted it; false (and nothing sent) when the store does not list the id.
   */
  updateMaterial: (
    id: string | number,
    updates: Pick<SceneMaterial, 'objects' | 'timeline'>,
  ) => Promise<boolean>;
  /** Replaces the list by one cloud page's rows, their shapes and timeline decoded. */
  setMaterialsFromApi: (rows: readonly MaterialRecord[]) => void;
  /** Puts one cloud page's rows first, keeping listed materials of other ids after them. */
  mergeMaterialsFromApi: (rows: readonly MaterialRecord[]) => void;
  /** Deletes in the cloud; the list stays as it is until the caller reloads it. */
  deleteMaterial: (ids: readonly (string | number)[] | undefined) => Promise<void>;
  /**
   * Renames here at once and in the cloud without waiting for it; the promise settles (never
   * rejects) once the cloud has answered, for a refetch that must not outrun the new name.
   */
  attributeMaterial: (id: string | number, newName: string) => Promise<void>;
  exportMaterial: (id: string | number) => string | undefined;
  /** Adds a material read from exported text under a new local id; nothing goes to the cloud. */
  importMaterial: (text: string) => SceneMaterial | undefined;
  /** Saves a copy in the cloud when the material has an owner; the copy is not listed here. */
  duplicateMaterial: (id: string | number) => Promise<SceneMaterial | undefined>;
  setMaterials: (materials: SceneMaterial[]) => void;
  clearMaterials: () => void;
}


/** "material_" + milliseconds + "_" + up to seven base-36 characters. */
export function newLocalMaterialId(now = Date.now()): string {
  return `material_${now}_${Math.random().toString(36).slice(2, 9)}`;
}

function sceneFromApi(row: MaterialRecord): SceneMaterial {
  return {
    ...(row as Record<string, unknown>),
    id: String(row.id ?? ''),
    name: typeof row.name === 'string' ? cleanName(row.name) : '',
    userId: row.userId === undefined || row.userId === null ? '' : String(row.userId),
    objects: parseApiObjects(row.objects) as MaterialObject[],
    timeline: parseApiTimeline(row.timeline),
    createTime: row.createTime ?? '',
    updateTime: row.updateTime ?? '',
  };
}

export const useMaterialStore = create<MaterialState>()(
  persist(
    (set, get) => ({
      materials: [],
      addMaterial: (material) => set((state) => ({ materials: [...state.materials, material] })),
      getMaterial: (id) => get().materials.find((m) => String(m.id) === String(id)),
      updateMaterial: async (id, updates) => {
        const listed = get().getMaterial(id);
        if (!listed) return false;
        const sent = updateUserPreset(String(listed.id), {
          name: listed.name ?? '',
          userId: listed.userId,
          objects: JSON.stringify(updates.objects),
          timeline: JSON.stringify(updates.timeline),
          type: MaterialType.materialData,
        });
        set((state) => ({
          materials: state.materials.map((m) =>
            String(m.id) === String(id) ? { ...m, ...updates, updateTime: Date.now() } : m,
          ),
        }));
        await sent;
        return true;
      },
      setMaterialsFromApi: (rows) => set({ materials: rows.map(sceneFromApi) }),
      mergeMaterialsFromApi: (rows) =>
        set((state) => {
          const incoming = rows.map(sceneFromApi);
          const ids = new Set(incoming.map((m) => String(m.id)));
          return { materials: [...incoming, ...state.materials.filter((m) => !ids.has(String(m.id)))] };
        }),
      deleteMaterial: async (ids) => {
        if (!ids) return;
        try {
          await deleteUserMaterial(ids);
        } catch (e) {
          pageLog.error('删除用户素材失败', e);
          throw e;
        }
      },
      attributeMaterial: (id, newName) => {
        const listed = get().getMaterial(id);
        if (!listed) return Promise.resolve();
        // The client has toasted a failure; the local name stays the user's latest.
        const sent = updateUserPreset(String(listed.id), {
          name: newName || '',
          userId: listed.userId,
          objects: JSON.stringify(listed.objects),
          timeline: JSON.stringify(listed.timeline),
          type: MaterialType.materialData,
        }).then(
          () => undefined,
          () => undefined,
        );
        set((state) => ({
          materials: state.materials.map((m) => (String(m.id) === String(id) ? { ...m, name: newName } : m)),
        }));
        return sent;
      },
      exportMaterial: (id) => {
        const listed = get().getMaterial(id);
        return listed ? JSON.stringify(listed, null, 2) : undefined;
      },
      importMaterial: (text) => {
        let value: unknown;
        try {
          value = JSON.parse(text);
        } catch {
          return undefined;
        }
        if (!isRecord(value)) return undefined;
        const material = {
          ...value,
          id: newLocalMaterialId(),
          name: `${typeof value.name === 'string' ? cleanNameText(value.name) : ''} (导入)`,
          createTime: value.createTime,
          updateTime: Date.now(),
        } as SceneMaterial;
        get().addMaterial(material);
        return material;
      },
      duplicateMaterial: async (id) => {
        const listed = get().getMaterial(id);
        if (!listed) return undefined;
        const name = `${listed.name} (副本)`;
        let savedId: string | undefined;
        if (listed.userId) {
          const saved = await saveUserMaterial(
            {
              name,
              userId: listed.userId,
              objects: JSON.stringify(listed.objects),
              timeline: JSON.stringify(listed.timeline),
              thumbnail: '',
              category: PresetType.ambient,
              type: MaterialType.materialData,
              backGround: typeof listed.backGround === 'string' ? listed.backGround : '',
            },
            listed.userId,
          );
          savedId = saved?.id === undefined || saved?.id === null ? undefined : String(saved.id);
        }
        const copy: Partial<SceneMaterial> = { ...structuredClone(listed), name };
        if (savedId === undefined) delete copy.id;
        else copy.id = savedId;
        return copy as SceneMaterial;
      },
      setMaterials: (materials) => set({ materials }),
      clearMaterials: () => set({ materials: [] }),
    }),
    { name: MATERIAL_STORE_KEY, partialize: (state) => ({ materials: state.materials }) },
  ),
);

// A sign-out empties the list held in memory.
onAccountDataClear(() => useMaterialStore.setState({ materials: [] }));
