// The signed-in user's scene materials, kept in the key-value store, and the cloud calls that
// save and update them. The material library will fill the list from the cloud; the effect
// creator adds what it saves and updates what it edits.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import type { ShapeKeyframe } from '../../shared/scene-rules';
import { post } from './request';

export const MATERIAL_STORE_KEY = 'effect-creator-materials';

/** One stored shape: its attributes as the editor's canvas serialises them, `zIndex` among them. */
export interface MaterialObject {
  id: string;
  type: string;
  name: string;
  data: Record<string, unknown>;
  audioResponse?: Record<string, unknown>;
}

export interface MaterialTimeline {
  duration: number;
  keyframes: Record<string, ShapeKeyframe[]>;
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

export interface UserMaterialDto {
  name: string;
  userId: string;
  objects: string;
  timeline: string;
  thumbnail: string;
  category: number;
  type: number;
}

export interface MaterialRecord {
  id: string | number;
  createTime?: number | string;
  updateTime?: number | string;
  [field: string]: unknown;
}

export const MaterialType = { hybridMusicPreset: 1, materialData: 2 } as const;
export const PresetType = { spectrum: 1, screen: 2, ambient: 3, rhythm: 4, waveform: 5 } as const;

export const emptyTimeline = (): MaterialTimeline => ({ duration: 3000, keyframes: {} });

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored timeline in any of its forms: the bare record, or JSON text, wrapped under "timeline" or not. */
export function parseApiTimeline(stored: unknown): MaterialTimeline {
  if (isRecord(stored) && 'duration' in stored && 'keyframes' in stored) {
    return {
      duration: stored.duration as number,
      keyframes: isRecord(stored.keyframes) ? { ...(stored.keyframes as MaterialTimeline['keyframes']) } : {},
    };
  }
  if (typeof stored !== 'string' || stored === '') return emptyTimeline();
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch {
    return emptyTimeline();
  }
  const inner = isRecord(value) && 'timeline' in value ? value.timeline : value;
  if (isRecord(inner) && typeof inner.duration === 'number' && isRecord(inner.keyframes))
    return { duration: inner.duration, keyframes: inner.keyframes as MaterialTimeline['keyframes'] };
  return emptyTimeline();
}

/** POST "/userElectronMaterials/save": the created record; fails with the client's error. */
export function saveUserMaterial(dto: UserMaterialDto, userId: string): Promise<MaterialRecord> {
  return post<MaterialRecord>('/userElectronMaterials/save', { ...dto, userId });
}

/** POST "/userElectronMaterials/update?id=": a partial record. */
export function updateUserPreset(id: string, dto: Partial<UserMaterialDto>): Promise<unknown> {
  return post(`/userElectronMaterials/update?id=${encodeURIComponent(id)}`, dto);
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
