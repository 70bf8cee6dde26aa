import { describe, expect, it } from 'vitest';
import { readProtocolCommand, toCommandId, writeProtocolCommand, type ProtocolDevice } from './builders';
import { resolveCommandPriority, type HidCommandRequest } from './executor';
import { syncLightMain } from './light';
import {
  isDeviceSyncMessage,
  isPreviewDroppedError,
  parseDeviceSyncMessage,
  DeviceSyncMessageType,
} from './sync';
import { GamingKeyboard2 } from '../commands';
import { VirtualDevice, virtualProtocolDevice } from '../../emulator';

/** A device object over the emulator that also keeps every request it was handed. */
function recordingDevice(kb = new VirtualDevice(12819)) {
  const inner = virtualProtocolDevice(kb);
  const requests: HidCommandRequest[] = [];
  const device: ProtocolDevice = {
    getDataLength: inner.getDataLength,
    sendCommand: (r) => (requests.push(r), inner.sendCommand(r)),
  };
  return { kb, device, requests };
}

describe('request builders', () => {
  it('reads with control timing whatever kind is given', async () => {
    const { kb, device, requests } = recordingDevice();
    const info = await readProtocolCommand(device, '0x12', 64, { kind: 'preview' });
    expect(info).toEqual(kb.block('deviceInfo'));
    expect(requests[0]).toMatchObject({
      commandId: 0x12,
      totalSize: 64,
      frameLength: 63,
      timeoutMs: 5000,
      priority: 'high',
      kind: 'preview',
      writeRetries: 0,
    });
  });

  it('writes a control block with two retries, a preview with none whatever is asked', async () => {
    const { kb, device, requests } = recordingDevice();
    await writeProtocolCommand(device, 0x15, [1, 2, 3]);
    expect(kb.block('functionalArea').subarray(0, 3)).toEqual(Uint8Array.of(1, 2, 3));
    const options = { kind: 'preview', writeRetries: 5 } as Parameters<typeof writeProtocolCommand>[3];
    await writeProtocolCommand(device, 0x15, Uint8Array.of(9), options);
    expect(
      requests.map(({ timeoutMs, priority, kind, writeRetries }) => ({
        timeoutMs,
        priority,
        kind,
        writeRetries,
      })),
    ).toEqual([
      { timeoutMs: 5000, priority: 'high', kind: 'control', writeRetries: 2 },
      { timeoutMs: 200, priority: 'normal', kind: 'preview', writeRetries: 0 },
    ]);
  });

  it('sends nothing for an empty read or write', async () => {
    const { kb, device } = recordingDevice();
    expect(await readProtocolCommand(device, 0x12, 0)).toEqual(new Uint8Array(0));
    expect(await writeProtocolCommand(device, 0x18, [])).toEqual(new Uint8Array(0));
    expect(kb.traffic).toHaveLength(0);
  });

  it('refuses payload bytes and ids that are not 0-255 before sending', async () => {
    const { kb, device } = recordingDevice();
    await expect(writeProtocolCommand(device, 0x18, [1, 300])).rejects.toThrow(/Invalid byte value: 300/);
    await expect(readProtocolCommand(device, '0x1G', 4)).rejects.toThrow(/Invalid byte value/);
    expect(kb.traffic).toHaveLength(0);
    expect([toCommandId('1D'), toCommandId('0x2e'), toCommandId(0x12)]).toEqual([0x1d, 0x2e, 0x12]);
  });

  it('takes the frame length from the options before the device', async () => {
    const { kb, device } = recordingDevice();
    await readProtocolCommand(device, 0x12, 64, { frameLength: 31 });
    expect(kb.traffic.filter((t) => t.direction === 'out').map((t) => t.bytes[4])).toEqual([24, 24, 16]);
  });
});

it.each([
  [{}, 'high'],
  [{ kind: 'preview' }, 'normal'],
  [{ kind: 'preview', priority: 'high' }, 'high'],
  [{ kind: 'control', priority: 'normal' }, 'normal'],
  // A priority outside the two is taken as given and runs "high", whatever the kind.
  [{ kind: 'preview', priority: 'low' }, 'high'],
  [{ kind: 'preview', priority: null }, 'normal'],
] as const)('a request %j queues at %s priority', (request, expected) => {
  expect(resolveCommandPriority(request as Parameters<typeof resolveCommandPriority>[0])).toBe(expected);
});

describe('syncLightMain', () => {
  it.each([
    [undefined, 0x1d],
    ['0x2E', 0x2e],
  ])('with command option %j sends a preview of 0x%s', async (commandId, expected) => {
    const requests: HidCommandRequest[] = [];
    const device = {
      dataLength: 63,
      protocol: GamingKeyboard2,
      sendCommand: async (r: HidCommandRequest) => void requests.push(r),
    };
    const frame = Uint8Array.of(1, 2, 3);
    await syncLightMain(frame, device, commandId ? { commandId } : {});
    expect(requests).toEqual([
      {
        commandId: expected,
        payload: frame,
        totalSize: 3,
        frameLength: 63,
        timeoutMs: 200,
        priority: 'normal',
        kind: 'preview',
        writeRetries: 0,
      },
    ]);
  });
});

describe('sync messages', () => {
  it('recognises 07 type 10 and nothing else', () => {
    expect(parseDeviceSyncMessage([7, 5, 0x10])).toEqual({ type: DeviceSyncMessageType.PROFILE_SWITCH_SYNC });
    expect(parseDeviceSyncMessage([7, 5, 0x23])).toBeNull();
    expect(isDeviceSyncMessage([7, 5])).toBe(false);
    expect(isDeviceSyncMessage([6, 5, 0x10])).toBe(false);
  });

  it('tells a dropped preview by its exact message', () => {
    expect(isPreviewDroppedError(new Error('PREVIEW_DROPPED'))).toBe(true);
    expect(isPreviewDroppedError({ message: 'PREVIEW_DROPPED' })).toBe(true);
    expect(isPreviewDroppedError(new Error('PREVIEW_DROPPED later'))).toBe(false);
    expect(isPreviewDroppedError('PREVIEW_DROPPED')).toBe(false);
  });
});
