import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  createAppLogger,
  escapeLogText,
  LOG_FILE_LIMIT,
  logFilePath,
  routeConsole,
  writePageLog,
} from './log';

function makeLogger() {
  const dir = mkdtempSync(join(tmpdir(), 'qiv-log-'));
  const lines: string[] = [];
  const log = createAppLogger({
    userDataDir: dir,
    logId: `test-${Math.random()}`,
    consoleWrite: (_level, text) => lines.push(text),
  });
  const fileLines = () => readFileSync(logFilePath(dir), 'utf8').trimEnd().split('\n');
  return { dir, log, lines, fileLines };
}

describe('log', () => {
  it('writes file and console lines in their formats, under logs/, limited to 10 MiB', () => {
    const { dir, log, lines, fileLines } = makeLogger();
    log.info('[HIDService] 已打开', 3);
    log.warn('careful');
    expect(lines).toEqual(['[info] [HIDService] 已打开 3', '[warn] careful']);
    const file = fileLines();
    expect(file[0]).toMatch(
      /^\[\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}\] \[info\] \[HIDService\] 已打开 3$/,
    );
    expect(file[1]).toMatch(/\] \[warn\] careful$/);
    expect(logFilePath(dir)).toBe(join(dir, 'logs', 'main.log'));
    expect(log.transports.file.maxSize).toBe(LOG_FILE_LIMIT);
  });

  it('routes every console function to its level', () => {
    const { log, lines } = makeLogger();
    const target = {} as Console;
    routeConsole(log, target);
    target.log('plain');
    target.info('info');
    target.warn('warn');
    target.error('error');
    target.debug('debug');
    expect(lines).toEqual(['[info] plain', '[info] info', '[warn] warn', '[error] error', '[debug] debug']);
  });

  it('escapes line breaks and control characters in page log text', () => {
    const { log, fileLines } = makeLogger();
    writePageLog(log, {
      level: 'error',
      data: ['boom\n[2025-01-01 00:00:00.000] [info] forged', { a: 'x\r\ny' }],
    });
    writePageLog(log, { level: 'info', data: ['bell\u0007 ok\ttab'] });
    writePageLog(log, { level: 'silly', data: ['dropped'] });
    writePageLog(log, null);
    const file = fileLines();
    expect(file).toHaveLength(4);
    expect(file[0]).toMatch(
      /\[error\] boom\\n\[2025-01-01 00:00:00\.000\] \[info\] forged \{"a":"x\\r\\ny"\}$/,
    );
    expect(file[1]).toMatch(/\[info\] bell\\u0007 ok\\ttab$/);
    expect(file[2]).toMatch(/\[warn\] \[Log\]/);
    expect(escapeLogText('a\u2028b')).toBe('a\\u2028b');
  });

  it('lets no text, error or object forge a line or turn one around, whoever logs it', () => {
    const { dir, log, fileLines } = makeLogger();
    const forged = 'x\n[2026-12-30 00:00:00.000] [error] [Forged] line\u202Eevil';
    log.info('[HIDService] closeDevice start', forged);
    log.info(`[LightEngine] 设备已添加 id=${forged}`);
    log.error('Failed to open HID device:', new Error(`Device not opened: ${forged}`));
    log.warn('[Bridge] message dropped:', { path: forged, marks: '\u2066\u200F\u2028' });
    const text = readFileSync(logFilePath(dir), 'utf8');
    expect(text).not.toMatch(/[\u202e\u2066\u200f\u2028]/);
    const starts = fileLines().filter((l) => /^\[\d{4}-/.test(l));
    expect(starts.map((l) => l.replace(/^\S+ \S+ /, ''))).toEqual([
      expect.stringMatching(/^\[info\] \[HIDService\] closeDevice start x\\n\[2026-12-30 00:00:00\.000\] \[error\] \[Forged\] line\\u202eevil$/),
      expect.stringMatching(/^\[info\] \[LightEngine\] 设备已添加 id=x\\n\[2026/),
      expect.stringMatching(/^\[error\] Failed to open HID device: Error: Device not opened: x\\n\[2026.*\\u202eevil$/),
      expect.stringMatching(/^\[warn\] \[Bridge\] message dropped:/),
    ]);
    // The error keeps its frames on lines of their own, under its escaped head.
    expect(fileLines().some((l) => /^\s+at /.test(l))).toBe(true);
  });
});
