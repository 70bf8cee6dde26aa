import Dexie, { type Table } from 'dexie';

// The page's local database. Each table belongs to the feature that fills it; this module only
// fixes names, keys, indexes and versions. Keys are always given by the writer, never generated.

export const KEYBOARD_DATABASE_NAME = 'keyboard-devices';
export const KEYBOARD_DATABASE_VERSION = 9;

/** Rows keep whatever further fields their owners put in them. */
interface OpenRow {
  [field: string]: unknown;
}

export interface DeviceRow extends OpenRow {
  id: string;
  updatedAt?: number;
}

export interface MaterialRow extends OpenRow {
  id: string;
  createdAt?: number;
}

export interface UserPreferenceRow extends OpenRow {
  id: string;
  updatedAt: number;
}

export interface DevicePositionRow extends OpenRow {
  deviceId: string;
  x: number;
  y: number;
  scaleX: number;
  scaleY: number;
  updatedAt: number;
}

export interface PresetParamsRow extends OpenRow {
  presetId: string;
  params: unknown;
  updatedAt: number;
}

export interface MusicSettingsRow extends OpenRow {
  productId: number;
  musicMode?: unknown;
  musicModeSettings?: Record<string, Record<string, unknown>>;
  updatedAt: number;
}

/** Combination keys, macros and custom keys: one list per product. */
export interface ProductItemsRow extends OpenRow {
  productId: number;
  items: unknown[];
  updatedAt: number;
}

export interface MatrixAnimationRow extends OpenRow {
  id: string;
  name: string;
  productId: number;
  deviceType: number;
  duration: number;
  keyframes: unknown[];
  createdAt: number;
  updatedAt: number;
}

/** Declarations per table, key first; every version repeats the tables of the ones before. */
const TABLES_BY_VERSION: ReadonlyArray<Record<string, string>> = [
  { devices: 'id, updatedAt' },
  { materials: 'id, createdAt' },
  { userPreferences: 'id, updatedAt', devicePositions: 'deviceId, updatedAt' },
  { presetParams: 'presetId, updatedAt' },
  { musicSettings: 'productId, updatedAt' },
  { compareKeysSettings: 'productId, updatedAt' },
  { hongKeysSettings: 'productId, updatedAt' },
  { customKeysSettings: 'productId, updatedAt' },
  { matrixAnimations: 'id, productId, updatedAt' },
];

/** The complete table list of one schema version (1 to 9). */
export function schemaForVersion(version: number): Record<string, string> {
  if (!Number.isInteger(version) || version < 1 || version > TABLES_BY_VERSION.length) {
    throw new Error(`Unknown keyboard-devices schema version: ${version}`);
  }
  return Object.assign({}, ...TABLES_BY_VERSION.slice(0, version));
}

export class KeyboardDatabase extends Dexie {
  devices!: Table<DeviceRow, string>;
  materials!: Table<MaterialRow, string>;
  userPreferences!: Table<UserPreferenceRow, string>;
  devicePositions!: Table<DevicePositionRow, string>;
  presetParams!: Table<PresetParamsRow, string>;
  musicSettings!: Table<MusicSettingsRow, number>;
  compareKeysSettings!: Table<ProductItemsRow, number>;
  hongKeysSettings!: Table<ProductItemsRow, number>;
  customKeysSettings!: Table<ProductItemsRow, number>;
  matrixAnimations!: Table<MatrixAnimationRow, string>;

  /** `upToVersion` exists for tests that need a database stored by an older build. */
  constructor(name: string = KEYBOARD_DATABASE_NAME, upToVersion: number = KEYBOARD_DATABASE_VERSION) {
    super(name);
    // No step changes a key or rewrites rows, so no version has an upgrade routine.
    for (let version = 1; version <= upToVersion; version++) {
      this.version(version).stores(schemaForVersion(version));
    }
  }
}

export const db = new KeyboardDatabase();
