// One-time copy of the user data kept by releases under the old brand into the current
// user-data directory. Runs synchronously before anything opens storage there; never throws.
import { cpSync, existsSync, readdirSync, readFileSync, rmSync, mkdirSync, writeFileSync } from 'node:fs';
import { basename, join, resolve } from 'node:path';
import type { AppLogger } from './log';

export const LEGACY_APP_DIR = 'Lumivane';
export const MIGRATION_MARKER = '.migrated-from-lumivane';
export const INCOMPLETE_MARKER = '.migration-incomplete';
export const FORCE_MIGRATION_ENV = 'QIV_FORCE_LEGACY_MIGRATION';

export const SKIP_BASENAMES: ReadonlySet<string> = new Set([
  // caches
  'Cache',
  'Code Cache',
  'GPUCache',
  'ShaderCache',
  'GrShaderCache',
  'DawnCache',
  'DawnGraphiteCache',
  'DawnWebGPUCache',
  'component_crx_cache',
  'extensions_crx_cache',
  'blob_storage',
  // crash dumps and logs
  'Crashpad',
  'CrashpadMetrics-active.pma',
  'logs',
  // lock files: the storage engine re-creates its own
  'SingletonLock',
  'SingletonCookie',
  'SingletonSocket',
  'DevToolsActivePort',
  'LOCK',
  'lockfile',
]);

const STORAGE_ENTRIES = ['Local Storage', 'IndexedDB', 'Session Storage', 'Network'];

export interface MigrationOptions {
  isPackaged: boolean;
  env: Record<string, string | undefined>;
  /** The per-user application-data directory (the parent of every app's user data). */
  appDataDir: string;
  userDataDir: string;
  log: AppLogger;
}

const TAG = '[LegacyMigration]';

/** True when `dir` is missing or holds none of the storage entries. */
export function looksFresh(dir: string): boolean {
  if (!existsSync(dir)) return true;
  return !STORAGE_ENTRIES.some((name) => existsSync(join(dir, name)));
}

function writeMarker(file: string, content: Record<string, unknown>): void {
  writeFileSync(file, JSON.stringify(content, null, 2));
}

/** Names the last attempt failed on; null when the marker cannot be read. */
function readFailedNames(marker: string): string[] | null {
  try {
    const parsed = JSON.parse(readFileSync(marker, 'utf8')) as { failed?: unknown };
    if (Array.isArray(parsed.failed) && parsed.failed.every((n) => typeof n === 'string'))
      return parsed.failed;
  } catch {}
  return null;
}

export function migrateLegacyUserData(options: MigrationOptions): void {
  const { log } = options;
  try {
    if (!options.isPackaged && options.env[FORCE_MIGRATION_ENV] !== '1') return;
    const target = resolve(options.userDataDir);
    const legacy = resolve(options.appDataDir, LEGACY_APP_DIR);
    if (target === legacy || !existsSync(legacy)) return;
    if (existsSync(join(target, MIGRATION_MARKER))) return;
    const incompleteMarker = join(target, INCOMPLETE_MARKER);
    const retry = existsSync(incompleteMarker);
    if (!retry && !looksFresh(target)) {
      log.info(`${TAG} 当前 userData 已有数据，跳过迁移`);
      return;
    }

    log.info(`${TAG} 检测到旧版数据目录，开始迁移: ${legacy} -> ${target}`);
    const started = Date.now();
    mkdirSync(target, { recursive: true });

    // A retry copies only what failed last time, and never over files the app has written
    // since the first attempt (the app has been running on the partial copy).
    const onlyNames = retry ? readFailedNames(incompleteMarker) : null;
    const entries = readdirSync(legacy).filter((name) => !onlyNames || onlyNames.includes(name));
    let copied = 0;
    const failed: string[] = [];
    for (const name of entries) {
      if (SKIP_BASENAMES.has(name)) continue;
      try {
        cpSync(join(legacy, name), join(target, name), {
          recursive: true,
          force: !retry,
          errorOnExist: false,
          filter: (src) => !SKIP_BASENAMES.has(basename(src)),
        });
        copied += 1;
      } catch (e) {
        failed.push(name);
        log.warn(`${TAG} 复制失败: ${name}`, e);
      }
    }
    const duration = Date.now() - started;
    const at = new Date().toISOString();

    if (failed.length > 0) {
      writeMarker(incompleteMarker, { from: legacy, failed, at });
      log.warn(
        `${TAG} 迁移未完成（${failed.length} 项失败，耗时 ${duration}ms），下次启动会重试。请先完全退出旧版 Lumivane（含托盘）`,
      );
      return;
    }
    if (retry) rmSync(incompleteMarker, { force: true });
    writeMarker(join(target, MIGRATION_MARKER), { from: legacy, entries: copied, at });
    log.info(`${TAG} 迁移完成：${copied} 项，耗时 ${duration}ms`);
  } catch (e) {
    log.error(`${TAG} 迁移过程异常，已忽略`, e);
  }
}
