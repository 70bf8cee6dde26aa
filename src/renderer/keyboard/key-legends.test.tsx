import { describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { getCodeBytes, THIRD_BYTE_TO_CODE_VALUE_KEY, TRIPLET_TO_CODE_VALUE_KEY } from '../../shared/catalogue/key-codes';
import { findPaletteTile } from '../../shared/catalogue/remap-palette';
import { useDeviceInfoStore } from '../device/device-info-store';
import { defaultDeviceInfoData } from '../../shared/protocol/device-info';
import {
  computeKeyButtonText,
  FN_PRODUCT_IDS,
  keyButtonResultToLabel,
  SPECIAL_KEYS,
  useKeyButtonText,
  type KeyButtonContext,
} from './key-legends';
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

  it('the tables hold 162 triplets, 109 third bytes, 55 products and 10 international keys', () => {
    expect([TRIPLET_TO_CODE_VALUE_KEY.size, THIRD_BYTE_TO_CODE_VALUE_KEY.size, FN_PRODUCT_IDS.size, SPECIAL_KEYS.size]).toEqual([
      162, 109, 55, 10,
    ]);
    expect(THIRD_BYTE_TO_CODE_VALUE_KEY.get(0x04)).toBe('KeyA');
    expect(THIRD_BYTE_TO_CODE_VALUE_KEY.get(0x2e)).toBe('Equal');
    expect(TRIPLET_TO_CODE_VALUE_KEY.get('70,3,0')).toBe('MS_DPI_LOOP ');
  });

  const back = findPaletteTile('mouse', 'MS_BACK_KEY')!;
  const forward = findPaletteTile('mouse', 'MS_FORWORD_KEY')!;
  const copy = findPaletteTile('office', 'OFFICE_COPY')!;
  it.each([
    ['mouse back, which the catalogue lacks', [0x40, 0x08, 0x00], {}, { type: 'icon', icon: back.icon, text: '后退' }],
    ['mouse forward', [0x40, 0x10, 0x00], {}, { type: 'icon', icon: forward.icon, text: '前进' }],
    ['a combination that is a table entry', [0x70, 0x01, 0x06], {}, { type: 'icon', icon: copy.icon, text: copy.Pointer[0] }],
    ['a combination that is none', [0x70, 0x03, 0x06], {}, { type: 'command', label: 'C' }],
    ['a two-byte entry never matches', [0x70, 0x01, 0x00], {}, { type: 'command', label: 'SHIFT' }],
    // Found, but nothing labels it: no result, so the cap keeps its printed legend.
    ['the DPI loop, named with its blank', [0x46, 0x03, 0x00], {}, undefined],
    ['the ISO key', [0x10, 0x00, 0x64], {}, { type: 'text', text: 'NUBS' }],
    ['the ISO key in French', [0x10, 0x00, 0x64], { locale: 'fr' }, { type: 'text', text: '<>' }],
    ['an Fn function off the Fn list', [0x60, 0x04, 0x00], { productId: 1 }, { type: 'text', text: 'Esc' }],
  ])('labels %s', (_, triplet, context, expected) => {
    expect(label(triplet, context as Partial<KeyButtonContext>, [0x60, 0x04, 0x00])).toEqual(expected);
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
