// The records the cloud exchanges about materials, the enumerations that classify them, and
// every material call. Calls add no error handling: the client has toasted a business error.
// Values meant for a query string travel as `params`, never spliced into the path, so an id
// holding "&" or "/" reaches the cloud as it is.
import type { ShapeKeyframe } from '../../shared/scene-rules';
import { get, post } from './request';
import { isRecord } from '../../shared/is-record';

/** A record's `type`. */
export const MaterialType = { hybridMusicPreset: 1, materialData: 2 } as const;
export type MaterialType = (typeof MaterialType)[keyof typeof MaterialType];

// A record's `category` is a code preset's category: one table for both.
export { PresetType, getValueByLabel } from '../presets/model';

export const NetworkMaterialSortType = { latest: 1, hot: 2, recommend: 3 } as const;
export type NetworkMaterialSortType = (typeof NetworkMaterialSortType)[keyof typeof NetworkMaterialSortType];

/** The review state of a network material. */
export const NetWorkMaterialStatus = {
  rejected: 0,
  Pending: 1,
  approved: 2,
  shelved: 3,
  unshelved: 4,
} as const;
export type NetWorkMaterialStatus = (typeof NetWorkMaterialStatus)[keyof typeof NetWorkMaterialStatus];

export const NET_WORK_MATERIAL_STATUS_LABELS: Readonly<Record<NetWorkMaterialStatus, string>> = {
  0: '拒绝',
  1: '待审核',
  2: '审核通过',
  3: '上架',
  4: '下架',
};

export const NetWorkMaterialRejectReason = { CONTENT_POLICY: 1, DUPLICATE: 2, QUALITY: 3 } as const;
export type NetWorkMaterialRejectReason =
  (typeof NetWorkMaterialRejectReason)[keyof typeof NetWorkMaterialRejectReason];

export const NET_WORK_MATERIAL_REJECT_REASON_LABELS: Readonly<Record<NetWorkMaterialRejectReason, string>> = {
  1: '内容不符合平台规范',
  2: '重复或与已有素材高度相似',
  3: '质量或完成度不达标',
};

/** The badge of an official material's score. */
export const MaterialScoreTierTag = { 1: '实用精选', 2: '爆款潜力', 3: '镇站之宝' } as const;
export type MaterialScoreTier = keyof typeof MaterialScoreTierTag;
export type MaterialScoreTierTag = (typeof MaterialScoreTierTag)[MaterialScoreTier];
export const MATERIAL_SCORE_TIER_BADGES: Readonly<Record<MaterialScoreTier, 'amber' | 'rose' | 'violet'>> = {
  1: 'amber',
  2: 'rose',
  3: 'violet',
};

/** The most images one feedback carries. */
export const FEEDBACK_MAX_IMAGES = 5;

/** One row of every list reply. */
export interface MaterialRecord {
  id: string | number;
  name?: string;
  userId?: string | number;
  type?: number;
  category?: number;
  code?: string;
  description?: string;
  icon?: string;
  /** JSON text of a scene's shapes. */
  objects?: unknown;
  /** JSON text of a scene's timeline, bare or wrapped under "timeline". */
  timeline?: unknown;
  thumbnail?: string;
  backGround?: string;
  createTime?: number | string;
  updateTime?: number | string;
  isFromNet?: boolean;
  isUpload?: boolean;
  // network rows
  creator?: string;
  isOfficial?: boolean;
  officialScore?: number;
  downloadCount?: number;
  status?: number;
  rejectReason?: number;
  [field: string]: unknown;
}

/** The body of a save or update of a user material; an update sends only what it changes. */
export interface UserMaterialDto {
  name: string;
  userId?: string;
  category?: number;
  code?: string;
  description?: string;
  icon?: string;
  objects?: string;
  timeline?: string;
  thumbnail?: string;
  type?: number;
  backGround?: string;
  isUpload?: boolean;
}

/** A code preset submitted for review to the shared list. */
export interface NetWorkMaterialSubmission {
  name: string;
  userMaterialId: string;
  isOfficial: false;
  status: typeof NetWorkMaterialStatus.Pending;
  category: number;
  code: string;
  description: string;
  icon: string;
  type: typeof MaterialType.hybridMusicPreset;
  creator: string;
  userId: string;
  backGround: string;
}

export interface PageParams {
  current: number;
  size: number;
}

export interface MaterialPage {
  records: MaterialRecord[];
  total: number;
}

export interface UserMaterialQuery {
  category?: number;
  isFromNet?: boolean;
  status?: number;
}

export interface NetWorkMaterialQuery {
  userId?: string;
  status?: number;
  category?: number;
}

export interface MaterialTimeline {
  duration: number;
  keyframes: Record<string, ShapeKeyframe[]>;
}

export const emptyTimeline = (): MaterialTimeline => ({ duration: 3000, keyframes: {} });

export function getMaterialScoreTierTag(score: unknown): MaterialScoreTierTag | undefined {
  return score === 1 || score === 2 || score === 3 ? MaterialScoreTierTag[score] : undefined;
}

/** A scene's shapes from a record's `objects`, in any form the cloud has stored; never throws. */
export function parseApiObjects(raw: unknown): unknown[] {
  if (Array.isArray(raw)) return raw;
  if (typeof raw !== 'string') return [];
  const text = raw.trim();
  if (!text) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value : [];
  } catch {
    return [];
  }
}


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

export const USER_MATERIALS_PATH = '/userElectronMaterials';
export const NET_WORK_MATERIALS_PATH = '/netWorkMaterials';

export function saveUserMaterial(dto: UserMaterialDto, userId: string): Promise<MaterialRecord> {
  return post<MaterialRecord>(`${USER_MATERIALS_PATH}/save`, { ...dto, userId });
}

export function updateUserPreset(id: string, dto: Partial<UserMaterialDto>): Promise<unknown> {
  return post(`${USER_MATERIALS_PATH}/update`, dto, { id });
}

export function deleteUserMaterial(ids: readonly (string | number)[]): Promise<unknown> {
  return post(`${USER_MATERIALS_PATH}/delete`, [...ids]);
}

export function getUserMaterials(
  userId: string,
  pageParams: PageParams,
  query?: UserMaterialQuery,
): Promise<MaterialPage> {
  return post<MaterialPage>(
    `${USER_MATERIALS_PATH}/pageFromElectronUser`,
    { pageParams, electronUserMaterialQuery: query ?? {} },
    { userId },
  );
}

export function getUserMaterialsCount(userId: string): Promise<number> {
  return get<number>(`${USER_MATERIALS_PATH}/count`, { userId });
}

/** The cloud's verdict on a program text: true when it accepts it. */
export function validateUserMaterial(code: string): Promise<boolean> {
  return post<boolean>(`${USER_MATERIALS_PATH}/validate`, { code });
}

export function findUserPresetById(id: string): Promise<MaterialRecord> {
  return get<MaterialRecord>(`${USER_MATERIALS_PATH}/findById`, { id });
}

/** The cloud copies the network material into the user's own list. */
export function downloadNetworkMaterial(id: string, userId: string): Promise<unknown> {
  return post(`${USER_MATERIALS_PATH}/downloadNetWorkMaterial`, undefined, { id, userId });
}

/** Uploads the picture in the form's "file" field; yields its address. */
export async function updateMaterialBackGround(materialId: string, form: FormData): Promise<string> {
  const data = await post<unknown>(`${USER_MATERIALS_PATH}/updateBackGround`, form, { materialId });
  return typeof data === 'string' ? data : ((data as { url?: string } | null | undefined)?.url as string);
}

export function getNetWorkMaterials(
  pageParams: PageParams,
  query?: NetWorkMaterialQuery,
  sortType: NetworkMaterialSortType = NetworkMaterialSortType.latest,
): Promise<MaterialPage> {
  return post<MaterialPage>(`${NET_WORK_MATERIALS_PATH}/pageBySortType`, {
    pageParams,
    netWorkMaterialQuery: query ?? {},
    sortType,
  });
}

export function getOfficialNetWorkMaterials(
  userId: string,
  pageParams: PageParams,
  query?: NetWorkMaterialQuery,
): Promise<MaterialPage> {
  return post<MaterialPage>(
    `${NET_WORK_MATERIALS_PATH}/pageOfficial`,
    { pageParams, netWorkMaterialQuery: query ?? {} },
    { userId },
  );
}

export function saveNetWorkMaterial(submission: NetWorkMaterialSubmission): Promise<unknown> {
  return post(`${NET_WORK_MATERIALS_PATH}/saveFromElectron`, submission);
}
