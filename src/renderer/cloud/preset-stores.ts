// The user's code presets and those of the official and shared network lists. The user's
// records are cached under "user-imperative-presets-v1"; the network list is never persisted.
// Entries are made only from what the sandbox's evaluation of each record's code gives: plain
// descriptions and the code text, never functions. Every action evaluates all its records first
// and applies the result in one update, so no list is ever seen half merged.
import { create } from 'zustand';
import { readPersistedValue, writePersistedValue } from '../lib/persisted-value';
import { pageLog } from '../platform/bridge-client';
import type { PresetDescription } from '../presets/model';
import { evalPresetCode, renamePresetCode, type PresetCodeResult } from '../presets/preset-code';
import { onAccountDataClear, USER_PRESETS_STORAGE_KEY } from './account-data';
import { signedInUser } from './login-state';
import {
  deleteUserMaterial,
  downloadNetworkMaterial as copyNetworkMaterial,
  findUserPresetById as findRecord,
  MaterialType,
  NetWorkMaterialStatus,
  saveNetWorkMaterial,
  saveUserMaterial,
  updateUserPreset,
  validateUserMaterial,
  type MaterialRecord,
  type NetWorkMaterialSubmission,
  type UserMaterialDto,
} from './material-api';
import { isRecord } from '../../shared/is-record';

export { USER_PRESETS_STORAGE_KEY } from './account-data';
const DEFAULT_ICON = '📦';

/** The cached cloud record of one of the user's code presets (fields in the cache's order). */
export interface StoredPresetRecord {
  id: string | number;
  code: string;
  name: string;
  icon: string;
  description: string;
  category: number;
  userId: string | number;
  type: number;
  createTime?: number | string;
  updateTime?: number | string;
  isUpload?: boolean;
  isFromNet?: boolean;
  backGround?: string;
}

/** The record of one shared or official code preset; memory only. */
export interface NetworkPresetRecord {
  id: string | number;
  code: string;
  name: string;
  icon: string;
  description: string;
  category: number;
  userId: string | number;
  type?: number;
  createTime?: number | string;
  updateTime?: number | string;
  officialScore?: number;
  backGround?: string;
}

/** A usable code preset: its evaluated plain description, its code and the record's fields. */
export interface ImperativePresetEntry extends Omit<PresetDescription, 'category'> {
  _sourceCode: string;
  /** The category label's value; 0 for a label the table does not hold. */
  category: number;
  type?: number;
  createTime?: number | string;
  updateTime?: number | string;
  backGround?: string;
  isFromNet?: boolean;
  isUpload?: boolean;
  creator?: string;
  isOfficial?: boolean;
  officialScore?: number;
  downloadCount?: number;
}

export type PresetActionResult =
  { preset: ImperativePresetEntry; error?: undefined } | { error: string; preset?: undefined };

type AnyRecord = MaterialRecord | StoredPresetRecord | NetworkPresetRecord;

const present = (v: unknown) => v !== undefined && v !== null && v !== '';
const idText = (v: unknown) => (present(v) ? String(v) : '');
const codeOf = (r: AnyRecord) => (typeof r.code === 'string' ? r.code : '');
const messageOf = (e: unknown) => (e instanceof Error && e.message ? e.message : '未知错误');

/** The entry of an evaluated description: the code's id unless a record gives one. */
function entryOf(
  preset: PresetDescription,
  code: string,
  fields: Partial<ImperativePresetEntry> = {},
): ImperativePresetEntry {
  const entry: ImperativePresetEntry = { ...preset, _sourceCode: code, category: preset.category ?? 0 };
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) (entry as unknown as Record<string, unknown>)[key] = value;
  }
  return entry;
}

/**
 * Evaluates every record's code, in order, before anything is applied. One at a time: each text's
 * answer deadline starts when it is sent, so a long list sent at once would outrun it.
 */
async function evaluateAll(records: readonly AnyRecord[]): Promise<PresetCodeResult[]> {
  const results: PresetCodeResult[] = [];
  for (const r of records) results.push(await evalPresetCode(codeOf(r)));
  return results;
}

/** The cached list; empty when absent or no JSON list, elements that are no records dropped. */
export function loadFromStorage(): StoredPresetRecord[] {
  return readPersistedValue<StoredPresetRecord[]>(USER_PRESETS_STORAGE_KEY, {
    defaultValue: [],
    deserialize: (text) => {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value) ? (value.filter(isRecord) as unknown as StoredPresetRecord[]) : [];
    },
  });
}

/** Writes the list; a full store is no failure of the caller's. */
export function saveToStorage(records: readonly StoredPresetRecord[]): void {
  writePersistedValue(USER_PRESETS_STORAGE_KEY, records);
}

/** Puts `item` at the end, after removing any earlier one of its id. */
function appendReplacing<T extends { id: unknown }>(list: T[], item: T): void {
  const id = String(item.id);
  const at = list.findIndex((x) => String(x.id) === id);
  if (at >= 0) list.splice(at, 1);
  list.push(item);
}

/** Incoming entries first, then the earlier ones of ids the incoming list does not hold. */
export function mergeById<T extends { id?: unknown }>(incoming: readonly T[], earlier: readonly T[]): T[] {
  const ids = new Set(incoming.map((x) => String(x.id)));
  return [...incoming, ...earlier.filter((x) => !ids.has(String(x.id)))];
}

/**
 * The step both stores share: every row's code evaluated (all before anything is applied), and
 * an entry (with a record, where `make` gives one) of each row whose code evaluates, in order. A
 * later row of an id replaces an earlier one unless `keepRepeated`; `failed` hears of each row
 * whose code does not evaluate. The ids of the rows kept come with them.
 */
async function evaluateRecords<R extends AnyRecord, S extends { id: unknown } = never>(
  rows: readonly R[],
  make: (row: R, preset: PresetDescription) => { entry: ImperativePresetEntry; record?: S },
  { failed, keepRepeated = false }: { failed?: (row: R) => void; keepRepeated?: boolean } = {},
): Promise<{ entries: ImperativePresetEntry[]; records: S[]; kept: Set<string> }> {
  const results = await evaluateAll(rows);
  const kept = new Set<string>();
  const entries: ImperativePresetEntry[] = [];
  const records: S[] = [];
  const add = <T extends { id: unknown }>(list: T[], item: T) =>
    keepRepeated ? list.push(item) : appendReplacing(list, item);
  results.forEach((result, i) => {
    const row = rows[i];
    if (!result.preset) return failed?.(row);
    kept.add(idText(row.id));
    const { entry, record } = make(row, result.preset);
    add(entries, entry);
    if (record) add(records, record);
  });
  return { entries, records, kept };
}

/** The user's two lists made from cloud rows whose code evaluates; the ids kept. */
async function userListsOf(rows: readonly AnyRecord[]) {
  const { entries, records, kept } = await evaluateRecords<MaterialRecord, StoredPresetRecord>(
    rows as readonly MaterialRecord[],
    (m, preset) => ({
      entry: entryOf(preset, codeOf(m), {
        id: idText(m.id) || undefined,
        type: m.type,
        createTime: m.createTime,
        updateTime: m.updateTime,
        isFromNet: m.isFromNet,
        isUpload: m.isUpload,
        backGround: m.backGround,
      }),
      record: {
        id: m.id,
        code: codeOf(m),
        name: typeof m.name === 'string' ? m.name : '',
        icon: preset.icon || DEFAULT_ICON,
        description: preset.description || '',
        category: typeof m.category === 'number' ? m.category : 0,
        userId: present(m.userId) ? (m.userId as string | number) : '',
        type: typeof m.type === 'number' ? m.type : MaterialType.hybridMusicPreset,
        createTime: m.createTime,
        updateTime: m.updateTime,
        isUpload: m.isUpload,
        isFromNet: m.isFromNet,
        backGround: m.backGround,
      },
    }),
    { failed: (m) => pageLog.error('m.id:', m.id) },
  );
  return { storedRecords: records, userPresets: entries, kept };
}

/** The network lists made from cloud rows whose code evaluates; the ids kept. */
async function networkListsOf(rows: readonly MaterialRecord[]) {
  const { entries, records, kept } = await evaluateRecords<MaterialRecord, NetworkPresetRecord>(
    rows,
    (m, preset) => ({
      entry: entryOf(preset, codeOf(m), {
        id: idText(m.id) || undefined,
        type: m.type,
        createTime: m.createTime,
        creator: typeof m.creator === 'string' ? m.creator : '',
        isOfficial: m.isOfficial === true,
        officialScore: m.officialScore,
        backGround: m.backGround,
        downloadCount: typeof m.downloadCount === 'number' ? m.downloadCount : undefined,
      }),
      record: {
        id: m.id,
        code: codeOf(m),
        name: typeof m.name === 'string' ? m.name : '',
        icon: preset.icon || DEFAULT_ICON,
        description: preset.description || '',
        // The code's label, not the row's number: the row may have been filed under another.
        category: preset.category ?? 0,
        userId: present(m.userId) ? (m.userId as string | number) : '',
        type: m.type,
        createTime: m.createTime,
        updateTime: m.updateTime,
        officialScore: m.officialScore,
        backGround: m.backGround,
      },
    }),
  );
  return { storedNetworkRecords: records, networkPresets: entries, kept };
}

interface UserPresetsState {
  userPresets: ImperativePresetEntry[];
  storedRecords: StoredPresetRecord[];
  loadFromStorage: () => StoredPresetRecord[];
  saveToStorage: (records: readonly StoredPresetRecord[]) => void;
  loadUserStoredPresets: () => Promise<void>;
  importPresetFromCode: (
    code: string,
    userId: string | undefined,
    backGround?: string,
  ) => Promise<PresetActionResult>;
  editUserPreset: (code: string, id: string, backGround: string | undefined) => Promise<PresetActionResult>;
  duplicateUserPreset: (id: string) => Promise<ImperativePresetEntry | null>;
  /** True once submitted, false when the submission failed; throws when a precondition is refused. */
  uploadUserPreset: (entry: Pick<ImperativePresetEntry, 'id'> | undefined) => Promise<boolean>;
  patchStoredPresetBackGround: (id: string, url: string) => void;
  getStoredRecord: (id: string | number) => StoredPresetRecord | undefined;
  /**
   * Replaces both lists by the records whose code evaluates, writes the cache; the ids kept.
   * Nothing is applied when `isStale` says, once the evaluation is over, that a newer list was asked for.
   */
  setStoredRecordsFromApi: (rows: readonly AnyRecord[], isStale?: () => boolean) => Promise<Set<string>>;
  /** Like the replacing one, but entries of other ids stay (after the incoming ones). */
  mergeStoredRecordsFromApi: (rows: readonly AnyRecord[], isStale?: () => boolean) => Promise<Set<string>>;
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

  loadUserStoredPresets: async () => {
    const records = loadFromStorage();
    const { entries: userPresets } = await evaluateRecords(
      records,
      (r, preset) => ({
        entry: entryOf(preset, r.code, {
          id: idText(r.id) || undefined,
          type: typeof r.type === 'number' ? r.type : undefined,
          createTime: typeof r.createTime === 'number' ? r.createTime : undefined,
          isFromNet: r.isFromNet,
          backGround: r.backGround,
          isUpload: r.isUpload,
        }),
      }),
      { keepRepeated: true },
    );
    // Records whose code no longer evaluates stay cached: a later build may read them again.
    set({ storedRecords: records, userPresets });
  },

  importPresetFromCode: async (code, userId, backGround) => {
    try {
      const result = await evalPresetCode(code);
      if (!result.preset) return { error: result.error };
      const preset = result.preset;
      const entry = entryOf(preset, code);
      const dto: UserMaterialDto = {
        name: preset.name,
        userId: userId ?? '',
        ...(preset.category !== undefined ? { category: preset.category } : {}),
        code,
        description: preset.description,
        icon: preset.icon,
        objects: '',
        timeline: '',
        thumbnail: '',
        type: MaterialType.hybridMusicPreset,
        backGround: backGround ?? '',
      };
      if (!userId) return { preset: entry };
      const reply: Partial<MaterialRecord> = (await saveUserMaterial(dto, userId)) ?? {};
      const id = idText(reply.id);
      entry.id = id;
      if (id) {
        const record: StoredPresetRecord = {
          id,
          code,
          name: reply.name || preset.name,
          icon: reply.icon || preset.icon || DEFAULT_ICON,
          description: reply.description || preset.description || '',
          category: reply.category || preset.category || 0,
          userId: reply.userId || userId,
          type: MaterialType.hybridMusicPreset,
          createTime: reply.createTime || Date.now(),
          updateTime: reply.updateTime,
          isUpload: reply.isUpload,
          isFromNet: reply.isFromNet,
          backGround: backGround ?? '',
        };
        const rest = get().storedRecords.filter((r) => String(r.id) !== id);
        await get().setStoredRecordsFromApi([...rest, record]);
      }
      return { preset: entry };
    } catch (e) {
      pageLog.error('导入预设失败', e);
      return { error: messageOf(e) };
    }
  },

  editUserPreset: async (code, id, backGround) => {
    try {
      const record = get().getStoredRecord(id);
      const result = await evalPresetCode(code);
      if (!result.preset) return { error: result.error };
      const preset = result.preset;
      const entry = entryOf(preset, code);
      entry.id = record ? idText(record.id) : '';
      const dto: UserMaterialDto = {
        name: preset.name,
        userId: record ? idText(record.userId) : '',
        ...(preset.category !== undefined ? { category: preset.category } : {}),
        code,
        description: preset.description,
        icon: preset.icon,
        type: MaterialType.hybridMusicPreset,
        // Only the empty text removes the cloud's image; a new one is uploaded on its own.
        ...(backGround === '' ? { backGround: '' } : {}),
      };
      if (record && idText(record.userId)) await updateUserPreset(idText(record.id), dto);
      return { preset: entry };
    } catch (e) {
      pageLog.error('编辑预设失败', e);
      return { error: messageOf(e) };
    }
  },

  duplicateUserPreset: async (id) => {
    const record = get().getStoredRecord(id);
    if (!record) return null;
    const name = typeof record.name === 'string' ? record.name : '';
    const code = renamePresetCode(codeOf(record), name, `${name} (副本)`);
    const backGround = typeof record.backGround === 'string' ? record.backGround.trim() : '';
    const result = await get().importPresetFromCode(code, idText(record.userId), backGround);
    return result.preset ?? null;
  },

  uploadUserPreset: async (entry) => {
    const id = idText(entry?.id);
    if (!id) throw new Error('预设ID不存在');
    const record = get().getStoredRecord(id);
    if (!record || !codeOf(record).trim()) throw new Error('请输入预设代码');
    if (!(await get().validateUserPreset(record.code))) throw new Error('素材无效');
    if (get().getStoredRecord(id)?.isUpload === true) throw new Error('该素材已上传过,请勿重复上传');
    const user = signedInUser();
    const body: NetWorkMaterialSubmission = {
      name: record.name,
      userMaterialId: idText(record.id),
      isOfficial: false,
      status: NetWorkMaterialStatus.Pending,
      category: record.category,
      code: record.code,
      description: record.description || '',
      icon: record.icon || DEFAULT_ICON,
      type: MaterialType.hybridMusicPreset,
      creator: user.name || '',
      userId: user.id || '',
      backGround: record.backGround || '',
    };
    try {
      await saveNetWorkMaterial(body);
    } catch (e) {
      pageLog.error('上传失败', e);
      return false;
    }
    // The submission stands: a failing mark must not invite a second one, so it is retried once.
    const mark = () => updateUserPreset(idText(record.id), { ...body, isUpload: true });
    try {
      await mark();
    } catch {
      try {
        await mark();
      } catch (e) {
        pageLog.error('上传失败', e);
      }
    }
    return true;
  },

  patchStoredPresetBackGround: (id, url) => {
    const same = (x: { id: unknown }) => String(x.id) === String(id);
    const storedRecords = get().storedRecords.map((r) => (same(r) ? { ...r, backGround: url } : r));
    const userPresets = get().userPresets.map((p) => (same(p) ? { ...p, backGround: url } : p));
    set({ storedRecords, userPresets });
    saveToStorage(storedRecords);
  },

  getStoredRecord: (id) => get().storedRecords.find((r) => String(r.id) === String(id)),

  setStoredRecordsFromApi: async (rows, isStale) => {
    const { storedRecords, userPresets, kept } = await userListsOf(rows);
    if (isStale?.()) return new Set<string>();
    saveToStorage(storedRecords);
    set({ storedRecords, userPresets });
    return kept;
  },

  mergeStoredRecordsFromApi: async (rows, isStale) => {
    const incoming = await userListsOf(rows);
    if (isStale?.()) return new Set<string>();
    // Read after the evaluation: whatever landed meanwhile is merged into, not overwritten.
    const storedRecords = mergeById(incoming.storedRecords, get().storedRecords);
    const userPresets = mergeById(incoming.userPresets, get().userPresets);
    saveToStorage(storedRecords);
    set({ storedRecords, userPresets });
    return incoming.kept;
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
  loadNetworkStoredPresets: () => Promise<void>;
  /** Replaces both lists by the records whose code evaluates (never persisted); the ids kept. As above for `isStale`. */
  setNetworkStoredRecordsFromApi: (
    rows: readonly MaterialRecord[],
    isStale?: () => boolean,
  ) => Promise<Set<string>>;
  /** Like the replacing one, but entries of other ids stay (after the incoming ones). */
  mergeNetworkStoredRecordsFromApi: (
    rows: readonly MaterialRecord[],
    isStale?: () => boolean,
  ) => Promise<Set<string>>;
  clear: () => void;
}

export const useNetworkImperativePresetsStore = create<NetworkPresetsState>()((set, get) => ({
  networkPresets: [],
  storedNetworkRecords: [],

  loadNetworkStoredPresets: async () => {
    const records = get().storedNetworkRecords;
    const { entries: networkPresets } = await evaluateRecords(
      records,
      (r: NetworkPresetRecord & { isUpload?: boolean }, preset) => ({
        entry: entryOf(preset, r.code, {
          id: idText(r.id) || undefined,
          type: typeof r.type === 'number' ? r.type : undefined,
          createTime: typeof r.createTime === 'number' ? r.createTime : undefined,
          officialScore: r.officialScore,
          backGround: r.backGround,
          isUpload: r.isUpload,
        }),
      }),
      { keepRepeated: true },
    );
    set({ storedNetworkRecords: records, networkPresets });
  },

  setNetworkStoredRecordsFromApi: async (rows, isStale) => {
    const { storedNetworkRecords, networkPresets, kept } = await networkListsOf(rows);
    if (isStale?.()) return new Set<string>();
    set({ storedNetworkRecords, networkPresets });
    return kept;
  },

  mergeNetworkStoredRecordsFromApi: async (rows, isStale) => {
    const incoming = await networkListsOf(rows);
    if (isStale?.()) return new Set<string>();
    set({
      storedNetworkRecords: mergeById(incoming.storedNetworkRecords, get().storedNetworkRecords),
      networkPresets: mergeById(incoming.networkPresets, get().networkPresets),
    });
    return incoming.kept;
  },

  clear: () => set({ networkPresets: [], storedNetworkRecords: [] }),
}));

// A sign-out empties both lists held in memory.
onAccountDataClear(() => {
  useUserImperativePresetsStore.setState({ userPresets: [], storedRecords: [] });
  useNetworkImperativePresetsStore.setState({ networkPresets: [], storedNetworkRecords: [] });
});
