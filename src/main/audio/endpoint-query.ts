// The default render endpoints per role. Windows keeps one for media playback (multimedia) apart
// from the console default that RtAudio reports, so the loopback asks Windows for both friendly
// names and captures the device that actually plays media.
import { execFile } from 'node:child_process';
import type { LoopbackDevice, LoopbackDeviceId } from './loopback-backend';

export interface RoleNames {
  console: string | null;
  multimedia: string | null;
}

export type DeviceRole = 'eMultimedia' | 'eConsole' | 'eConsole-fallback';

export interface RenderDeviceChoice {
  device: LoopbackDevice;
  role: DeviceRole;
}

export const NO_RENDER_DEVICE = '未找到可用的系统播放设备';
export const ROLE_QUERY_TIMEOUT_MS = 2500;

export function emptyToNull(value: string | null | undefined): string | null {
  const trimmed = typeof value === 'string' ? value.trim() : '';
  return trimmed === '' ? null : trimmed;
}

/** Equal or either contains the other, ignoring case; a blank name matches nothing. */
export function namesMatch(a: string | null | undefined, b: string | null | undefined): boolean {
  const x = (a ?? '').trim().toLowerCase();
  const y = (b ?? '').trim().toLowerCase();
  if (!x || !y) return false;
  return x === y || x.includes(y) || y.includes(x);
}

export function pickRenderDevice(
  devices: readonly LoopbackDevice[],
  preferredId: LoopbackDeviceId | undefined,
  multimediaName: string | null | undefined,
): RenderDeviceChoice {
  const render = devices.filter((d) => d.outputChannels > 0);
  const wanted = emptyToNull(multimediaName);
  if (wanted) {
    const named = render.find((d) => namesMatch(d.name, wanted));
    if (named) return { device: named, role: 'eMultimedia' };
  }
  const byId = render.find((d) => preferredId !== undefined && d.id === preferredId);
  if (byId) return { device: byId, role: wanted ? 'eConsole-fallback' : 'eConsole' };
  const marked = render.find((d) => d.isDefaultOutput);
  if (marked) return { device: marked, role: 'eConsole' };
  if (render[0]) return { device: render[0], role: 'eConsole-fallback' };
  throw new Error(NO_RENDER_DEVICE);
}

// The Core Audio interfaces by their published ids; only the slots up to the ones called are
// declared, in vtable order. PROPVARIANT: type tag at byte 0, string pointer at byte 8.
const ROLE_NAMES_SOURCE = String.raw`
using System;
using System.Runtime.InteropServices;
public static class WasapiRoleNames {
  [StructLayout(LayoutKind.Sequential)] struct PROPERTYKEY { public Guid fmtid; public int pid; }
  [StructLayout(LayoutKind.Explicit, Size = 24)] struct PROPVARIANT {
    [FieldOffset(0)] public ushort vt; [FieldOffset(8)] public IntPtr p; }
  [ComImport, Guid("BCDE0395-E52F-467C-8E3D-C4579291692E")] class MMDeviceEnumerator {}
  [ComImport, Guid("A95664D2-9614-4F35-A746-DE8DB63617E6"), InterfaceType(ComInterfaceType.InterfaceIsIUnknown)]
  interface IMMDeviceEnumerator {
    int EnumAudioEndpoints(int dataFlow, int stateMask, out IntPtr devices);
    int GetDefaultAudioEndpoint(int dataFlow, int role, out IMMDevice device); }
  [ComImport, Guid("D666063F-1587-4E43-81F1-B948E807363F"), InterfaceType(ComInterfaceType.InterfaceIsIUnknown)]
  interface IMMDevice {
    int Activate(ref Guid iid, int clsCtx, IntPtr activationParams, out IntPtr iface);
    int OpenPropertyStore(int access, out IPropertyStore store); }
  [ComImport, Guid("886D8EEB-8CF2-4446-8D02-CDBA1DBDCF99"), InterfaceType(ComInterfaceType.InterfaceIsIUnknown)]
  interface IPropertyStore {
    int GetCount(out int count);
    int GetAt(int index, out PROPERTYKEY key);
    int GetValue(ref PROPERTYKEY key, out PROPVARIANT value); }
  public static string Name(int role) {
    try {
      var enumerator = (IMMDeviceEnumerator)(new MMDeviceEnumerator());
      IMMDevice device;
      if (enumerator.GetDefaultAudioEndpoint(0, role, out device) != 0 || device == null) return "";
      IPropertyStore store;
      if (device.OpenPropertyStore(0, out store) != 0 || store == null) return "";
      var key = new PROPERTYKEY { fmtid = new Guid("a45c254e-df1c-4efd-8020-67d146a850e0"), pid = 14 };
      PROPVARIANT value;
      if (store.GetValue(ref key, out value) != 0 || value.p == IntPtr.Zero) return "";
      return Marshal.PtrToStringUni(value.p) ?? "";
    } catch { return ""; }
  }
}`;

export function buildRoleNamesScript(): string {
  return [
    "$ErrorActionPreference = 'Stop'",
    `Add-Type -TypeDefinition @'${ROLE_NAMES_SOURCE}\n'@`,
    "Write-Output ('CONSOLE=' + [WasapiRoleNames]::Name(0))",
    "Write-Output ('MULTIMEDIA=' + [WasapiRoleNames]::Name(1))",
  ].join('\n');
}

/** PowerShell's -EncodedCommand form: UTF-16LE, then base64. */
export function encodePowerShellCommand(script: string): string {
  return Buffer.from(script, 'utf16le').toString('base64');
}

export function parseRoleNamesOutput(stdout: string): RoleNames {
  const lines = stdout.split(/\r?\n/).map((line) => line.trim());
  const after = (prefix: string) => {
    const line = lines.find((l) => l.startsWith(prefix));
    return line === undefined ? null : emptyToNull(line.slice(prefix.length));
  };
  return { console: after('CONSOLE='), multimedia: after('MULTIMEDIA=') };
}

/** Runs a program (no shell) and gives its standard output. */
export type RunProgram = (file: string, args: readonly string[], timeoutMs: number) => Promise<string>;

export const runProgram: RunProgram = (file, args, timeoutMs) =>
  new Promise((resolve, reject) => {
    execFile(file, [...args], { timeout: timeoutMs, windowsHide: true, shell: false }, (error, stdout) =>
      error ? reject(error) : resolve(String(stdout)),
    );
  });

export interface RoleNamesQueryOptions {
  platform: string;
  run?: RunProgram;
  env?: Record<string, string | undefined>;
  log: { warn(...data: unknown[]): void };
}

const NO_NAMES: RoleNames = { console: null, multimedia: null };

/** By its absolute path: a powershell.exe earlier on the search path must not be the one run. */
export function powerShellPath(env: Record<string, string | undefined>): string {
  const root = env.SystemRoot || env.SYSTEMROOT || 'C:\\Windows';
  return `${root}\\System32\\WindowsPowerShell\\v1.0\\powershell.exe`;
}

/** The query, with one run in flight shared by every caller; never fails. */
export function createRoleNamesQuery(options: RoleNamesQueryOptions): (timeoutMs?: number) => Promise<RoleNames> {
  const run = options.run ?? runProgram;
  let inflightQuery: Promise<RoleNames> | null = null;

  async function runQuery(timeoutMs: number): Promise<RoleNames> {
    const args = [
      '-NoProfile',
      '-NonInteractive',
      '-ExecutionPolicy',
      'Bypass',
      '-EncodedCommand',
      encodePowerShellCommand(buildRoleNamesScript()),
    ];
    let timer: ReturnType<typeof setTimeout> | undefined;
    try {
      const timedOut = new Promise<never>((_, reject) => {
        timer = setTimeout(() => reject(new Error(`timeout after ${timeoutMs}ms`)), timeoutMs);
      });
      const stdout = await Promise.race([run(powerShellPath(options.env ?? process.env), args, timeoutMs), timedOut]);
      return parseRoleNamesOutput(stdout);
    } catch (error) {
      options.log.warn('[WASAPI] 查询 eConsole/eMultimedia 默认输出名称失败，使用 RtAudio 的 eConsole 默认输出', error);
      return NO_NAMES;
    } finally {
      clearTimeout(timer);
    }
  }

  return (timeoutMs = ROLE_QUERY_TIMEOUT_MS) => {
    if (options.platform !== 'win32') return Promise.resolve({ ...NO_NAMES });
    if (!inflightQuery) {
      inflightQuery = runQuery(timeoutMs).finally(() => {
        inflightQuery = null;
      });
    }
    return inflightQuery;
  };
}
