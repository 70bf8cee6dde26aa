// The programs of the Windows Start Menu, read through the desktop shell's shortcut reader.
import { readdir } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import type { AppEntry } from '../../bridge/types';

export interface AppsLog {
  info(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  error(...data: unknown[]): void;
  debug?(...data: unknown[]): void;
}

/** What the scanner needs of the desktop shell. */
export interface ShortcutFacilities {
  readonly platform: string;
  readShortcutLink(path: string): Promise<{ target: string; icon?: string }>;
  getFileThumbnail(path: string, size: number): Promise<string | undefined>;
  getFileIcon(path: string): Promise<string | undefined>;
}

export const SKIP_KEYWORDS = [
  '卸载',
  'uninstall',
  'readme',
  'read me',
  'release note',
  'license',
  '帮助',
  'help',
  'documentation',
] as const;

const MAX_DEPTH = 6;
const THUMBNAIL_SIZE = 256;

/** A plain substring test: "helpful" is skipped as well as "help". */
export function shouldSkipShortcut(fileName: string): boolean {
  const lower = fileName.toLowerCase();
  return SKIP_KEYWORDS.some((keyword) => lower.includes(keyword));
}

/** The user's own Start Menu first, then the one of all users; each only where its variable is set. */
export function startMenuRoots(env: Record<string, string | undefined>): string[] {
  const programs = ['Microsoft', 'Windows', 'Start Menu', 'Programs'];
  return [env.APPDATA, env.PROGRAMDATA]
    .filter((dir): dir is string => !!dir)
    .map((dir) => join(dir, ...programs));
}

export const nameOf = (filePath: string) => basename(filePath, extname(filePath));

export async function collectLnkFiles(root: string, out: string[], depth = 0): Promise<void> {
  if (depth > MAX_DEPTH) return;
  let entries;
  try {
    entries = await readdir(root, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = join(root, entry.name);
    if (entry.isDirectory()) await collectLnkFiles(full, out, depth + 1);
    else if (entry.isFile() && entry.name.toLowerCase().endsWith('.lnk') && !shouldSkipShortcut(entry.name))
      out.push(full);
  }
}

export async function tryGetIconDataUrl(
  shell: ShortcutFacilities,
  log: AppsLog,
  filePath: string,
): Promise<string | undefined> {
  try {
    const thumbnail = await shell.getFileThumbnail(filePath, THUMBNAIL_SIZE);
    if (thumbnail) return thumbnail;
  } catch (e) {
    log.debug?.('[apps-service] thumbnail failed', filePath, e);
  }
  try {
    return (await shell.getFileIcon(filePath)) || undefined;
  } catch (e) {
    log.warn('[apps-service] file icon failed', filePath, e);
    return undefined;
  }
}

export async function readShortcutEntry(
  shell: ShortcutFacilities,
  log: AppsLog,
  lnkPath: string,
): Promise<AppEntry | null> {
  try {
    const link = await shell.readShortcutLink(lnkPath);
    const targetPath = link.target.trim() || lnkPath;
    const icon = await tryGetIconDataUrl(shell, log, link.icon || targetPath);
    const entry: AppEntry = { id: lnkPath, name: nameOf(lnkPath), shortcutPath: lnkPath, targetPath };
    if (icon) entry.icon = icon;
    return entry;
  } catch (e) {
    log.warn('[apps-service] shortcut unreadable', lnkPath, e);
    return null;
  }
}

/** Every shortcut and icon is read in turn and never cached: each call scans again. */
export async function scanStartMenu(
  shell: ShortcutFacilities,
  env: Record<string, string | undefined>,
  log: AppsLog,
): Promise<AppEntry[]> {
  if (shell.platform !== 'win32') return [];
  const paths: string[] = [];
  for (const root of startMenuRoots(env)) await collectLnkFiles(root, paths);
  const entries: AppEntry[] = [];
  const names = new Set<string>();
  for (const lnkPath of new Set(paths)) {
    const entry = await readShortcutEntry(shell, log, lnkPath);
    if (!entry) continue;
    const key = entry.name.toLowerCase();
    if (names.has(key)) continue; // the first found wins: the user's own menu comes first
    names.add(key);
    entries.push(entry);
  }
  const collator = new Intl.Collator('zh-CN');
  return entries.sort((a, b) => collator.compare(a.name, b.name));
}
