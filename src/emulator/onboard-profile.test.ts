import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildPacket } from '../shared/protocol/frame';
import { keyboardCommands as K } from '../shared/commands/gaming-product2';
import { VirtualDevice } from './virtual-device';

afterEach(() => vi.useRealTimers());

/** Writes profile index `index` as the app does (06 31 …, one byte). */
const switchTo = (kb: VirtualDevice, index: number) => kb.handleOutputReport([6, ...buildPacket(K.setProFile, [index])]);

describe('onboard profile switch', () => {
  it('announces a switch with sync report 5 after the delay set; the same index again or an unplug first, not', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const kb = new VirtualDevice(12753, { profileSwitchReportDelayMs: 400 });
    const syncs: number[] = [];
    kb.onInputReport((r, role) => role === 'sync' && syncs.push(r[1]));

    switchTo(kb, 1);
    await vi.advanceTimersByTimeAsync(399);
    expect(syncs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(syncs).toEqual([5]);
    expect(kb.block('onboardProfile')[0]).toBe(1);

    switchTo(kb, 1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(syncs).toEqual([5]);

    switchTo(kb, 2);
    kb.unplug();
    kb.plug();
    await vi.advanceTimersByTimeAsync(1000);
    expect(syncs).toEqual([5]);
  });

  it('without a delay the report comes ahead of the write\'s reply', async () => {
    const kb = new VirtualDevice(12753, { paceMs: 1 });
    const seen: string[] = [];
    kb.onInputReport((r, role) => seen.push(role === 'sync' ? `sync ${r[1]}` : `reply ${r[1].toString(16)}`));
    switchTo(kb, 2);
    await vi.waitFor(() => expect(seen).toEqual(['sync 5', 'reply 31']));
  });
});
