// The key list of a keyboard reading, on small layouts: which LED each key gets.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildKeyEntries, type KeyboardReading } from './preview-keyboards';

afterEach(() => vi.restoreAllMocks());

const cell = (key: string, x: number, y = 10) => ({ key, x, y });
const rows = [[cell('KeyA', 10), cell('KeyB', 30), null, cell('KeyC', 50)]];
const reading = (over: Partial<KeyboardReading>): KeyboardReading => ({
  deviceType: 4,
  rows: rows as KeyboardReading['rows'],
  kind: 'light-rect',
  keyRect: [],
  lightRect: [],
  info: { deviceType: 4, fourLightDataLength: 100 } as never,
  ...over,
});

describe('key entries', () => {
  it.each([
    ['light rect: two bytes per key, low first; LED 0 is offset 0', [0, 0, 2, 1, 7, 0], [[0, 'KeyA'], [258 * 3, 'KeyB'], [21, 'KeyC']], 300],
    ['a light rect shorter than the layout leaves the later keys out', [5, 0, 6], [[15, 'KeyA']], 100],
  ])('%s', (_name, lightRect, expected, leds) => {
    const entries = buildKeyEntries(reading({ lightRect, info: { deviceType: 4, fourLightDataLength: leds } as never }), 1);
    expect(entries.map((e) => [e.offset, e.code])).toEqual(expected);
  });

  it('light-rect LEDs at or past the LED count are dropped and said', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const entries = buildKeyEntries(reading({ lightRect: [1, 0, 0xff, 0xff, 3, 0], info: { deviceType: 4, fourLightDataLength: 3 } as never }), 1);
    expect(entries.map((e) => e.offset)).toEqual([3]);
    expect(warn.mock.calls[0][0]).toContain('[Preview]');
  });

  it('key rect: slot n lights LED n; a layout key missing from the key rect gets nothing', () => {
    // KeyB, then an unknown triplet, then KeyA; KeyC is not in the layer.
    const keyRect = [0x10, 0x00, 0x05, 0x00, 0x00, 0x00, 0x10, 0x00, 0x04];
    const entries = buildKeyEntries(reading({ kind: 'key-rect', keyRect, deviceType: 1 }), 1);
    expect(entries.map((e) => [e.offset, e.code])).toEqual([
      [0, 'KeyB'],
      [6, 'KeyA'],
    ]);
  });
});
