// How a network submission reads on the uploads page and on library cards.
import {
  MaterialType,
  NET_WORK_MATERIAL_REJECT_REASON_LABELS,
  NetWorkMaterialStatus,
  PresetType,
  type MaterialRecord,
  type NetWorkMaterialRejectReason,
} from '../../cloud/material-api';

export type RecordColor = 'purple' | 'emerald' | 'cyan';

export const STATUS_TABS: readonly { value: number; key: string; label: string; dot: string }[] = [
  { value: NetWorkMaterialStatus.rejected, key: 'rejected', label: '拒绝', dot: 'bg-red-500' },
  { value: NetWorkMaterialStatus.Pending, key: 'Pending', label: '待审核', dot: 'bg-amber-500' },
  { value: NetWorkMaterialStatus.approved, key: 'approved', label: '审核通过', dot: 'bg-blue-500' },
  { value: NetWorkMaterialStatus.shelved, key: 'shelved', label: '上架', dot: 'bg-green-500' },
  { value: NetWorkMaterialStatus.unshelved, key: 'unshelved', label: '下架', dot: 'bg-zinc-400' },
];

export function statusDotClass(status: number): string {
  return STATUS_TABS.find((t) => t.value === status)?.dot ?? 'bg-zinc-400';
}

export const PIPELINE = [
  { label: '提交', desc: '同步至云端' },
  { label: '审核', desc: '内容与规范' },
  { label: '上架', desc: '进入网络库' },
] as const;

/** The reply's rows as they came: the card supplies what is missing. */
export function normalizeUploadRecords(records: readonly MaterialRecord[]): MaterialRecord[] {
  return [...records];
}

export function isStoredPresetRecord(record: MaterialRecord): boolean {
  return record.type === MaterialType.hybridMusicPreset;
}

const MUSIC_PRESETS: readonly number[] = [PresetType.spectrum, PresetType.rhythm, PresetType.waveform];

export function recordTypeLabel(record: MaterialRecord): string {
  return { purple: '音乐律动', emerald: '屏幕映射', cyan: '动态效果' }[recordDisplayColor(record)];
}

export function recordDisplayColor(record: MaterialRecord): RecordColor {
  if (isStoredPresetRecord(record)) {
    if (record.category === PresetType.screen) return 'emerald';
    return MUSIC_PRESETS.includes(record.category as number) ? 'purple' : 'cyan';
  }
  return record.category === PresetType.spectrum ? 'purple' : 'cyan';
}

export function thumbGradientClass(color: string): string {
  if (color === 'purple') return 'from-purple-500/40 to-pink-500/40';
  if (color === 'emerald') return 'from-green-500/40 to-cyan-500/40';
  return 'from-cyan-500/40 to-purple-500/40';
}

export function rejectReasonLabel(code: number | null | undefined): string {
  if (code === null || code === undefined) return '';
  return NET_WORK_MATERIAL_REJECT_REASON_LABELS[code as NetWorkMaterialRejectReason] ?? '';
}

/** Stars of an official score: −1 gives 1, 0 gives 2, up to 5 from 3 on. */
export function officialScoreToStarDisplayCount(score: number): number {
  return Math.min(5, Math.max(0, Math.floor(score) + 2));
}
