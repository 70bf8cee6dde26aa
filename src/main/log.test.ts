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
});
