// Windows HID interface paths: the parser that reads vendor and product ids out of a path, and
// the PowerShell path lister that lists present interfaces without opening any of them.
import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { StringDecoder } from 'node:string_decoder';
import type { HidIdPair } from './backend';

const HID_CLASS_GUID = '4d1e55b2-f16f-11cf-88cb-001111000030';

/**
 * \\?\hid#vid_28e9&pid_31d1&mi_02&col01#8&2f1b3c4d&0&0000#{4d1e55b2-...}
 * or the Bluetooth LE form \\?\hid#{<service uuid>}_dev_vid&0228e9_pid&31d1...#...#{...}
 */
export const WINDOWS_HID_PATH = new RegExp(
  '^\\\\\\\\\\?\\\\hid#' +
    '(?:vid_([0-9a-f]{4})&pid_([0-9a-f]{4})' +
    '|\\{[0-9a-f-]{36}\\}_(?:dev_)?vid&(?:[0-9a-f]{2}|[0-9a-f]{4})([0-9a-f]{4})_pid&([0-9a-f]{4}))' +
    '(?:[&_][^#\\\\]*)?' +
    '#[^#\\\\]+#' +
    `\\{${HID_CLASS_GUID}\\}$`,
  'i',
);

export function parseWindowsHidPath(path: string): HidIdPair | undefined {
  const m = WINDOWS_HID_PATH.exec(path);
  if (!m) return undefined;
  const vid = m[1] ?? m[3];
  const pid = m[2] ?? m[4];
  return { vendorId: parseInt(vid, 16), productId: parseInt(pid, 16) };
}

/** Answers each "list" line with one compact JSON array of the present HID interface paths. */
export const pathDiscoveryScript = String.raw`
$ErrorActionPreference = 'Stop'
$utf8 = New-Object System.Text.UTF8Encoding $false
[Console]::OutputEncoding = $utf8
$out = New-Object System.IO.StreamWriter -ArgumentList ([Console]::OpenStandardOutput()), $utf8
$out.AutoFlush = $true
Add-Type -TypeDefinition @'
using System;
using System.Collections.Generic;
using System.ComponentModel;
using System.Runtime.InteropServices;
public static class QivHidPathLister {
  [StructLayout(LayoutKind.Sequential)]
  struct SP_DEVICE_INTERFACE_DATA { public int cbSize; public Guid InterfaceClassGuid; public int Flags; public IntPtr Reserved; }
  [DllImport("setupapi.dll", SetLastError = true, CharSet = CharSet.Unicode)]
  static extern IntPtr SetupDiGetClassDevsW(ref Guid classGuid, IntPtr enumerator, IntPtr parent, int flags);
  [DllImport("setupapi.dll", SetLastError = true)]
  static extern bool SetupDiEnumDeviceInterfaces(IntPtr set, IntPtr info, ref Guid classGuid, int index, ref SP_DEVICE_INTERFACE_DATA data);
  [DllImport("setupapi.dll", SetLastError = true, CharSet = CharSet.Unicode)]
  static extern bool SetupDiGetDeviceInterfaceDetailW(IntPtr set, ref SP_DEVICE_INTERFACE_DATA data, IntPtr detail, int size, out int required, IntPtr info);
  [DllImport("setupapi.dll", SetLastError = true)]
  static extern bool SetupDiDestroyDeviceInfoList(IntPtr set);
  // The interface went away between two calls: skip it.
  static bool Vanished(int e) { return e == 1167 || e == 2 || e == 433; }
  public static string[] List() {
    Guid hid = new Guid("${HID_CLASS_GUID}");
    IntPtr set = SetupDiGetClassDevsW(ref hid, IntPtr.Zero, IntPtr.Zero, 0x12);
    if (set == new IntPtr(-1)) throw new Win32Exception(Marshal.GetLastWin32Error());
    List<string> paths = new List<string>();
    try {
      for (int i = 0; ; i++) {
        SP_DEVICE_INTERFACE_DATA data = new SP_DEVICE_INTERFACE_DATA();
        data.cbSize = Marshal.SizeOf(data);
        if (!SetupDiEnumDeviceInterfaces(set, IntPtr.Zero, ref hid, i, ref data)) {
          int e = Marshal.GetLastWin32Error();
          if (e == 259) break;
          throw new Win32Exception(e);
        }
        int size;
        if (!SetupDiGetDeviceInterfaceDetailW(set, ref data, IntPtr.Zero, 0, out size, IntPtr.Zero)) {
          int e = Marshal.GetLastWin32Error();
          if (Vanished(e)) continue;
          if (e != 122) throw new Win32Exception(e);
        } else {
          throw new Win32Exception(122);
        }
        if (size < 6 || size > 65536) throw new Win32Exception(122);
        IntPtr detail = Marshal.AllocHGlobal(size);
        try {
          Marshal.WriteInt32(detail, IntPtr.Size == 8 ? 8 : 6);
          if (!SetupDiGetDeviceInterfaceDetailW(set, ref data, detail, size, out size, IntPtr.Zero)) {
            int e = Marshal.GetLastWin32Error();
            if (Vanished(e)) continue;
            throw new Win32Exception(e);
          }
          string path = Marshal.PtrToStringUni(new IntPtr(detail.ToInt64() + 4));
          if (!String.IsNullOrEmpty(path)) paths.Add(path);
        } finally {
          Marshal.FreeHGlobal(detail);
        }
      }
    } finally {
      SetupDiDestroyDeviceInfoList(set);
    }
    return paths.ToArray();
  }
}
'@
while ($true) {
  $line = [Console]::In.ReadLine()
  if ($null -eq $line) { break }
  if ($line.Trim() -ne 'list') { throw 'Invalid HID path discovery request' }
  $paths = [QivHidPathLister]::List()
  $out.WriteLine((ConvertTo-Json -InputObject @($paths) -Compress))
}
`;

export function powershellPath(env: NodeJS.ProcessEnv = process.env): string {
  const root = env.SystemRoot || 'C:\\Windows';
  return join(root, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
}

function spawnPowerShell(): ChildProcess {
  const encoded = Buffer.from(pathDiscoveryScript, 'utf16le').toString('base64');
  return spawn(powershellPath(), ['-NoLogo', '-NoProfile', '-NonInteractive', '-EncodedCommand', encoded], {
    windowsHide: true,
    stdio: ['pipe', 'pipe', 'pipe'],
  });
}

export const PATH_DISCOVERY_TIMEOUT_MS = 8000;
const OUTPUT_LIMIT = 2 * 1024 * 1024;

export interface WindowsHidPathDiscoveryOptions {
  timeoutMs?: number;
  platform?: NodeJS.Platform;
  /** Starts the path lister; tests give a stand-in script here. */
  spawnLister?: () => ChildProcess;
}

interface Lister {
  child: ChildProcess;
  output: string;
  decoder: StringDecoder;
  waiting?: { resolve: (paths: string[]) => void; fail: (error: Error) => void };
}

export function parsePathListLine(line: string): string[] {
  const parsed: unknown = JSON.parse(line);
  if (!Array.isArray(parsed) || !parsed.every((p) => typeof p === 'string')) {
    throw new Error('Windows HID path discovery returned an invalid path list');
  }
  return [...new Set(parsed as string[])];
}

export class WindowsHidPathDiscovery {
  private readonly timeoutMs: number;
  private readonly platform: NodeJS.Platform;
  private readonly spawnLister: () => ChildProcess;
  private chain: Promise<unknown> = Promise.resolve();
  private lister: Lister | undefined;
  private disposed = false;

  constructor(options: WindowsHidPathDiscoveryOptions = {}) {
    this.timeoutMs = options.timeoutMs ?? PATH_DISCOVERY_TIMEOUT_MS;
    this.platform = options.platform ?? process.platform;
    this.spawnLister = options.spawnLister ?? spawnPowerShell;
  }

  listPaths(): Promise<string[]> {
    const run = this.chain.then(() => this.request());
    this.chain = run.catch(() => {});
    return run;
  }

  dispose(): void {
    this.disposed = true;
    if (this.lister) this.end(this.lister, new Error('Windows HID path discovery disposed'));
  }

  private request(): Promise<string[]> {
    if (this.disposed) return Promise.reject(new Error('Windows HID path discovery disposed'));
    if (this.platform !== 'win32') {
      return Promise.reject(new Error('Windows HID path discovery is only available on Windows'));
    }
    return new Promise<string[]>((resolve, reject) => {
      let lister: Lister;
      try {
        lister = this.lister ?? this.start();
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      const timer = setTimeout(
        () => this.end(lister, new Error(`Windows HID path discovery timed out after ${this.timeoutMs}ms`)),
        this.timeoutMs,
      );
      lister.waiting = {
        resolve: (paths) => {
          clearTimeout(timer);
          lister.waiting = undefined;
          resolve(paths);
        },
        fail: (error) => {
          clearTimeout(timer);
          lister.waiting = undefined;
          reject(error);
        },
      };
      try {
        lister.child.stdin!.write('list\n');
      } catch (error) {
        this.end(lister, error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  private start(): Lister {
    const child = this.spawnLister();
    const lister: Lister = { child, output: '', decoder: new StringDecoder('utf8') };
    this.lister = lister;
    child.stderr?.resume();
    child.stdout!.on('data', (chunk: Buffer) => this.onOutput(lister, lister.decoder.write(chunk)));
    child.on('exit', (code) => this.end(lister, new Error(`Windows HID path discovery exited (code ${code})`)));
    child.on('error', (error) => this.end(lister, error));
    child.stdin!.on('error', (error) => this.end(lister, error));
    return lister;
  }

  private onOutput(lister: Lister, text: string): void {
    if (this.lister !== lister) return;
    lister.output += text;
    if (lister.output.length > OUTPUT_LIMIT) {
      this.end(lister, new Error('Windows HID path discovery output exceeded limit'));
      return;
    }
    let newline: number;
    while (this.lister === lister && (newline = lister.output.indexOf('\n')) >= 0) {
      const line = lister.output.slice(0, newline).trim();
      lister.output = lister.output.slice(newline + 1);
      if (!line) continue;
      const waiting = lister.waiting;
      if (!waiting) {
        this.end(lister, new Error('Unexpected Windows HID path discovery output'));
        return;
      }
      let paths: string[];
      try {
        paths = parsePathListLine(line);
      } catch (error) {
        this.end(lister, error instanceof Error ? error : new Error(String(error)));
        return;
      }
      waiting.resolve(paths);
    }
  }

  /** Every failure ends the lister: the next request starts a fresh one. */
  private end(lister: Lister, error: Error): void {
    if (this.lister === lister) this.lister = undefined;
    lister.output = '';
    const waiting = lister.waiting;
    lister.waiting = undefined;
    if (lister.child.exitCode === null && lister.child.signalCode === null) {
      try {
        lister.child.kill();
      } catch {}
    }
    waiting?.fail(error);
  }
}
