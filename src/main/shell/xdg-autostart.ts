// Launch at login on Linux desktops: an entry in the user's XDG autostart folder, which the
// session starts at login (GNOME, KDE, Xfce and systemd's autostart generator read it).
import { mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { isAbsolute, join } from 'node:path';

type Env = Record<string, string | undefined>;

/** The app's entry in the autostart folder. */
export const AUTOSTART_FILE_NAME = 'qiv-hub.desktop';

/** How the session starts the app: the program and its arguments, and the folder to start in. */
export interface AutostartCommand {
  argv: readonly string[];
  workingDir?: string;
}

/** `$XDG_CONFIG_HOME/autostart`, or `~/.config/autostart` when that is unset or not absolute. */
export function autostartDir(env: Env = process.env): string {
  const config = env.XDG_CONFIG_HOME;
  const base = config && isAbsolute(config) ? config : join(env.HOME || homedir(), '.config');
  return join(base, 'autostart');
}

// A control character cannot be written into a one-line key at all.
function refuseControlCharacters(text: string): void {
  if ([...text].some((c) => c < ' ' || c === '\x7f'))
    throw new Error(`开机自启命令含有控制字符: ${JSON.stringify(text)}`);
}

/** A string value of a desktop entry: the only escape a value needs besides \n and friends is "\\". */
function stringValue(text: string): string {
  refuseControlCharacters(text);
  return text.replace(/\\/g, '\\\\');
}

/**
 * One argument of an Exec line. Always quoted, so that blanks and the characters a shell would
 * read (`;`, `&`, `|`, `$`…) stay part of the argument; inside the quotes `"`, `` ` ``, `$` and `\`
 * are escaped, `%` is doubled (it would start a field code), and the whole is then written as a
 * string value, which doubles every backslash once more.
 */
export function execArgument(arg: string): string {
  refuseControlCharacters(arg);
  const quoted = `"${arg.replace(/["`$\\]/g, '\\$&').replace(/%/g, '%%')}"`;
  return quoted.replace(/\\/g, '\\\\');
}

export function desktopEntry(name: string, command: AutostartCommand): string {
  if (command.argv.length === 0) throw new Error('开机自启命令为空');
  const lines = [
    '[Desktop Entry]',
    'Type=Application',
    `Name=${stringValue(name)}`,
    `Exec=${command.argv.map(execArgument).join(' ')}`,
    ...(command.workingDir ? [`Path=${stringValue(command.workingDir)}`] : []),
    'Terminal=false',
    'X-GNOME-Autostart-enabled=true',
  ];
  return `${lines.join('\n')}\n`;
}

export interface XdgAutostartOptions {
  /** The autostart folder (`autostartDir`). */
  dir: string;
  /** The entry's file name, ending in ".desktop". */
  fileName: string;
  /** The name the session shows. */
  name: string;
  command: AutostartCommand;
}

/**
 * The app's own autostart entry. File work is synchronous on purpose: two quick switches from
 * the page are then applied whole and in order, never interleaved.
 */
export class XdgAutostart {
  constructor(private readonly options: XdgAutostartOptions) {}

  get path(): string {
    return join(this.options.dir, this.options.fileName);
  }

  private get entry(): string {
    return desktopEntry(this.options.name, this.options.command);
  }

  /** True when the entry is there and starts this install; a missing entry is false, a read error throws. */
  isEnabled(): boolean {
    let text: string;
    try {
      text = readFileSync(this.path, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw e;
    }
    const exec = this.entry.split('\n').find((line) => line.startsWith('Exec='));
    return text.split(/\r?\n/).some((line) => line === exec);
  }

  setEnabled(enabled: boolean): void {
    if (!enabled) {
      rmSync(this.path, { force: true });
      return;
    }
    const entry = this.entry;
    mkdirSync(this.options.dir, { recursive: true });
    // Written aside and renamed, so a session starting meanwhile never reads half an entry.
    const temporary = `${this.path}.${process.pid}.tmp`;
    try {
      writeFileSync(temporary, entry, { mode: 0o644 });
      renameSync(temporary, this.path);
    } catch (e) {
      rmSync(temporary, { force: true });
      throw e;
    }
  }
}
