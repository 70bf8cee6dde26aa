import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  INCOMPLETE_MARKER,
  migrateLegacyUserData,
  MIGRATION_MARKER,
  type MigrationOptions,
} from './migration';

function put(root: string, rel: string, content = 'x') {
  const file = join(root, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, content);
}

function fixture(extra: Partial<MigrationOptions> = {}) {
  const appData = mkdtempSync(join(tmpdir(), 'qiv-mig-'));
  const legacy = join(appData, 'Lumivane');
  const target = join(appData, 'QIV-HUB');
  put(legacy, 'Local Storage/leveldb/000003.log', 'kv');
  put(legacy, 'Local Storage/leveldb/LOCK');
  put(legacy, 'IndexedDB/app.leveldb/LOCK');
  put(legacy, 'IndexedDB/app.leveldb/000005.ldb', 'db');
  put(legacy, 'IndexedDB/Cache/junk');
  put(legacy, 'Preferences', '{}');
  put(legacy, 'logs/main.log');
  put(legacy, 'GPUCache/data_0');
  put(legacy, 'SingletonLock');
  const lines: string[] = [];
  const level =
    (l: string) =>
    (...a: unknown[]) =>
      lines.push(`${l} ${a.map(String).join(' ')}`);
  const options: MigrationOptions = {
    isPackaged: true,
    env: {},
    appDataDir: appData,
    userDataDir: target,
    log: { info: level('info'), warn: level('warn'), error: level('error'), debug: level('debug') },
    ...extra,
  };
  const run = () => migrateLegacyUserData(options);
  const marker = (name: string) => JSON.parse(readFileSync(join(target, name), 'utf8'));
  return { appData, legacy, target, lines, run, marker, options };
}

describe('legacy user-data migration', () => {
  it('copies everything but the skipped names into a fresh directory and marks it done', () => {
    const f = fixture();
    f.run();
    expect(readFileSync(join(f.target, 'Local Storage/leveldb/000003.log'), 'utf8')).toBe('kv');
    expect(readFileSync(join(f.target, 'IndexedDB/app.leveldb/000005.ldb'), 'utf8')).toBe('db');
    for (const gone of [
      'logs',
      'GPUCache',
      'SingletonLock',
      'Local Storage/leveldb/LOCK',
      'IndexedDB/app.leveldb/LOCK',
      'IndexedDB/Cache',
    ])
      expect(existsSync(join(f.target, gone)), gone).toBe(false);
    const done = f.marker(MIGRATION_MARKER);
    expect(Object.keys(done)).toEqual(['from', 'entries', 'at']);
    expect(done).toMatchObject({ from: f.legacy, entries: 3 });
    expect(done.at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    expect(readFileSync(join(f.target, MIGRATION_MARKER), 'utf8')).toContain('\n  "from"');
    expect(f.lines[0]).toBe(
      `info [LegacyMigration] 检测到旧版数据目录，开始迁移: ${f.legacy} -> ${f.target}`,
    );
    expect(f.lines[1]).toMatch(/^info \[LegacyMigration\] 迁移完成：3 项，耗时 \d+ms$/);
    // Once marked, later starts do nothing.
    rmSync(join(f.target, 'Preferences'));
    f.run();
    expect(existsSync(join(f.target, 'Preferences'))).toBe(false);
  });

  it('leaves a directory in use alone, without a marker', () => {
    const f = fixture();
    put(f.target, 'IndexedDB/own.ldb', 'mine');
    f.run();
    expect(existsSync(join(f.target, 'Preferences'))).toBe(false);
    expect(existsSync(join(f.target, MIGRATION_MARKER))).toBe(false);
    expect(f.lines).toEqual(['info [LegacyMigration] 当前 userData 已有数据，跳过迁移']);
  });

  it.each([
    ['unpackaged without the variable', { isPackaged: false, env: {} }, false],
    ['unpackaged with "true"', { isPackaged: false, env: { QIV_FORCE_LEGACY_MIGRATION: 'true' } }, false],
    ['unpackaged with "1"', { isPackaged: false, env: { QIV_FORCE_LEGACY_MIGRATION: '1' } }, true],
  ])('development run: %s', (_name, extra, migrates) => {
    const f = fixture(extra);
    f.run();
    expect(existsSync(join(f.target, MIGRATION_MARKER))).toBe(migrates);
  });

  it('does nothing, silently, without a legacy directory', () => {
    const f = fixture();
    rmSync(f.legacy, { recursive: true });
    f.run();
    expect(f.lines).toEqual([]);
    expect(existsSync(f.target)).toBe(false);
  });

  it('records a failed entry, retries only it, and never overwrites data written since', () => {
    const f = fixture();
    // A directory where the legacy file goes makes that one copy fail.
    mkdirSync(join(f.target, 'Preferences', 'blocker'), { recursive: true });
    f.run();
    expect(f.marker(INCOMPLETE_MARKER)).toMatchObject({ from: f.legacy, failed: ['Preferences'] });
    expect(Object.keys(f.marker(INCOMPLETE_MARKER))).toEqual(['from', 'failed', 'at']);
    expect(existsSync(join(f.target, MIGRATION_MARKER))).toBe(false);
    expect(f.lines.some((l) => l.startsWith('warn [LegacyMigration] 复制失败: Preferences'))).toBe(true);
    expect(f.lines.at(-1)).toMatch(
      /^warn \[LegacyMigration\] 迁移未完成（1 项失败，耗时 \d+ms），下次启动会重试。请先完全退出旧版 Lumivane（含托盘）$/,
    );

    // The app ran on the partial copy and wrote its own data.
    put(f.target, 'Local Storage/leveldb/000003.log', 'written since');
    rmSync(join(f.target, 'Preferences'), { recursive: true });
    f.run();
    expect(readFileSync(join(f.target, 'Local Storage/leveldb/000003.log'), 'utf8')).toBe('written since');
    expect(readFileSync(join(f.target, 'Preferences'), 'utf8')).toBe('{}');
    expect(existsSync(join(f.target, INCOMPLETE_MARKER))).toBe(false);
    expect(f.marker(MIGRATION_MARKER)).toMatchObject({ entries: 1 });
  });

  it('logs and swallows a failure outside the entry copies', () => {
    const f = fixture();
    writeFileSync(f.target, 'a file where the directory should be');
    expect(() => f.run()).not.toThrow();
    expect(f.lines.at(-1)).toMatch(/^error \[LegacyMigration\] 迁移过程异常，已忽略/);
  });
});
