import { describe, expect, it } from 'vitest';
import {
  formatHistoryDate,
  formatRealPid,
  isUsablePid,
  resolveRealPidDisplay,
  type RealPidInputs,
} from './driver-settings-helpers';

describe('formatHistoryDate', () => {
  it('gives back a text that is no date as it is', () => {
    expect(formatHistoryDate('soon')).toBe('soon');
  });
});

describe('product id', () => {
  it.each([
    [12753, '12753 / 0x31D1'],
    [255, '255 / 0x00FF'],
    [65535, '65535 / 0xFFFF'],
    [0x12345, '74565 / 0x12345'],
  ])('formatRealPid(%i) is "%s"', (id, text) => {
    expect(formatRealPid(id)).toBe(text);
  });

  it.each([
    [1, true],
    [12753, true],
    [0, false],
    [-1, false],
    ['5', false],
    [undefined, false],
    [null, false],
    [Number.NaN, false],
  ])('isUsablePid(%j) is %s', (value, usable) => {
    expect(isUsablePid(value)).toBe(usable);
  });

  const none = { status: 'unavailable', valueText: '—' };
  const ready = (text: string) => ({ status: 'ready', valueText: text, copyText: text });
  it.each<[string, RealPidInputs, object]>([
    [
      'no active device',
      { extraProductId: 12753, protocolProductId: 12753, hasActiveDevice: false, initialSyncDone: true },
      none,
    ],
    [
      'a receiver, before the read-back',
      { extraProductId: 12753, protocolProductId: 0, hasActiveDevice: true, initialSyncDone: false },
      ready('12753 / 0x31D1'),
    ],
    [
      'a receiver wins over the block',
      { extraProductId: 255, protocolProductId: 12324, hasActiveDevice: true, initialSyncDone: true },
      ready('255 / 0x00FF'),
    ],
    [
      'wired, during the read-back',
      { protocolProductId: 12819, hasActiveDevice: true, initialSyncDone: false },
      { status: 'loading', valueText: '读取中' },
    ],
    [
      'wired, after it',
      { extraProductId: 0, protocolProductId: 12819, hasActiveDevice: true, initialSyncDone: true },
      ready('12819 / 0x3213'),
    ],
    ['a block without an id', { protocolProductId: 0, hasActiveDevice: true, initialSyncDone: true }, none],
  ])('%s', (_, inputs, display) => {
    expect(resolveRealPidDisplay(inputs)).toEqual(display);
  });
});
