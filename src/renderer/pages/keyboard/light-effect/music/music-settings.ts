// The music page's settings: six modes, per mode five light parameters, the theme and the heart
// colour, stored per product in the local database. Saves of one product run one after another,
// so quick edits of different fields never overwrite each other with a stale read.
import { db, type MusicSettingsRow } from '../../../../device/keyboard-database';
import { DEFAULT_THEME_COLOR_TEXT } from '../../../../music/theme-colors';

export const MUSIC_MODES = [
  { value: 'waveform', label: '波形跳动' },
  { value: 'centralBeatBars', label: '中央律动' },
  { value: 'rowBeatColumns', label: '行音柱' },
  { value: 'soundWave', label: '音波扩散' },
  { value: 'heartJumping', label: '万键穿心' },
  { value: 'sLineJump', label: 'S线律动' },
] as const;
export type MusicModeValue = (typeof MUSIC_MODES)[number]['value'];

export const DEFAULT_MUSIC_MODE: MusicModeValue = 'centralBeatBars';
export const DEFAULT_HEART_COLOR = '#ff2d55';

export interface MusicModeSettings {
  lowAmplitude: number;
  midAmplitude: number;
  highAmplitude: number;
  brightness: number;
  smoothness: number;
  themeColor: string;
  heartColor: string;
}
export type MusicModeField = keyof MusicModeSettings;

export const NUMBER_FIELDS = ['lowAmplitude', 'midAmplitude', 'highAmplitude', 'brightness', 'smoothness'] as const;

export function defaultModeSettings(): MusicModeSettings {
  return {
    lowAmplitude: 100,
    midAmplitude: 100,
    highAmplitude: 100,
    brightness: 100,
    smoothness: 100,
    themeColor: DEFAULT_THEME_COLOR_TEXT,
    heartColor: DEFAULT_HEART_COLOR,
  };
}

/** One mode's stored settings with every missing field at its default. */
export function modeSettingsFrom(stored: Record<string, unknown> | undefined): MusicModeSettings {
  const settings = defaultModeSettings();
  if (!stored) return settings;
  for (const field of NUMBER_FIELDS) if (typeof stored[field] === 'number') settings[field] = stored[field];
  if (typeof stored.themeColor === 'string') settings.themeColor = stored.themeColor;
  if (typeof stored.heartColor === 'string') settings.heartColor = stored.heartColor;
  return settings;
}

export function isMusicMode(value: unknown): value is MusicModeValue {
  return MUSIC_MODES.some((m) => m.value === value);
}

export async function getMusicSettings(productId: number): Promise<MusicSettingsRow | undefined> {
  return db.musicSettings.get(productId);
}

const chains = new Map<number, Promise<void>>();

/** Runs `job` after every earlier save of the product; a failed save is lost, as a write is. */
function chained(productId: number, job: () => Promise<unknown>): Promise<void> {
  const run = (chains.get(productId) ?? Promise.resolve()).then(job).then(
    () => {},
    (error) => console.warn('[MusicSettings] 保存失败', error),
  );
  chains.set(productId, run);
  void run.finally(() => {
    if (chains.get(productId) === run) chains.delete(productId);
  });
  return run;
}

export function saveMusicMode(productId: number, musicMode: MusicModeValue): Promise<void> {
  return chained(productId, async () => {
    const record = await db.musicSettings.get(productId);
    const updatedAt = Date.now();
    if (record) await db.musicSettings.update(productId, { musicMode, updatedAt });
    else await db.musicSettings.put({ productId, musicMode, musicModeSettings: {}, updatedAt });
  });
}

export function saveMusicModeParams(
  productId: number,
  mode: MusicModeValue,
  field: MusicModeField,
  value: unknown,
): Promise<void> {
  return chained(productId, async () => {
    const record = await db.musicSettings.get(productId);
    const musicModeSettings = { ...(record?.musicModeSettings ?? {}) };
    musicModeSettings[mode] = { ...(musicModeSettings[mode] ?? {}), [field]: value };
    const updatedAt = Date.now();
    if (record) await db.musicSettings.update(productId, { musicModeSettings, updatedAt });
    else await db.musicSettings.put({ productId, musicMode: mode, musicModeSettings, updatedAt });
  });
}
