import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { npmStartCommand } from './node-host/start-command';
import { autostartDir, desktopEntry } from './xdg-autostart';

function hasGio(): boolean {
  try {
    execFileSync('gio', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

async function waitForFile(path: string, ms = 10_000): Promise<string> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (existsSync(path)) {
      const text = readFileSync(path, 'utf8');
      if (text.endsWith('\n')) return text;
    }
    await new Promise((r) => setTimeout(r, 50));
  }
  throw new Error(`nothing written to ${path}`);
}

/**
 * A strict reader of an Exec line, as the desktop entry format defines it: string escapes are
 * undone first, then the quoting; a lenient launcher would hide an escape the format lacks.
 */
function readExec(value: string): string[] {
  const strings: Record<string, string> = { s: ' ', n: '\n', t: '\t', r: '\r', '\\': '\\' };
  const unescaped = value.replace(/\\(.?)/g, (_, c: string) => {
    if (!(c in strings)) throw new Error(`invalid string escape \\${c}`);
    return strings[c];
  });
  const args: string[] = [];
  let arg: string | undefined;
  for (let i = 0; i < unescaped.length; i++) {
    const c = unescaped[i];
    if (c === ' ') {
      if (arg !== undefined) args.push(arg);
      arg = undefined;
    } else if (c === '"') {
      arg ??= '';
      for (i++; unescaped[i] !== '"'; i++) {
        if (i >= unescaped.length) throw new Error('unterminated quote');
        let d = unescaped[i];
        if (d === '\\') {
          d = unescaped[++i];
          if (!'"`$\\'.includes(d)) throw new Error(`invalid quoted escape \\${d}`);
        }
        arg += d;
      }
    } else if (' \t\n"\'\\><~|&;$*?#()`'.includes(c)) {
      throw new Error(`reserved character ${c} outside quotes`);
    } else {
      arg = (arg ?? '') + c;
    }
  }
  if (arg !== undefined) args.push(arg);
  return args.map((a) =>
    a.replace(/%(.?)/g, (_, c: string) => {
      if (c !== '%') throw new Error(`field code %${c}`);
      return '%';
    }),
  );
}

describe('autostart folder', () => {
  it.each([
    [{ HOME: '/home/u' }, '/home/u/.config/autostart'],
    [{ HOME: '/home/u', XDG_CONFIG_HOME: '' }, '/home/u/.config/autostart'],
    [{ HOME: '/home/u', XDG_CONFIG_HOME: '/cfg' }, '/cfg/autostart'],
    // A relative setting is invalid and ignored.
    [{ HOME: '/home/u', XDG_CONFIG_HOME: 'cfg' }, '/home/u/.config/autostart'],
  ])('%j → %s', (env, dir) => {
    expect(autostartDir(env)).toBe(dir);
  });
});

describe('autostart entry', () => {
  it("reads back, under the format's strict rules, as exactly the arguments it was given", () => {
    const argv = ['/usr/bin/node', '/opt/QIV "hub" $HOME `id` 100% it\'s; a\\b & c|d~#*?()<>/start.mjs', ''];
    const text = desktopEntry('QIV-HUB', { argv, workingDir: '/opt/a\\b c' });
    expect(readExec(text.match(/^Exec=(.*)$/m)![1])).toEqual(argv);
    expect(text).toContain('\nPath=/opt/a\\\\b c\n');
  });

  it.skipIf(!hasGio())(
    "is started by the desktop's own launcher as npm start would, from a folder full of awkward characters",
    async () => {
      const tmp = mkdtempSync(join(tmpdir(), 'qiv-xdg-'));
      const root = join(tmp, 'QIV "hub" $HOME `id` 100% it\'s; a & c|d');
      // Node refuses to load a module whose path holds a backslash, so the program's path has it.
      const node = join(tmp, 'node \\ bin', 'node');
      mkdirSync(dirname(node));
      symlinkSync(process.execPath, node);
      const out = join(tmp, 'started.json');
      mkdirSync(join(root, 'scripts'), { recursive: true });
      writeFileSync(
        join(root, 'scripts', 'start.mjs'),
        `import { writeFileSync } from 'node:fs';
         writeFileSync(${JSON.stringify(out)}, JSON.stringify({ argv: process.argv.slice(1), cwd: process.cwd() }) + '\\n');`,
      );
      const entry = join(tmp, 'qiv-hub.desktop');
      writeFileSync(entry, desktopEntry('QIV-HUB', npmStartCommand(root, node)));
      execFileSync('gio', ['launch', entry], { stdio: 'ignore', timeout: 10_000 });
      expect(JSON.parse(await waitForFile(out))).toEqual({
        argv: [join(root, 'scripts', 'start.mjs')],
        cwd: root,
      });
    },
  );

  it('refuses a command it cannot write on one line', () => {
    expect(() => desktopEntry('QIV-HUB', { argv: ['/usr/bin/node', '/opt/a\nX-Evil=1'] })).toThrow(
      '控制字符',
    );
    expect(() => desktopEntry('QIV-HUB', { argv: ['/usr/bin/node'], workingDir: '/opt/a\rb' })).toThrow(
      '控制字符',
    );
  });
});

describe('npm start', () => {
  it('is the start script run by node, which the login command repeats', () => {
    const pkg = JSON.parse(readFileSync(join(__dirname, '..', '..', '..', 'package.json'), 'utf8'));
    expect(pkg.scripts.start).toBe('node scripts/start.mjs');
    expect(npmStartCommand('/opt/qiv', '/usr/bin/node')).toEqual({
      argv: ['/usr/bin/node', '/opt/qiv/scripts/start.mjs'],
      workingDir: '/opt/qiv',
    });
  });
});
