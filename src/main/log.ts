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
// Every text and error message is escaped here: paths, ids and names come from the page, and
// none of them may start a line of its own.
const fileFormat = ({
  data,
  level,
  message,
}: {
  data: unknown[];
  level: string;
  message: { date?: Date };
}) => [`${logTimestamp(message.date ?? new Date())} [${level}]`, ...data.map(logItem)];
const consoleFormat = ({ data, level }: { data: unknown[]; level: string }) => [`[${level}]`, ...data.map(logItem)];

/** One item as the log writes it: texts escaped, an error as its escaped head and its frames. */
function logItem(item: unknown): unknown {
  if (typeof item === 'string') return escapeLogText(item);
  if (!(item instanceof Error)) return item;
  const head = item.message ? `${item.name}: ${item.message}` : item.name;
  const stack = typeof item.stack === 'string' ? item.stack : head;
  // The frames are the code's own lines; only the head can carry what the page sent.
  return stack.startsWith(head) ? escapeLogText(head) + stack.slice(head.length) : escapeLogText(stack);
}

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
  // Texts inside objects are written as the library quotes them, which leaves direction marks.
  file.transforms = [...file.transforms, ({ data }) => (typeof data === 'string' ? escapeLogMarks(data) : data)];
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

// Controls (C0, DEL, C1), the line and paragraph separators, and the marks that turn or isolate
// the direction of text (U+202E would show the rest of a line backwards).
// eslint-disable-next-line no-control-regex -- matching control characters is the point
const UNSAFE_IN_LOG = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
// eslint-disable-next-line no-control-regex -- as above, less the line break between lines
const UNSAFE_IN_LINE = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

const escapeChar = (c: string) => {
  if (c === '\n') return '\\n';
  if (c === '\r') return '\\r';
  if (c === '\t') return '\\t';
  return `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;
};

/**
 * Escapes line breaks, control characters and direction marks, so that text from the page can
 * neither forge nor split a log line, nor turn one around.
 */
export function escapeLogText(text: string): string {
  return text.replace(UNSAFE_IN_LOG, escapeChar);
}

/** The same for a written entry, whose line breaks (a stack's frames, an object) are its own. */
function escapeLogMarks(text: string): string {
  return text.replace(UNSAFE_IN_LINE, escapeChar);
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
