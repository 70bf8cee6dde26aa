// The recognition host over the bridge router and the recognition stand-in, each start a real
// child process. A recording wrapper of the port shows what crossed to each process.
import { spawn } from 'node:child_process';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BridgeRouter } from '../../bridge/router';
import type { RoiFrame } from '../../bridge/types';
import {
  recognitionStandInProgram,
  type RecognitionScript,
  type ScriptedEvent,
} from '../../emulator/recognition';
import { getValorantCaptureRects } from '../../shared/valorant-geometry';
import type { MainContext } from '../context';
import { nodeCompanions, type CompanionPort } from '../companion/companion-process';
import type { ShellWindow } from '../shell/desktop-shell';
import {
  FRAME_UNANSWERED,
  setupValorantRecognitionHandlers,
  type ValorantRecognitionHost,
} from './recognition-host';
import { checkWorkerEvent, MAX_CROPPED_IMAGE_LENGTH } from './worker-events';

interface Recorded {
  posts: { type: string; [k: string]: any }[];
  exited: Promise<number | string | null>;
  exitCode?: number | string | null;
}

function recordingPort() {
  const procs: Recorded[] = [];
  const order: string[] = [];
  const port: CompanionPort = {
    start(options) {
      const n = procs.length + 1;
      order.push(`start ${n}`);
      const p = nodeCompanions.start(options);
      let exit!: (code: number | string | null) => void;
      const rec: Recorded = { posts: [], exited: new Promise((r) => (exit = r)) };
      p.onExit((code, signal) => {
        rec.exitCode = code ?? signal;
        exit(rec.exitCode);
      });
      procs.push(rec);
      return {
        ...p,
        post(m) {
          rec.posts.push(m as Recorded['posts'][number]);
          p.post(m);
        },
        kill() {
          order.push(`kill ${n}`);
          return p.kill();
        },
      };
    },
  };
  return { port, procs, order };
}

// Every start forks a process, which a loaded machine can make slow.
vi.setConfig({ testTimeout: 30_000 });

const rigs: { host: ValorantRecognitionHost; procs: Recorded[] }[] = [];
afterEach(async () => {
  vi.useRealTimers();
  for (const r of rigs.splice(0)) {
    r.host.stop();
    await Promise.all(r.procs.map((p) => p.exited));
  }
});

const GATE_CLOSED = `process.stdout.write('explorer\\n'); setInterval(() => {}, 1000);`;

function rig(scripts: RecognitionScript[], opts: { window?: boolean; platform?: string } = {}) {
  const router = new BridgeRouter({ error() {} });
  const logs: string[] = [];
  const line =
    (level: string) =>
    (...a: unknown[]) =>
      void logs.push(`${level} ${a.map(String).join(' ')}`);
  const log = { info: line('info'), warn: line('warn'), error: line('error'), debug() {} };
  const events: [string, unknown][] = [];
  const window = {
    isDestroyed: () => false,
    send: (channel: string, payload: unknown) => void events.push([channel, payload]),
  } as unknown as ShellWindow;
  const { port, procs, order } = recordingPort();
  let starts = 0;
  // Each start plays the next script.
  const scripted: CompanionPort = {
    start: (o) =>
      port.start({ ...o, ...recognitionStandInProgram(scripts[Math.min(starts++, scripts.length - 1)]) }),
  };
  const gateSpawns: string[] = [];
  const ctx = {
    shell: { router, platform: opts.platform ?? 'linux', getPath: () => '/app/resources' },
    log,
  } as unknown as MainContext;
  const host = setupValorantRecognitionHandlers(ctx, () => (opts.window === false ? undefined : window), {
    companions: scripted,
    gateSpawn: (command, _args, options) => {
      gateSpawns.push(command);
      return spawn(process.execPath, ['-e', GATE_CLOSED], options);
    },
  });
  rigs.push({ host, procs });
  const invoke = (op: string, ...args: unknown[]) => router.invoke(`valorant-recognition:${op}`, args);
  const sendFrame = (frame: RoiFrame) => router.dispatch('valorant-recognition:frame', [frame]);
  const frames = (i = 0) => (procs[i]?.posts ?? []).filter((m) => m.type === 'frame');
  return { host, invoke, sendFrame, frames, logs, events, procs, order, gateSpawns };
}

/** A frame of one pixel whose red value tells frames apart. */
const frame = (mark: number): RoiFrame => ({
  width: 1920,
  height: 1080,
  rois: [{ x: 0, y: 0, width: 1, height: 1, buffer: new Uint8Array([mark, 0, 0, 255]) }],
});
const markOf = (m: Recorded['posts'][number]): number => m.rois[0].buffer[0];
// Real time, also under fake timers: vi.waitFor would move the fake clock on with each check.
const realSetTimeout = setTimeout;
async function waitFor(check: () => void, timeout = 15_000): Promise<void> {
  const until = Date.now() + timeout;
  for (;;) {
    try {
      return check();
    } catch (error) {
      if (Date.now() > until) throw error;
      await new Promise((done) => realSetTimeout(done, 20));
    }
  }
}
const OPTIONS = {
  enableAI: true,
  enableOCR: true,
  enableTemplateMatch: false,
  lowHealthThreshold: 30,
  showCroppedImages: true,
  heroSignificanceZ: 2.5,
  fps: 15,
  enableForegroundGate: false,
};

describe('start', () => {
  it('sends the six options and the resources, and replies with the rectangles in key order', async () => {
    const r = rig([{ readyAfterMs: 50 }]);
    const reply = await r.invoke('start', OPTIONS);
    const { fps: _fps, enableForegroundGate: _gate, ...six } = OPTIONS;
    expect(r.procs[0].posts[0]).toEqual({
      type: 'init',
      payload: { options: six, resourcesRoot: '/app/resources' },
    });
    const rects = getValorantCaptureRects();
    expect(reply).toEqual({
      success: true,
      loadedModels: [],
      captureRects: rects,
      captureWidth: 1920,
      captureHeight: 1080,
    });
    const keys = rects.map((c) => c.key);
    expect(keys.slice(0, 2)).toEqual(['skill_hud_gate', 'menu_search']);
    const at = (k: string) => keys.indexOf(k);
    expect(
      keys
        .filter((k) => k.startsWith('agent_select_'))
        .every((k) => at(k) > at('menu_search') && at(k) < at('hp')),
    ).toBe(true);
    expect([at('hp'), at('kill'), at('win')]).toEqual([at('hp'), at('hp') + 1, at('hp') + 2]);
    expect(keys.slice(at('win') + 1)).toEqual([
      ...['C', 'Q', 'E', 'X'].map((k) => `ability_icon_${k}`),
      ...['C', 'Q', 'E', 'X'].map((k) => `ability_energy_${k}`),
    ]);
  });

  it('ends a running process before it starts the next', async () => {
    const r = rig([{}]);
    expect(await r.invoke('start', OPTIONS)).toMatchObject({ success: true });
    expect(await r.invoke('start', OPTIONS)).toMatchObject({ success: true });
    expect(r.order).toEqual(['start 1', 'kill 1', 'start 2']);
    await r.procs[0].exited;
    expect(r.events).toEqual([]);
  });

  it('without a window starts neither gate nor process', async () => {
    const r = rig([{}], { window: false, platform: 'win32' });
    expect(await r.invoke('start', { ...OPTIONS, enableForegroundGate: true })).toEqual({
      success: false,
      error: '窗口不可用',
    });
    expect([r.order, r.gateSpawns]).toEqual([[], []]);
  });

  it('a program that never gets ready fails the start after 120 s and is ended', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const r = rig([{ neverReady: true }]);
    const reply = r.invoke('start', OPTIONS);
    await waitFor(() =>
      expect(r.logs.join('\n')).toContain('[RecognitionWorker stdout] [RecognitionStandIn] init'),
    );
    await vi.advanceTimersByTimeAsync(119_000);
    expect(r.order).toEqual(['start 1']);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await reply).toEqual({
      success: false,
      error: 'Error: Recognition worker init timed out after 120s',
    });
    expect(r.order).toEqual(['start 1', 'kill 1']);
    await r.procs[0].exited;
  });

  it("a start's time-out ends only its own process", async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const r = rig([{ neverReady: true }, {}]);
    const first = r.invoke('start', OPTIONS);
    await waitFor(() => expect(r.procs).toHaveLength(1));
    expect(await r.invoke('start', OPTIONS)).toMatchObject({ success: true });
    expect(await first).toEqual({ success: false, error: 'Error: Recognition worker stopped before ready' });
    await vi.advanceTimersByTimeAsync(120_000);
    expect(r.order).toEqual(['start 1', 'kill 1', 'start 2']);
    expect(r.host.isRecognitionWorkerActive()).toBe(true);
  });

  it.each([
    [3, 'Error: Recognition worker exited before ready (code 3)'],
    [0, 'Error: Recognition worker exited before ready (code 0)'],
  ])('an exit with code %i before ready fails the start at once', async (code, error) => {
    const r = rig([{ exitBeforeReady: code }]);
    expect(await r.invoke('start', OPTIONS)).toEqual({ success: false, error });
    expect(r.events).toEqual([]);
  });

  it('an "error" before ready fails the start, reaches the window and ends the process', async () => {
    const r = rig([{ errorBeforeReady: 'hp.onnx missing' }]);
    expect(await r.invoke('start', OPTIONS)).toEqual({ success: false, error: 'Error: hp.onnx missing' });
    expect(r.events).toEqual([['valorant-recognition:error', 'hp.onnx missing']]);
    expect(r.order).toEqual(['start 1', 'kill 1']);
    await r.procs[0].exited;
  });

  it('a missing program fails the start with its early exit', async () => {
    const window = { isDestroyed: () => false, send() {} } as unknown as ShellWindow;
    const ctx = {
      shell: { router: new BridgeRouter(), platform: 'linux', getPath: () => '/r' },
      log: { info() {}, warn() {}, error() {} },
    } as unknown as MainContext;
    // The real program is not part of this build: nothing lies at its path.
    const host = setupValorantRecognitionHandlers(ctx, () => window, {
      program: { modulePath: '/nowhere/valorant-recognition.mjs' },
    });
    expect(await host.start({}, window)).toEqual({
      success: false,
      error: 'Error: Recognition worker exited before ready (code 1)',
    });
  });
});

describe('after ready', () => {
  it.each([3, 0])('an exit with code %i the host did not cause is reported as a crash', async (code) => {
    const r = rig([{ exitAfterReady: { code, atFrame: 1 } }]);
    await r.invoke('start', OPTIONS);
    r.sendFrame(frame(1));
    await r.procs[0].exited;
    expect(r.events).toEqual([['valorant-recognition:error', `识别引擎异常退出（代码 ${code}）`]]);
    expect(r.host.isRecognitionWorkerActive()).toBe(false);
  });

  it('ten frames during a busy frame give one more frame, the tenth', async () => {
    const r = rig([{ frameMs: 300 }]);
    await r.invoke('start', OPTIONS);
    r.sendFrame(frame(1));
    for (let i = 2; i <= 11; i++) r.sendFrame(frame(i));
    await waitFor(() => expect(r.frames()).toHaveLength(2));
    expect(r.frames().map(markOf)).toEqual([1, 11]);
    // Its answer brings nothing more: no frame was waiting.
    await waitFor(() => expect(r.logs.filter((l) => l.includes('slow frame: 300ms'))).toHaveLength(2));
    expect(r.frames()).toHaveLength(2);
  });

  it('an "error" answers a frame like its timing', async () => {
    const r = rig([
      { noAnswer: true, events: [{ atFrame: 1, message: { type: 'error', message: 'decode failed' } }] },
    ]);
    await r.invoke('start', OPTIONS);
    r.sendFrame(frame(1));
    await waitFor(() => expect(r.events).toEqual([['valorant-recognition:error', 'decode failed']]));
    r.sendFrame(frame(2));
    await waitFor(() => expect(r.frames().map(markOf)).toEqual([1, 2]));
  });

  it.each([
    [250, ['warn [ValorantRecognition] slow frame: 250ms']],
    [120, []],
  ])('a %i ms answer', async (ms, logged) => {
    const r = rig([{ frameMs: ms }]);
    await r.invoke('start', OPTIONS);
    r.sendFrame(frame(1));
    r.sendFrame(frame(2));
    await waitFor(() => expect(r.frames()).toHaveLength(2));
    await new Promise((done) => setTimeout(done, ms + 100));
    expect(r.logs.filter((l) => l.includes('slow frame'))).toEqual([...logged, ...logged]);
  });

  it('a frame unanswered for 5 s is told to the window', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const r = rig([{ noAnswer: true }]);
    await r.invoke('start', OPTIONS);
    r.sendFrame(frame(1));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(r.events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(r.events).toEqual([['valorant-recognition:error', FRAME_UNANSWERED]]);
  });

  it('forwards what the program reports on its channels', async () => {
    const hero = { id: 'jett', name: 'Jett', nameZh: '捷风', abilities: [] };
    const at1 = (message: ScriptedEvent['message']) => ({ atFrame: 1, message });
    const r = rig([
      {
        events: [
          at1({ type: 'state', state: { healthPercent: 40, agentSelect: false } }),
          at1({ type: 'ability-released', heroId: 'jett', key: 'E' }),
          at1({ type: 'hero-detected', hero }),
          at1({ type: 'low-health', percent: 20 }),
          at1({ type: 'kill' }),
          at1({ type: 'damage', level: 2 }),
          at1({ type: 'win' }),
          at1({ type: 'defeat' }),
          at1({ type: 'ability-released', heroId: 'jett', key: 'Z' }),
        ],
      },
    ]);
    await r.invoke('start', OPTIONS);
    r.sendFrame(frame(1));
    await waitFor(() => expect(r.events).toHaveLength(8));
    expect(r.events).toEqual([
      ['valorant-recognition:state-update', { healthPercent: 40, agentSelect: false }],
      ['valorant-recognition:ability-released', { heroId: 'jett', key: 'E' }],
      ['valorant-recognition:hero-detected', hero],
      ['valorant-recognition:low-health', 20],
      ['valorant-recognition:kill', undefined],
      ['valorant-recognition:damage', 2],
      ['valorant-recognition:win', undefined],
      ['valorant-recognition:defeat', undefined],
    ]);
    await waitFor(() =>
      expect(r.logs.some((l) => l.startsWith('warn [ValorantRecognition] ability-released dropped'))).toBe(
        true,
      ),
    );
  });

  it('shows only small base64 PNG and JPEG crops, and says so once', async () => {
    const png = 'data:image/png;base64,iVBORw0KGgo=';
    const jpeg = 'data:image/jpeg;base64,/9j/4AAQ';
    const images = [
      { key: 'hp', dataUrl: png },
      { key: 'kill', dataUrl: 'data:text/html;base64,PHNjcmlwdD4=' },
      { key: 'win', dataUrl: jpeg },
      { key: 'skill_hud_gate', dataUrl: 'data:image/svg+xml;base64,PHN2Zz4=' },
    ];
    const r = rig([{ events: [{ atFrame: 1, every: 1, message: { type: 'roi-cropped', images } }] }]);
    await r.invoke('start', OPTIONS);
    r.sendFrame(frame(1));
    await waitFor(() => expect(r.events).toHaveLength(1));
    r.sendFrame(frame(2));
    await waitFor(() => expect(r.events).toHaveLength(2));
    expect(r.events[1]).toEqual([
      'valorant-recognition:roi-cropped',
      [
        { key: 'hp', dataUrl: png },
        { key: 'win', dataUrl: jpeg },
      ],
    ]);
    expect(r.logs.filter((l) => l.includes('roi-cropped image dropped'))).toHaveLength(1);
  });
});

it.each([
  ['the largest PNG allowed', `data:image/png;base64,${'A'.repeat(MAX_CROPPED_IMAGE_LENGTH - 23)}`, true],
  ['a PNG one character over', `data:image/png;base64,${'A'.repeat(MAX_CROPPED_IMAGE_LENGTH - 22)}`, false],
  ['a PNG that is not base64', 'data:image/png;base64,<svg onload=x>', false],
  ['a PNG address that is not base64 encoded', 'data:image/png,abc', false],
  ['a JPEG', 'data:image/jpeg;base64,/9j/', true],
])('a cropped picture: %s', (_name, dataUrl, shown) => {
  const drops: string[] = [];
  const message = checkWorkerEvent(
    { type: 'roi-cropped', images: [{ key: 'hp', dataUrl }] },
    (kind) => void drops.push(kind),
  );
  expect(message?.images).toHaveLength(shown ? 1 : 0);
  expect(drops).toEqual(shown ? [] : ['roi-cropped image']);
});

describe('frames in', () => {
  const roi = (x: number, y: number, width: number, height: number, bytes = width * height * 4) => ({
    x,
    y,
    width,
    height,
    buffer: new Uint8Array(bytes),
  });

  it('drops frames that do not fit the capture, and logs that once a run', async () => {
    const r = rig([{}]);
    await r.invoke('start', OPTIONS);
    const bad: unknown[] = [
      { width: 1920, height: 1080, rois: Array.from({ length: 33 }, () => roi(0, 0, 1, 1)) },
      { width: 1920, height: 1080, rois: [roi(1900, 0, 40, 1)] },
      { width: 1920, height: 1080, rois: [roi(0, 1079, 1, 2)] },
      { width: 1920, height: 1080, rois: [roi(0, 0, 2, 2, 15)] },
      { width: 3840, height: 2160, rois: [] },
      { width: 1920, height: 1080, rois: [{ ...roi(0, 0, 1, 1), buffer: [0, 0, 0, 0] }] },
    ];
    for (const f of bad) r.sendFrame(f as RoiFrame);
    r.sendFrame({ width: 1920, height: 1080, rois: Array.from({ length: 32 }, () => roi(1919, 1079, 1, 1)) });
    await waitFor(() => expect(r.frames()).toHaveLength(1));
    expect(r.frames()[0].rois).toHaveLength(32);
    expect(r.logs.filter((l) => l.includes('message dropped'))).toHaveLength(1);
  });

  it('the gate holds frames back unless the start turns it off', async () => {
    const r = rig([{}], { platform: 'win32' });
    await r.invoke('start', { ...OPTIONS, enableForegroundGate: true });
    expect(r.gateSpawns).toEqual([expect.stringMatching(/powershell\.exe$/)]);
    await waitFor(() => expect(r.host.gate.isTargetForeground()).toBe(false));
    r.sendFrame(frame(1));
    await r.invoke('start', OPTIONS);
    expect(r.host.gate.isTargetForeground()).toBe(true);
    r.sendFrame(frame(2));
    await waitFor(() => expect(r.frames(1).map(markOf)).toEqual([2]));
    expect(r.frames(0)).toEqual([]);
    expect(r.gateSpawns).toHaveLength(1);
  });

  it('after a stop, frames reach nothing', async () => {
    const r = rig([{}]);
    await r.invoke('start', OPTIONS);
    expect(await r.invoke('stop')).toEqual({ success: true });
    r.sendFrame(frame(1));
    await r.procs[0].exited;
    expect(r.procs[0].posts.map((m) => m.type)).toEqual(['init', 'stop']);
    expect(r.events).toEqual([]);
  });
});

describe('commands', () => {
  it('go to the running process; "update-config" without the rate', async () => {
    const r = rig([{}]);
    await r.invoke('start', OPTIONS);
    expect(await r.invoke('update-config', { fps: 30, enableOCR: false })).toEqual({ success: true });
    await r.invoke('set-hero', 'jett');
    await r.invoke('set-hero', null);
    await r.invoke('set-auto-detect', true);
    await r.invoke('set-low-health-threshold', 25);
    expect(r.procs[0].posts.slice(1)).toEqual([
      { type: 'update-config', options: { enableOCR: false } },
      { type: 'set-hero', heroId: 'jett' },
      { type: 'set-hero', heroId: null },
      { type: 'set-auto-detect', enabled: true },
      { type: 'set-low-health-threshold', percent: 25 },
    ]);
  });

  it('without a process succeed and send nothing', async () => {
    const r = rig([{}]);
    expect(await r.invoke('set-hero', 'jett')).toEqual({ success: true });
    expect(await r.invoke('update-config', { showCroppedImages: true })).toEqual({ success: true });
    expect(r.order).toEqual([]);
  });
});
