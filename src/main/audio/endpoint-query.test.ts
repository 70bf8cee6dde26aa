import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createRoleNamesQuery,
  encodePowerShellCommand,
  namesMatch,
  parseRoleNamesOutput,
  pickRenderDevice,
  powerShellPath,
  type RunProgram,
} from './endpoint-query';
import type { LoopbackDevice } from './loopback-backend';

const device = (id: number, name: string, outputChannels = 2, isDefaultOutput = false): LoopbackDevice => ({
  id,
  name,
  outputChannels,
  isDefaultOutput,
  preferredSampleRate: 48000,
});

describe('parseRoleNamesOutput', () => {
  it.each([
    ['CONSOLE=Speakers\r\nMULTIMEDIA=Headphones\r\n', { console: 'Speakers', multimedia: 'Headphones' }],
    ['  CONSOLE= Speakers (Realtek) \nMULTIMEDIA=   \n', { console: 'Speakers (Realtek)', multimedia: null }],
    ['CONSOLE=Speakers\n', { console: 'Speakers', multimedia: null }],
    ['warning\nMULTIMEDIA=B\nMULTIMEDIA=C', { console: null, multimedia: 'B' }],
    ['', { console: null, multimedia: null }],
  ])('%j', (stdout, names) => {
    expect(parseRoleNamesOutput(stdout)).toEqual(names);
  });
});

describe('pickRenderDevice', () => {
  const devices = [device(0, 'Microphone', 0), device(1, 'Speakers (Realtek Audio)', 2, true), device(2, 'USB Headset Earphone')];

  it.each([
    ['a part of a longer name, in any case', 'headset', 1, 2, 'eMultimedia'],
    ['a longer name containing the device name', 'Speakers (Realtek Audio) Extra', 2, 1, 'eMultimedia'],
    ['no match falls back to the default id', 'HDMI', 2, 2, 'eConsole-fallback'],
    ['no name: the default id', null, 2, 2, 'eConsole'],
    ['a blank name counts as none', '   ', 2, 2, 'eConsole'],
    ['an unknown default id: the device marked default', null, 9, 1, 'eConsole'],
  ] as const)('%s', (_case, name, defaultId, id, role) => {
    const choice = pickRenderDevice(devices, defaultId, name);
    expect([choice.device.id, choice.role]).toEqual([id, role]);
  });

  it('takes the first render device without a default, and fails without any', () => {
    expect(pickRenderDevice([device(4, 'A'), device(5, 'B')], undefined, null)).toMatchObject({
      device: { id: 4 },
      role: 'eConsole-fallback',
    });
    expect(() => pickRenderDevice([device(0, 'Mic', 0)], 0, null)).toThrow('未找到可用的系统播放设备');
  });

  it('a device with a blank name matches nothing', () => {
    expect(namesMatch('', 'x')).toBe(false);
    expect(namesMatch('  ', '  ')).toBe(false);
  });
});

describe('queryDefaultRenderRoleNames', () => {
  afterEach(() => vi.useRealTimers());
  const log = { warn: vi.fn() };

  it('runs PowerShell by its absolute path with the encoded script, once for two callers', async () => {
    const calls: [string, readonly string[]][] = [];
    let answer!: (stdout: string) => void;
    const run: RunProgram = (file, args) => {
      calls.push([file, args]);
      return new Promise((resolve) => (answer = resolve));
    };
    const query = createRoleNamesQuery({ platform: 'win32', run, env: { SystemRoot: 'D:\\Win' }, log });
    const a = query();
    const b = query();
    answer('CONSOLE=Speakers\r\nMULTIMEDIA=Headset\r\n');
    expect(await a).toEqual({ console: 'Speakers', multimedia: 'Headset' });
    expect(await b).toEqual(await a);
    expect(calls).toHaveLength(1);
    const [file, args] = calls[0]!;
    expect(file).toBe('D:\\Win\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
    expect(args.slice(0, 5)).toEqual(['-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-EncodedCommand']);
    const script = Buffer.from(args[5]!, 'base64').toString('utf16le');
    expect(script).toContain('[WasapiRoleNames]::Name(1)');
    expect(script).toContain('a45c254e-df1c-4efd-8020-67d146a850e0');
    // Settled: the next call starts a new run.
    void query();
    expect(calls).toHaveLength(2);
  });

  it('after 2500 ms both callers get no names; a failing run too', async () => {
    vi.useFakeTimers();
    const query = createRoleNamesQuery({ platform: 'win32', run: () => new Promise(() => {}), log });
    const both = Promise.all([query(), query()]);
    await vi.advanceTimersByTimeAsync(2500);
    expect(await both).toEqual([
      { console: null, multimedia: null },
      { console: null, multimedia: null },
    ]);
    const failing = createRoleNamesQuery({ platform: 'win32', run: async () => Promise.reject(new Error('ENOENT')), log });
    expect(await failing()).toEqual({ console: null, multimedia: null });
    expect(log.warn).toHaveBeenCalled();
  });

  it('starts nothing off Windows', async () => {
    const run = vi.fn<RunProgram>();
    expect(await createRoleNamesQuery({ platform: 'linux', run, log })()).toEqual({ console: null, multimedia: null });
    expect(run).not.toHaveBeenCalled();
  });

  it('encodes as UTF-16LE base64, and defaults the root', () => {
    expect(encodePowerShellCommand('ab')).toBe(Buffer.from([0x61, 0, 0x62, 0]).toString('base64'));
    expect(powerShellPath({})).toBe('C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
  });
});
