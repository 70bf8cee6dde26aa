// The selection rules and the per-slot arrays, against the emulated 12753's own face and area.
import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { KEYBOARD_12753 } from '../../../../emulator';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { rebuildDefaultKeyTravelArea } from '../../../keyboard/key-travel-template';
import { readKeyTravelAreaUnlocked, useKeyTravelStore } from '../../../keyboard/key-travel-store';
import { connectEmulated, useEmulatedSession } from '../../../keyboard/test-support/emulated-session';
import {
  KeyTravelDerivedProvider,
  KeyTravelSelectionProvider,
  useKeyTravelDerived,
  useKeyTravelSelection,
} from './KeyTravelSelection';
import { focusedKeyIndex, getSelectableKeyIndices, matchWasdKeyIndices } from '../shared/key-selection';

useEmulatedSession();

beforeEach(() => {
  useKeyboardDriverSyncStore.setState({ initialSyncDone: false });
  useKeyTravelStore.setState(useKeyTravelStore.getInitialState(), true);
});

const wrapper = ({ children }: { children: ReactNode }) => (
  <KeyTravelSelectionProvider>
    <KeyTravelDerivedProvider>{children}</KeyTravelDerivedProvider>
  </KeyTravelSelectionProvider>
);

describe('selection rules', () => {
  const rows = [
    [
      { index: 0, code: 'KeyQ', key: ['Q'] },
      { index: 3, code: 'KeyZ', key: ['W '] },
      { code: 'KeyW', key: ['W'] },
      { index: 9, code: 'KeyQ', key: ['a'] },
    ],
    [
      { index: 12, code: 'KeyS' },
      { index: 15, code: 'KeyD', key: ['F'] },
    ],
  ];

  it('WASD follows the caps (trimmed, any case), then the code name; items without a slot never count', () => {
    expect(matchWasdKeyIndices(rows)).toEqual([3, 9]);
    expect(matchWasdKeyIndices([[{ index: 12, code: 'S' }]])).toEqual([12]);
    expect(getSelectableKeyIndices(rows)).toEqual([0, 3, 9, 12, 15]);
    expect(matchWasdKeyIndices([[{ index: 0, code: 'KeyQ', key: ['Q'] }]])).toEqual([]);
  });

  it('the focus counts only while it is selected', () => {
    expect(focusedKeyIndex([3, 9], 3)).toBe(3);
    expect(focusedKeyIndex([3, 9], 12)).toBe(9);
    expect(focusedKeyIndex([], undefined)).toBeUndefined();
  });
});

describe('key travel selection and derived arrays on the emulated board', () => {
  it('toggles, selects all, WASD, inverts and clears', async () => {
    await connectEmulated(KEYBOARD_12753);
    const { result } = renderHook(() => useKeyTravelSelection(), { wrapper });
    await waitFor(() => expect(result.current.selectionDisabled).toBe(false));

    act(() => result.current.toggleKeySlot(6));
    act(() => result.current.toggleKeySlot(9));
    expect(result.current).toMatchObject({ selectedKeySlotIndices: [6, 9], lastFocusedKeySlotIndex: 9 });
    act(() => result.current.toggleKeySlot(9));
    expect(result.current).toMatchObject({ selectedKeySlotIndices: [6], lastFocusedKeySlotIndex: 9 });

    act(() => result.current.selectAll());
    const all = result.current.selectedKeySlotIndices;
    expect(all.length).toBeGreaterThan(60);
    expect(result.current.lastFocusedKeySlotIndex).toBe(all.at(-1));

    act(() => result.current.selectWasd());
    expect(result.current.selectedKeySlotIndices).toHaveLength(4);
    const wasd = result.current.selectedKeySlotIndices;

    act(() => result.current.invertSelection());
    expect(result.current.selectedKeySlotIndices).toEqual(all.filter((i) => !wasd.includes(i)));
    expect(result.current.lastFocusedKeySlotIndex).toBeUndefined();

    act(() => result.current.clearSelection());
    act(() => result.current.invertSelection());
    expect(result.current.selectedKeySlotIndices).toEqual(all);
    act(() => result.current.invertSelection());
    expect(result.current).toMatchObject({ selectedKeySlotIndices: [], hasSelection: false });
  });

  it('decodes the stored area once per change, a slot an element', async () => {
    const board = await connectEmulated(KEYBOARD_12753);
    await readKeyTravelAreaUnlocked();
    const { result } = renderHook(() => useKeyTravelDerived(), { wrapper });
    const slots = board.block('keyTravel').length / 10;
    expect(result.current.btnDownTravelArr).toHaveLength(slots);
    expect(result.current.btnDownTravelArr[0]).toBeCloseTo(1.5);
    expect(result.current.quickPressTravelArr[0]).toBe(30);
    const before = result.current;
    act(() => useKeyTravelStore.setState({ defaultKeyTravelArea: [1] }));
    expect(result.current).toBe(before);
    const next = [...useKeyTravelStore.getState().keyTravelArea];
    next[5] = 0x40;
    act(() => useKeyTravelStore.setState({ keyTravelArea: next }));
    expect(result.current.rtFlagArr[0]).toBe(1);
  });

  it('builds the default area only after the first read-back, the same the board keeps', async () => {
    const board = await connectEmulated(KEYBOARD_12753);
    useKeyTravelStore.setState({ defaultKeyTravelArea: [9] });
    rebuildDefaultKeyTravelArea();
    expect(useKeyTravelStore.getState().defaultKeyTravelArea).toEqual([9]);
    useKeyboardDriverSyncStore.setState({ initialSyncDone: true });
    rebuildDefaultKeyTravelArea();
    expect(useKeyTravelStore.getState().defaultKeyTravelArea).toEqual([...board.block('keyTravel')]);
  });

  it('the hooks say which provider they need', () => {
    expect(() => renderHook(() => useKeyTravelSelection())).toThrow(
      'useKeyTravelSelection must be used within KeyTravelSelectionProvider',
    );
    expect(() => renderHook(() => useKeyTravelDerived())).toThrow(
      'useKeyTravelDerived must be used within KeyTravelDerivedProvider',
    );
  });
});
