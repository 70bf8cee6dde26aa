// Key releases from an emulated keyboard, over the desktop bridge and the real background HID
// service, through the page's device manager into the running effect.
import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  createEmulatedDesktopHID,
  type EmulatedDesktopHID,
} from '../../../../../test/support/emulated-desktop-hid';
import { VirtualDevice } from '../../../../emulator';
import {
  firmwareTables_12753,
  keyboardLayout_12753_ZT305,
} from '../../../../shared/catalogue/layouts/boards/board-12753';
import { deviceManager } from '../../../device/device-manager';
import { computeKeyIndicesFromDefaultKeyRect, useKeyRectIndexStore } from '../../../keyboard/key-slot-index';
import { buildIndexToCodeMap, parseKeyReleaseEvent } from './key-release';
import { recordingPainter, steppingClock } from './preview-test-seams';
import { useLightEffectPreview, type LightEffectPreviewParams } from './use-light-effect-preview';

const layout = keyboardLayout_12753_ZT305.layout;
const FRESH = 'rgba(255, 0, 0, 0.996)';
const nextTurn = () => new Promise((r) => setTimeout(r, 20));

let desktop: EmulatedDesktopHID;

beforeEach(() => {
  desktop = createEmulatedDesktopHID();
  (globalThis as { desktopHID?: unknown }).desktopHID = desktop.desktopHID;
  for (const m of ['log', 'info', 'warn'] as const) vi.spyOn(console, m).mockImplementation(() => {});
});

afterEach(async () => {
  await deviceManager.disconnectAll();
  await desktop.close();
  delete (globalThis as { desktopHID?: unknown }).desktopHID;
  useKeyRectIndexStore.setState({ indices: {} });
  vi.restoreAllMocks();
});

async function connect12753() {
  const virtual = desktop.bus.add(new VirtualDevice(12753));
  const paths = desktop.bus.paths(virtual);
  const id = await deviceManager.connectDevice({
    vendorId: virtual.vendorId,
    productId: virtual.productId,
    path: paths.command,
  });
  return { virtual, id };
}

function preview(params: Partial<LightEffectPreviewParams>) {
  const clock = steppingClock();
  const painter = recordingPainter(layout.flat().map((item) => item.code));
  const props: LightEffectPreviewParams = {
    layout,
    firmwareTables: firmwareTables_12753,
    mode: 13,
    lightLevel: 5,
    lightSpeed: 4,
    lightTrend: 1,
    lightRGB: false,
    baseColor: [255, 0, 0],
    ...params,
  };
  const hook = renderHook((p: LightEffectPreviewParams) => useLightEffectPreview(p, { clock, painter }), {
    initialProps: props,
  });
  /** One frame; the codes painted in it (at full pulse only, when asked). */
  const frame = (fresh = true) => {
    painter.take();
    clock.step();
    return painter
      .take()
      .filter(([op, , colour]) => op === 'set' && (!fresh || colour === FRESH))
      .map(([, code]) => code!)
      .sort();
  };
  return { hook, frame, props };
}

describe('key releases in the preview', () => {
  it('reach a stateful effect only as releases of the connected keyboard, and every other listener still gets its reports', async () => {
    const { virtual, id } = await connect12753();
    // Slot 5 holds KeyA's triplet.
    useKeyRectIndexStore.setState({ indices: { '0x10:0x00:0x04': 15 } });
    const { frame } = preview({ connectedDeviceId: id });
    const others: number[][] = [];
    const off = deviceManager.onDeviceData((_, report) => others.push([...report.subarray(0, 3)]));

    virtual.emitInputReport([7, 5, 0x10], 'sync');
    virtual.emitInputReport([7, 5], 'sync');
    virtual.releaseKey(6);
    deviceManager.notifyData('another-keyboard', Uint8Array.of(7, 5, 0x23));
    await nextTurn();
    expect(frame(false)).toEqual([]);
    expect(others).toContainEqual([7, 5, 0x10]);

    virtual.releaseKey(5);
    await nextTurn();
    expect(frame(false)).toEqual(['KeyA']);
    off();
  });

  it('ignores releases before a device is connected', async () => {
    const { virtual } = await connect12753();
    useKeyRectIndexStore.setState({ indices: { '0x10:0x00:0x04': 15 } });
    const { frame } = preview({ connectedDeviceId: null });
    virtual.releaseKey(5);
    await nextTurn();
    expect(frame(false)).toEqual([]);
  });

  it('ripple lights the released key at the next play step and then the cells at distance 1 of the matrix', async () => {
    const { virtual, id } = await connect12753();
    useKeyRectIndexStore.setState({
      indices: computeKeyIndicesFromDefaultKeyRect(virtual.block('keyLayer'), layout),
    });
    const { frame, hook, props } = preview({ connectedDeviceId: id, mode: 11 });
    const slot = useKeyRectIndexStore.getState().indices['0x10:0x00:0x0a'] / 3;
    virtual.releaseKey(slot);
    await nextTurn();
    expect(frame()).toEqual(['KeyG']);
    expect(frame()).toEqual(['KeyB', 'KeyF', 'KeyH', 'KeyT']);

    // Another mode and back: a new instance, which holds nothing of the ripple.
    hook.rerender({ ...props, mode: 13 });
    hook.rerender({ ...props, mode: 11 });
    expect(frame()).toEqual([]);
  });
});

describe('slots and reports', () => {
  const item = (code: string, codeValue: string[]) => ({ code, codeValue });

  it('maps a slot to the code at its offset / 3; a later cap on the slot wins; offsets between slots map nothing', () => {
    const rows = [
      [item('KeyA', ['0x10', '0x00', '0x04']), item('KeyB', ['0x10', '0x00', '0x05'])],
      [item('KeyC', ['0x10', '0x00', '0x06']), item('KeyD', ['0x10', '0x00', '0x07']), item('NoValue', [])],
    ];
    const indices = { '0x10:0x00:0x04': 3, '0x10:0x00:0x05': 4, '0x10:0x00:0x06': 9, '0x10:0x00:0x07': 9 };
    expect([...buildIndexToCodeMap(rows, indices)]).toEqual([
      [1, 'KeyA'],
      [3, 'KeyD'],
    ]);
    expect(buildIndexToCodeMap(undefined, indices).size).toBe(0);
  });

  it.each([
    [[7, 5, 0x23], { code: 'KeyA', timestamp: 42 }],
    [[7, 5, 0x10], undefined],
    [[7, 5], undefined],
    [[6, 5, 0x23], undefined],
    [[7, 6, 0x23], undefined],
  ])('parseKeyReleaseEvent(%j)', (report, event) =>
    expect(parseKeyReleaseEvent(report, new Map([[5, 'KeyA']]), () => 42)).toEqual(event),
  );
});
