// Every channel the page may send on, as start-up serves it, held to its argument checks: each
// takes a wrong type, a missing field and an oversized value and refuses all three.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BridgeArgumentError, checkedChannels } from '../bridge/checked-handlers';
import { allowedInboundChannels } from '../bridge/contract';
import { BridgeRouter } from '../bridge/router';
import { EmulatedHidBus } from '../emulator/hid-backend';
import { BackgroundApp } from './app';
import { createMainServices } from './main-services';
import type { DesktopShell } from './shell/desktop-shell';

/** A shell that does nothing and answers nothing: start-up only needs it to register the channels. */
function quietShell(router: BridgeRouter): DesktopShell {
  const nothing: (...args: unknown[]) => unknown = () => nothing;
  const stub = (known: Record<string, unknown>) =>
    new Proxy(known, { get: (t, k) => (k in t ? t[k as string] : k === 'then' ? undefined : nothing) });
  const window = stub({ isDestroyed: () => false, isMaximized: () => false });
  return stub({
    platform: 'linux',
    isPackaged: true,
    router,
    getPath: (name: string) => `/nowhere/${name}`,
    requestSingleInstanceLock: async () => true,
    whenReady: async () => {},
    createWindow: () => window,
    loadPage: async () => {},
  }) as unknown as DesktopShell;
}

const warnings: string[] = [];
const router = new BridgeRouter({ error() {} });
let app: BackgroundApp;

beforeAll(async () => {
  const bus = new EmulatedHidBus();
  const record = (...a: unknown[]) => void warnings.push(a.map(String).join(' '));
  app = new BackgroundApp({
    shell: quietShell(router),
    services: createMainServices({ hardware: { backend: bus.backend, usbMonitor: bus.usbMonitor } }),
    setupLog: () => ({ info() {}, debug() {}, warn: record, error() {} }),
    env: {},
    iconPath: '/nowhere/logo.png',
  });
  await app.start();
});

afterAll(() => app.hidService?.closeAll());

const text = (n: number) => 'x'.repeat(n);
const path = '/dev/hidraw0';
const bytes = (n: number) => new Uint8Array(n);

/** [channel, wrong type, missing field, oversized]: argument lists, null where the channel has no such case. */
type Row = [string, unknown[] | null, unknown[] | null, unknown[] | null];

const REQUESTS: Row[] = [
  ['hid:list-devices', ['all'], [{ vendorId: 1 }], [{ vendorId: 1, productId: 0x10000 }]],
  ['hid:open-device', [7], [], [text(5000)]],
  ['hid:close-device', [null], [], [text(5000)]],
  ['hid:write', [path, [1, 2]], [path], [path, bytes(2000)]],
  [
    'hid:write-and-wait-response',
    [path, bytes(8), { cmdId: '1', addrLow: 0, addrHigh: 0 }],
    [path, bytes(8), { cmdId: 1, addrLow: 0 }],
    [path, bytes(8), { cmdId: 256, addrLow: 0, addrHigh: 0 }],
  ],
  [
    'hid:send-command',
    [path, { commandId: 1, payload: 'ab', totalSize: 2, frameLength: 63 }],
    [path, { commandId: 1, payload: bytes(2), frameLength: 63 }],
    [path, { commandId: 1, payload: bytes(2), totalSize: 2, frameLength: 65 }],
  ],
  [
    'hid:read-back',
    [
      path,
      { kind: 'keyboard', infoCommandId: 0x12, reads: [{ commandId: 0x17, size: 17 }], frameLength: 63 },
    ],
    [path, { kind: 'keyboard', reads: [], frameLength: 63 }],
    [
      path,
      {
        kind: 'keyboard',
        infoCommandId: 0x12,
        reads: Array(33).fill({ commandId: 0x17, size: 'keyLayer' }),
        frameLength: 63,
      },
    ],
  ],
  ['hid:drop-queued-preview', [{}], [], [text(5000)]],
  ['hid:begin-upgrade-session', [1], [], [text(5000)]],
  ['hid:end-upgrade-session', [true], [], [text(5000)]],
  ['settings:set-auto-launch', ['true'], [], [1]],
  ['settings:set-access-token', [{ token: 'a' }], [], [text(9000)]],
  ['matrix-ai:save-prompt', [{}], [], [text(2_000_000)]],
  ['matrix-ai:copy-prompt', [5], [], [text(2_000_000)]],
  [
    'matrix-animation:export',
    [{ content: 12 }],
    [{ title: 'a' }],
    [{ content: '{}', defaultFileName: text(300) }],
  ],
  ['legacy-upgrade:download', ['https://x'], [{}], [{ url: text(5000) }]],
  ['screen-capture:start', ['big'], null, [{ sampleWidth: 1e6 }]],
  ['screen-capture:update-config', [1], null, [{ frameRate: 10_000 }]],
  // Any value but a number clears the choice.
  ['screen-capture:set-target-display', null, null, [2 ** 60]],
  ['valorant-recognition:start', [true], [], [{ fps: 1e4 }]],
  ['valorant-recognition:set-hero', [3], null, [text(100)]],
  ['valorant-recognition:set-auto-detect', ['yes'], [], [2]],
  ['valorant-recognition:update-config', [[]], [], [{ lowHealthThreshold: 101 }]],
  ['valorant-recognition:set-low-health-threshold', ['10'], [], [1000]],
  [
    'light-engine:add-device',
    ['kb'],
    [{ deviceId: 'kb', dataLength: 63 }],
    [{ deviceId: 'kb', path, dataLength: 63, maxIndex: 1e9, keyPositions: [] }],
  ],
  ['light-engine:remove-device', [1], [], [text(2000)]],
  ['desktop-capturer:getSources', ['screen'], [{}], [{ types: ['screen', 'window', 'screen'] }]],
  ['light-engine:pause-device-sync', [{}], [], [text(2000)]],
  ['light-engine:resume-device-sync', [[]], [], [text(2000)]],
];

const MESSAGES: Row[] = [
  [
    'hid:send-unattended-command',
    [path, { commandId: 0x16, payload: 'ab', totalSize: 2, frameLength: 63 }],
    [path, { commandId: 0x16, payload: bytes(2), frameLength: 63 }],
    [path, { commandId: 0x16, payload: bytes(2000), totalSize: 2000, frameLength: 63 }],
  ],
  [
    'hid:set-page-gone-command',
    [path, { commandId: 0x37, payload: [0], totalSize: 1, frameLength: 63 }],
    [path, { commandId: 0x37, payload: bytes(1), frameLength: 63 }],
    [path, { commandId: 0x37, payload: bytes(57), totalSize: 57, frameLength: 63 }],
  ],
  ['firmware:set-upgrading', ['false'], [], [1]],
  // Frames come at the capture rate, so only a run's first bad frame is told; the recognition
  // host's tests hold the other cases.
  ['valorant-recognition:frame', [[]], null, null],
  ['light-engine:update-audio', ['loud'], null, null],
  ['light-engine:update-params', [3], null, null],
  ['light-engine:sync-light-data', [[1, 2, 3]], [], [bytes(9000)]],
  ['light-engine:sync-logo-side-light-data', ['ff'], [], [bytes(9000)]],
  ['log:write', ['hello'], [{ data: 'x' }], [{ level: text(100), data: 'x' }]],
];

/** Channels whose refusal is their own failed reply, which the page reads as such. */
const REPLIES: [string, unknown[]][] = [
  ['light-engine:load-scene', [{ mode: 'keyframe', canvasWidth: 1e6, canvasHeight: 275 }]],
  ['light-engine:load-scene', ['scene']],
  ['apps:get-icon', [42]],
  ['apps:launch-url', [42]],
  ['apps:launch-path', [42]],
];

describe('bridge arguments', () => {
  it('serves every channel the page may send on with checked arguments', () => {
    const { request, send } = allowedInboundChannels();
    const checked = checkedChannels(router);
    expect([...request, ...send].filter((c) => !checked.has(c))).toEqual([]);
  });

  it.each(REQUESTS)(
    '%s refuses a wrong type, a missing field and an oversized value',
    async (channel, ...cases) => {
      for (const args of cases.filter((c) => c !== null)) {
        const refused = await router.invoke(channel, args).then(
          () => undefined,
          (e: unknown) => e,
        );
        expect(refused, JSON.stringify(args).slice(0, 80)).toBeInstanceOf(BridgeArgumentError);
      }
    },
  );

  it.each(MESSAGES)('%s drops a wrong type, a missing field and an oversized value', (channel, ...cases) => {
    for (const args of cases.filter((c) => c !== null)) {
      warnings.length = 0;
      router.dispatch(channel, args);
      expect(warnings, JSON.stringify(args).slice(0, 80)).toEqual([
        expect.stringMatching(/^\[Bridge\] message dropped: \S+: argument /),
      ]);
    }
  });

  it.each(REPLIES)('%s answers %j with a failed reply', async (channel, args) => {
    expect(await router.invoke(channel, args)).toMatchObject({ success: false });
  });
});
