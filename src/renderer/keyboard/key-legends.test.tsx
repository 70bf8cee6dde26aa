import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { getCodeBytes, THIRD_BYTE_TO_CODE_VALUE_KEY, TRIPLET_TO_CODE_VALUE_KEY } from '../catalogue/key-codes';
import { findPaletteTile } from '../catalogue/remap-palette';
import { useDeviceInfoStore } from '../device/device-info-store';
import { defaultDeviceInfoData } from '../device/device-info-data';
import { computeKeyButtonText, keyButtonResultToLabel, useKeyButtonText, type KeyButtonContext } from './key-legends';
import { useKeyboardStore } from './keyboard-store';

const en: KeyButtonContext = { productId: 12753, currentLayer: 'default', currentKeyRect: [], locale: 'en' };
const cap = { index: 0, key: ['Esc'] };
const label = (triplet: number[], context: Partial<KeyButtonContext> = {}, fnFactory?: number[]) =>
  computeKeyButtonText(cap, triplet, fnFactory, { ...en, ...context });

describe('key legends', () => {
  it.each([
    [[0x10, 0x00, 0x04], { type: 'text', text: 'A' }],
    [[0x70, 0x03, 0x04], { type: 'command', label: 'A' }],
    [[0x50, 0x00, 0x00], { type: 'text', text: 'M1' }],
    [[0x51, 0x04, 0x05], { type: 'text', text: 'M5' }],
    [[0x99, 0x00, 0x00], { type: 'text', text: 'Esc' }], // found nowhere: the printed legend
  ])('%j is labelled %j', (triplet, expected) => {
    expect(label(triplet)).toEqual(expected);
  });

  it('follows the product language and labels table shortcuts by their palette tile', () => {
    expect(label([0x10, 0x00, 0x04], { locale: 'fr' })).toEqual({ type: 'text', text: 'Q' });
    const copy = findPaletteTile('office', 'OFFICE_COPY')!;
    expect(label([0x70, 0x01, 0x06])).toEqual({ type: 'icon', icon: copy.icon, text: copy.Pointer[0] });
    const mute = findPaletteTile('media', 'Mute')!;
    expect(label(getCodeBytes('Mute')!)).toEqual({ type: 'icon', icon: mute.icon, text: mute.Pointer[0] });
  });

  it('names Fn functions only with the Fn factory copy, and the Fn key itself by its legend', () => {
    const fnFactory = [0x60, 0x04, 0x00];
    expect(label([0x60, 0x04, 0x00], {}, fnFactory)).toEqual({ type: 'fn', text: '锁WIN', isLongPress: false });
    expect(label([0x62, 0x04, 0x00], {}, fnFactory)).toMatchObject({ type: 'fn', isLongPress: true });
    expect(label([0x60, 0x04, 0x00], { productId: 1 }, fnFactory)).not.toMatchObject({ type: 'fn' });
    expect(label([0x60, 0x01, 0x00], {}, fnFactory)).toEqual({ type: 'text', text: 'FN' });
  });

  it('on the Mac layer a Windows-layer advanced key swaps WIN and ALT', () => {
    const mac = { currentLayer: 'mac', currentKeyRect: [0x80, 0, 0] };
    const win = computeKeyButtonText({ index: 0, key: ['WIN'] }, [0x10, 0x08, 0x00], undefined, { ...en, ...mac });
    expect(win).toEqual({ type: 'text', text: 'ALT' });
  });

  it('the reverse tables keep the first names of the table order', () => {
    expect(TRIPLET_TO_CODE_VALUE_KEY.get('64,8,0')).toBe('MS_BACK_KEY');
    expect(TRIPLET_TO_CODE_VALUE_KEY.get('64,16,0')).toBe('MS_FORWORD_KEY');
    expect([6, 0, 1, 2].map((b) => THIRD_BYTE_TO_CODE_VALUE_KEY.get(b))).toEqual([
      'KeyC',
      'ShiftLeft',
      'MEDIA',
      'MAC_CONTROL',
    ]);
  });

  it('flattens a result to text', () => {
    expect(keyButtonResultToLabel({ type: 'fn', text: '锁WIN', isLongPress: true }, '?')).toBe('锁WIN-长按');
    expect(keyButtonResultToLabel({ type: 'command', label: undefined }, '?')).toBe('?');
    expect(keyButtonResultToLabel({ type: 'icon', icon: undefined, text: '' }, '?')).toBe('?');
    expect(keyButtonResultToLabel(undefined, 'Esc')).toBe('Esc');
    expect(computeKeyButtonText({ index: 0, key: [] }, [0x99, 0, 0], undefined, en)).toBeUndefined();
  });

  it('the hook reads the product language from the device-information block', () => {
    useDeviceInfoStore.setState({ deviceInfoData: { ...defaultDeviceInfoData(), _productId: 13017 } });
    useKeyboardStore.setState({ currentLayer: 'default' });
    const { result } = renderHook(() => useKeyButtonText(cap, [0x10, 0x00, 0x04]));
    expect(result.current).toEqual({ type: 'text', text: 'Q' });
  });
});
