// The background log: one file in "<userData>/logs" and the console, in fixed line formats.
import { join } from 'node:path';
import electronLog from 'electron-log/node';
import type { PageLogMessage } from '../bridge/types';

export const LOG_FILE_LIMIT = 10 * 1024 * 1024;
export const LOG_FILE_NAME = 'main.log';

export type LogLevel = 'error' | 'warn' | 'info' | 'debug';

export interface AppLogger {
  error(...data: unknown[]): void;
  warn(...data: unknown[]): void;
  info(...data: unknown[]): void;
  debug(...data: unknown[]): void;
}

export interface LogOptions {
  userDataDir: string;
  /** Used by tests to create a logger of their own instead of the process-wide one. */
  logId?: string;
  /** Replaces the console output (tests). */
  consoleWrite?: (level: string, text: string) => void;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "[2025-03-07 09:05:02.041]" in local time. */
export function logTimestamp(d: Date): string {
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return `[${date} ${time}]`;
}

// Format functions, not templates: the library pads "{level}]" for alignment, and the lines
// must read "[info] text" exactly. The text items are joined with single spaces downstream.
const fileFormat = ({
  data,
  level,
  message,
}: {
  data: unknown[];
  level: string;
  message: { date?: Date };
}) => [`${logTimestamp(message.date ?? new Date())} [${level}]`, ...data];
const consoleFormat = ({ data, level }: { data: unknown[]; level: string }) => [`[${level}]`, ...data];

export type ConfiguredLogger = ReturnType<typeof electronLog.create>;

export function logFilePath(userDataDir: string): string {
  return join(userDataDir, 'logs', LOG_FILE_NAME);
}

/** Configures a logger with both outputs; nothing else is written before this runs. */
export function createAppLogger(options: LogOptions): ConfiguredLogger {
  const log = options.logId ? electronLog.create({ logId: options.logId }) : electronLog;
  const file = log.transports.file;
  file.format = fileFormat as typeof file.format;
  file.maxSize = LOG_FILE_LIMIT;
  file.level = 'debug';
  file.resolvePathFn = () => logFilePath(options.userDataDir);
  const out = log.transports.console;
  out.format = consoleFormat as typeof out.format;
  out.level = 'debug';
  out.useStyles = false;
  if (options.consoleWrite) {
    const write = options.consoleWrite;
    out.writeFn = ({ message }) => write(message.level, message.data.map(String).join(' '));
  }
  return log as ConfiguredLogger;
}

/** Routes the process's console into the logger, each function at its own level. */
export function routeConsole(log: AppLogger, target: Console = console): void {
  target.log = (...a: unknown[]) => log.info(...a);
  target.info = (...a: unknown[]) => log.info(...a);
  target.warn = (...a: unknown[]) => log.warn(...a);
  target.error = (...a: unknown[]) => log.error(...a);
  target.debug = (...a: unknown[]) => log.debug(...a);
}

const PAGE_LEVELS = new Set<string>(['error', 'warn', 'info', 'debug']);

/** Escapes line breaks and control characters so a page cannot forge or split log lines. */
export function escapeLogText(text: string): string {
  // eslint-disable-next-line no-control-regex -- matching control characters is the point
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (c) => {
    if (c === '\n') return '\\n';
    if (c === '\r') return '\\r';
    if (c === '\t') return '\\t';
    return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
  });
}

function pageValueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Uint8Array) return `Uint8Array(${value.length})`;
  try {
    const json = JSON.stringify(value);
    return json === undefined ? String(value) : json;
  } catch {
    return String(value);
  }
}

/** Writes one log message of the page at its level; anything malformed is dropped with a note. */
export function writePageLog(log: AppLogger, message: unknown): void {
  const m = message as Partial<PageLogMessage> | null;
  if (!m || typeof m !== 'object' || typeof m.level !== 'string' || !PAGE_LEVELS.has(m.level)) {
    log.warn('[Log] 丢弃无效的页面日志消息');
    return;
  }
  const data = Array.isArray(m.data) ? m.data : [m.data];
  log[m.level as LogLevel](...data.map((d) => escapeLogText(pageValueText(d))));
}
