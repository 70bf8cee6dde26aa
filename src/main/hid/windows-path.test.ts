import { spawn, type ChildProcess } from 'node:child_process';
import { afterEach, describe, expect, it } from 'vitest';
import { parseWindowsHidPath, WindowsHidPathDiscovery } from './windows-path';

const GUID = '{4d1e55b2-f16f-11cf-88cb-001111000030}';

describe('parseWindowsHidPath', () => {
  it.each([
    [`\\\\?\\hid#vid_28e9&pid_31d1&mi_02&col01#8&2f1b3c4d&0&0000#${GUID}`, { vendorId: 0x28e9, productId: 0x31d1 }],
    [`\\\\?\\HID#VID_28E9&PID_31D1#7&1a2b3c&0&0000#${GUID.toUpperCase()}`, { vendorId: 0x28e9, productId: 0x31d1 }],
    [
      `\\\\?\\hid#{00001812-0000-1000-8000-00805f9b34fb}_dev_vid&0228e9_pid&31d1_rev&0001#9&abc&0&0000#${GUID}`,
      { vendorId: 0x28e9, productId: 0x31d1 },
    ],
    [
      `\\\\?\\hid#{00001812-0000-1000-8000-00805f9b34fb}_vid&000228e9_pid&0042#9&abc&0&0000#${GUID}`,
      { vendorId: 0x28e9, productId: 0x0042 },
    ],
  ])('reads the ids of %s', (path, ids) => {
    expect(parseWindowsHidPath(path)).toEqual(ids);
  });

  it.each([
    ['no class identifier', '\\\\?\\hid#vid_28e9&pid_31d1#8&2f1b3c4d&0&0000'],
    ['another class identifier', '\\\\?\\hid#vid_28e9&pid_31d1#8&2f&0#{a5dcbf10-6530-11d2-901f-00c04fb951ed}'],
    ['a device file', '/dev/hidraw3'],
    ['three hex digits', `\\\\?\\hid#vid_28e&pid_31d1#8&2f#${GUID}`],
    ['a backslash in the instance', `\\\\?\\hid#vid_28e9&pid_31d1#8\\2f#${GUID}`],
  ])('ignores a path with %s', (_name, path) => {
    expect(parseWindowsHidPath(path)).toBeUndefined();
  });
});

// A stand-in path lister: answers each "list" line with its next scripted output, verbatim.
const STAND_IN = `
const outputs = JSON.parse(process.argv[1]);
let n = 0;
let buf = '';
process.stdin.setEncoding('utf8');
process.stdin.on('data', (c) => {
  buf += c;
  let i;
  while ((i = buf.indexOf('\\n')) >= 0) {
    const line = buf.slice(0, i); buf = buf.slice(i + 1);
    if (line !== 'list') { process.stderr.write('Invalid HID path discovery request'); process.exit(1); }
    const out = outputs[n++];
    if (out === 'EXIT') process.exit(7);
    if (out === 'HANG') continue;
    if (Array.isArray(out)) { out.forEach((part, k) => setTimeout(() => process.stdout.write(part), k * 20)); continue; }
    process.stdout.write(out);
  }
});
`;

type Output = string | string[];
const standIns: ChildProcess[] = [];
afterEach(() => standIns.splice(0).forEach((c) => c.kill()));

/**
 * One list of outputs per started lister process. Every stand-in is started up front, so that a
 * slow process start on a loaded machine is not taken for a hang.
 */
function lister(perProcess: Output[][], timeoutMs = 10_000) {
  const children = perProcess.map((outputs) =>
    spawn(process.execPath, ['-e', STAND_IN, JSON.stringify(outputs)], { stdio: ['pipe', 'pipe', 'pipe'] }),
  );
  standIns.push(...children);
  let started = 0;
  const discovery = new WindowsHidPathDiscovery({
    platform: 'win32',
    timeoutMs,
    spawnLister: () => {
      const child = children[started++];
      if (!child) throw new Error('no stand-in lister left');
      return child;
    },
  });
  return { discovery, started: () => started };
}

describe('WindowsHidPathDiscovery', { timeout: 30_000 }, () => {
  const a = `\\\\?\\hid#vid_28e9&pid_0001#1&a&0&0000#${GUID}`;
  const b = `\\\\?\\hid#vid_28e9&pid_0002#1&b&0&0000#${GUID}`;

  it('answers each request from one running lister, without duplicates, across split output', async () => {
    const { discovery, started } = lister([[JSON.stringify([a, b, a]) + '\n', [`["${b.replace(/\\/g, '\\\\')}`, '"]\r\n'], '[]\n']]);
    expect(await discovery.listPaths()).toEqual([a, b]);
    expect(await discovery.listPaths()).toEqual([b]);
    expect(await discovery.listPaths()).toEqual([]);
    expect(started()).toBe(1);
    discovery.dispose();
  });

  it('fails on a path list that is not an array of texts and starts a fresh lister next time', async () => {
    const { discovery, started } = lister([['{"paths":[]}\n', '[]\n'], ['[1,2]\n'], ['not json\n']]);
    await expect(discovery.listPaths()).rejects.toThrow('Windows HID path discovery returned an invalid path list');
    await expect(discovery.listPaths()).rejects.toThrow('Windows HID path discovery returned an invalid path list');
    await expect(discovery.listPaths()).rejects.toThrow(SyntaxError);
    expect(started()).toBe(3);
    discovery.dispose();
  });

  it('reports an exit with its code and a hang as a time-out', async () => {
    const exiting = lister([['EXIT']]);
    await expect(exiting.discovery.listPaths()).rejects.toThrow('Windows HID path discovery exited (code 7)');
    const hanging = lister([['HANG', '[]\n'], ['[]\n']], 2000);
    await expect(hanging.discovery.listPaths()).rejects.toThrow('Windows HID path discovery timed out after 2000ms');
    expect(await hanging.discovery.listPaths()).toEqual([]);
    expect(hanging.started()).toBe(2);
    hanging.discovery.dispose();
  });

  it('refuses off Windows and after dispose', async () => {
    await expect(new WindowsHidPathDiscovery({ platform: 'linux' }).listPaths()).rejects.toThrow(
      'Windows HID path discovery is only available on Windows',
    );
    const { discovery, started } = lister([['[]\n']]);
    discovery.dispose();
    await expect(discovery.listPaths()).rejects.toThrow('Windows HID path discovery disposed');
    expect(started()).toBe(0);
  });

  it('reports a lister that cannot be started', async () => {
    const discovery = new WindowsHidPathDiscovery({
      platform: 'win32',
      spawnLister: () => spawn('/nonexistent/powershell.exe', [], { stdio: ['pipe', 'pipe', 'pipe'] }),
    });
    await expect(discovery.listPaths()).rejects.toThrow(/ENOENT/);
  });
});
