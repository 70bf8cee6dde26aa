// Holds region frames back while another program owns the foreground window. On Windows one
// hidden PowerShell prints the foreground process's name every 750 ms for the whole run;
// everywhere else, and whenever that watching fails, the gate is open: a broken gate must
// never starve the recognition.
import { spawn as spawnProcess, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { win32 } from 'node:path';

export const POLL_INTERVAL_MS = 750;

export type GateSpawn = (command: string, args: readonly string[], options: SpawnOptions) => ChildProcess;

export interface GateLog {
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
}

export interface ForegroundGateOptions {
  log: GateLog;
  platform?: string;
  env?: Record<string, string | undefined>;
  spawn?: GateSpawn;
}

// A constant script: nothing from outside is ever put into it. It holds no double quotes, as
// they would have to survive the command line's quoting.
const POLL_SCRIPT = [
  "$ErrorActionPreference = 'SilentlyContinue'",
  '[Console]::OutputEncoding = [System.Text.Encoding]::UTF8',
  '$q = [char]34',
  "$sig = '[DllImport(' + $q + 'user32.dll' + $q + ')] public static extern IntPtr GetForegroundWindow(); " +
    "[DllImport(' + $q + 'user32.dll' + $q + ')] public static extern uint GetWindowThreadProcessId(IntPtr hWnd, out uint processId);'",
  'Add-Type -Namespace QivHub -Name Foreground -MemberDefinition $sig',
  'while ($true) {',
  "  $name = ''",
  '  $hwnd = [QivHub.Foreground]::GetForegroundWindow()',
  '  if ($hwnd -ne [IntPtr]::Zero) {',
  '    $procId = [uint32]0',
  '    [void][QivHub.Foreground]::GetWindowThreadProcessId($hwnd, [ref]$procId)',
  '    if ($procId -ne 0) { $p = Get-Process -Id $procId; if ($p) { $name = $p.ProcessName } }',
  '  }',
  '  [Console]::Out.WriteLine($name)',
  '  [Console]::Out.Flush()',
  `  Start-Sleep -Milliseconds ${POLL_INTERVAL_MS}`,
  '}',
].join('\n');

export const POLL_ARGUMENTS: readonly string[] = [
  '-NoProfile',
  '-NonInteractive',
  '-ExecutionPolicy',
  'Bypass',
  '-Command',
  POLL_SCRIPT,
];

/** PowerShell by its full path, so no program of that name earlier on PATH is run instead. */
export function powerShellPath(env: Record<string, string | undefined>): string {
  const root = env.SystemRoot || env.SYSTEMROOT || 'C:\\Windows';
  return win32.join(root, 'System32', 'WindowsPowerShell', 'v1.0', 'powershell.exe');
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));

export class ForegroundGate {
  private poller: ChildProcess | undefined;
  private targetPrefixes: string[] = [];
  private targetActive = true;
  private lastForeground = '';
  private warnedFailure = false;
  private readonly log: GateLog;
  private readonly platform: string;
  private readonly env: Record<string, string | undefined>;
  private readonly spawn: GateSpawn;

  constructor(options: ForegroundGateOptions) {
    this.log = options.log;
    this.platform = options.platform ?? process.platform;
    this.env = options.env ?? process.env;
    this.spawn = options.spawn ?? spawnProcess;
  }

  isTargetForeground(): boolean {
    return this.targetActive;
  }

  startForegroundGate(prefixes: readonly string[]): void {
    if (this.platform !== 'win32') {
      this.targetActive = true;
      return;
    }
    this.stopForegroundGate();
    this.targetPrefixes = prefixes.map((p) => p.toLowerCase());
    this.targetActive = true;
    this.lastForeground = '';
    this.warnedFailure = false;

    let child: ChildProcess;
    try {
      child = this.spawn(powerShellPath(this.env), POLL_ARGUMENTS, {
        windowsHide: true,
        shell: false,
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    } catch (error) {
      this.log.warn('[ForegroundGate] failed to spawn daemon, gate disabled (fail-open):', messageOf(error));
      this.targetActive = true;
      return;
    }
    this.poller = child;
    let pending = '';
    child.stdout?.setEncoding('utf8');
    child.stdout?.on('data', (chunk: string) => {
      if (this.poller !== child) return;
      pending += chunk;
      let nl: number;
      while ((nl = pending.indexOf('\n')) >= 0) {
        const line = pending.slice(0, nl);
        pending = pending.slice(nl + 1);
        this.handleLine(line);
      }
    });
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      const text = chunk.trim();
      if (text) this.log.warn('[ForegroundGate stderr]', text);
    });
    child.on('error', (error) => this.failOpen(child, error.message));
    // After the output is read, so a last line cannot close the gate again after a failure.
    child.on('close', (code) => {
      if (code === 0) {
        if (this.poller === child) this.poller = undefined;
        return;
      }
      this.failOpen(child, `exited with code ${code}`);
    });
    this.log.info(`[ForegroundGate] daemon started (targets: ${this.targetPrefixes.join(', ')})`);
  }

  stopForegroundGate(): void {
    const child = this.poller;
    this.poller = undefined;
    if (child) {
      try {
        child.kill();
      } catch {}
    }
    this.targetActive = true;
    this.lastForeground = '';
  }

  private handleLine(raw: string): void {
    const name = raw.trim().toLowerCase();
    if (name === this.lastForeground) return;
    this.lastForeground = name;
    this.targetActive = name !== '' && this.targetPrefixes.some((p) => name.startsWith(p));
  }

  // A poller of an earlier run (stopped, replaced) has no say over this one.
  private failOpen(child: ChildProcess, reason: string): void {
    if (this.poller !== child) return;
    this.poller = undefined;
    this.targetActive = true;
    if (this.warnedFailure) return;
    this.warnedFailure = true;
    this.log.warn('[ForegroundGate] daemon unavailable, gate disabled (fail-open):', reason);
  }
}
