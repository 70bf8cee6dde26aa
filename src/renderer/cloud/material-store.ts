// The signed-in user's scene materials, kept in the key-value store, and the cloud calls that
// save and update them. The material library will fill the list from the cloud; the effect
// creator adds what it saves and updates what it edits.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { MaterialType, updateUserPreset, type MaterialTimeline } from './material-api';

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

export const MATERIAL_STORE_KEY = 'effect-creator-materials';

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
  setMaterials: (materials: SceneMaterial[]) => void;
  clearMaterials: () => void;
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
      setMaterials: (materials) => set({ materials }),
      clearMaterials: () => set({ materials: [] }),
    }),
    { name: MATERIAL_STORE_KEY, partialize: (state) => ({ materials: state.materials }) },
  ),
);
