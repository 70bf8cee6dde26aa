// The user's code presets and those of the official and shared network lists. The stored form
// of the user's list lives under "user-imperative-presets-v1", read and written only through
// `loadFromStorage` / `saveToStorage`; the network list is never persisted. Evaluated presets
// come from the preset engine's evaluation, which fills `userPresets` and `networkPresets`.
import { create } from 'zustand';
import { pageLog } from '../platform/bridge-client';
import {
  deleteUserMaterial,
  downloadNetworkMaterial as copyNetworkMaterial,
  findUserPresetById as findRecord,
  MaterialType,
  validateUserMaterial,
  type MaterialRecord,
} from './material-api';

export const USER_PRESETS_STORAGE_KEY = 'user-imperative-presets-v1';

/** One element of the stored user list. */
export interface StoredPresetRecord {
  id: string;
  code: string;
  name: string;
  icon: string;
  description: string;
  category: number;
  userId: string;
  type: number;
  createTime: number | string;
  updateTime: number | string;
  isUpload: boolean;
  isFromNet: boolean;
  backGround: string;
}

/** One element of the network list. */
export interface NetworkPresetRecord {
  id: string;
  code: string;
  name: string;
  icon: string;
  description: string;
  category: number;
  userId: string;
  type: number;
  createTime: number | string;
  updateTime: number | string;
  officialScore: number;
  backGround: string;
  creator?: string;
  isOfficial?: boolean;
  downloadCount?: number;
}

/** An evaluated code preset with the fields the stores set on it; its shape is the preset engine's. */
export interface ImperativePresetEntry {
  id: string;
  name: string;
  [field: string]: unknown;
}

const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v));
const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const time = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : 0);

/** A user list row of the cloud as the stored form keeps it. */
export function storedRecordFromApi(row: MaterialRecord): StoredPresetRecord {
  return {
    id: text(row.id),
    code: text(row.code),
    name: text(row.name),
    icon: text(row.icon),
    description: text(row.description),
    category: num(row.category),
    userId: text(row.userId),
    type: num(row.type) || MaterialType.hybridMusicPreset,
    createTime: time(row.createTime),
    updateTime: time(row.updateTime),
    isUpload: row.isUpload === true,
    isFromNet: row.isFromNet === true,
    backGround: text(row.backGround),
  };
}

export function networkRecordFromApi(row: MaterialRecord): NetworkPresetRecord {
  return {
    id: text(row.id),
    code: text(row.code),
    name: text(row.name),
    icon: text(row.icon),
    description: text(row.description),
    category: num(row.category),
    userId: text(row.userId),
    type: num(row.type) || MaterialType.hybridMusicPreset,
    createTime: time(row.createTime),
    updateTime: time(row.updateTime),
    officialScore: num(row.officialScore),
    backGround: text(row.backGround),
    creator: text(row.creator),
    isOfficial: row.isOfficial === true,
    downloadCount: num(row.downloadCount),
  };
}

/** The stored user list; empty when absent or no JSON list. */
export function loadFromStorage(): StoredPresetRecord[] {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(USER_PRESETS_STORAGE_KEY) ?? '[]');
    return Array.isArray(value) ? (value as StoredPresetRecord[]) : [];
  } catch {
    return [];
  }
}

/** Writes the list; a full store is no failure of the caller's. */
export function saveToStorage(records: readonly StoredPresetRecord[]): void {
  try {
    localStorage.setItem(USER_PRESETS_STORAGE_KEY, JSON.stringify(records));
  } catch {}
}

interface UserPresetsState {
  userPresets: ImperativePresetEntry[];
  storedRecords: StoredPresetRecord[];
  loadFromStorage: () => StoredPresetRecord[];
  saveToStorage: (records: readonly StoredPresetRecord[]) => void;
  getStoredRecord: (id: string | number) => StoredPresetRecord | undefined;
  /** Keeps the type-1 rows of one cloud page as the stored list and writes it; the ids taken. */
  setStoredRecordsFromApi: (rows: readonly MaterialRecord[]) => Set<string>;
  validateUserPreset: (code: string) => Promise<boolean>;
  downloadNetworkMaterial: (id: string, userId: string) => Promise<true>;
  findUserPresetById: (id: string | undefined) => Promise<MaterialRecord | undefined>;
  removeUserPreset: (ids: readonly (string | number)[] | undefined) => Promise<void>;
  clear: () => void;
}

export const useUserImperativePresetsStore = create<UserPresetsState>()((set, get) => ({
  userPresets: [],
  storedRecords: [],
  loadFromStorage,
  saveToStorage,
  getStoredRecord: (id) => get().storedRecords.find((r) => String(r.id) === String(id)),
  setStoredRecordsFromApi: (rows) => {
    const storedRecords = rows
      .filter((r) => r.type === MaterialType.hybridMusicPreset)
      .map(storedRecordFromApi);
    set({ storedRecords });
    saveToStorage(storedRecords);
    return new Set(storedRecords.map((r) => r.id));
  },
  validateUserPreset: async (code) => {
    try {
      return await validateUserMaterial(code);
    } catch (e) {
      pageLog.error('校验预设失败', e);
      throw e;
    }
  },
  downloadNetworkMaterial: async (id, userId) => {
    await copyNetworkMaterial(id, userId);
    return true;
  },
  findUserPresetById: (id) => (id ? findRecord(id) : Promise.resolve(undefined)),
  removeUserPreset: async (ids) => {
    if (ids) await deleteUserMaterial(ids);
  },
  clear: () => set({ userPresets: [], storedRecords: [] }),
}));

interface NetworkPresetsState {
  networkPresets: ImperativePresetEntry[];
  storedNetworkRecords: NetworkPresetRecord[];
  /** Keeps the type-1 rows of one cloud page as the network list (never persisted); the ids taken. */
  setNetworkStoredRecordsFromApi: (rows: readonly MaterialRecord[]) => Set<string>;
  clear: () => void;
}

export const useNetworkImperativePresetsStore = create<NetworkPresetsState>()((set) => ({
  networkPresets: [],
  storedNetworkRecords: [],
  setNetworkStoredRecordsFromApi: (rows) => {
    const storedNetworkRecords = rows
      .filter((r) => r.type === MaterialType.hybridMusicPreset)
      .map(networkRecordFromApi);
    set({ storedNetworkRecords });
    return new Set(storedNetworkRecords.map((r) => r.id));
  },
  clear: () => set({ networkPresets: [], storedNetworkRecords: [] }),
}));
