import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../../lib/toast';
import { KeyType } from '../../../../shared/catalogue/key-type';
import { SLOT_BLOCKED_TOAST } from '../../../keyboard/slot-guards';
import { ADVANCED_KEY_DROP_IDS as IDS } from './drop-ids';
import {
  advancedKeyPageReducer,
  createAdvancedKeyDispatchers,
  createInitialAdvancedKeyState,
  type AdvancedKeyAction,
  type AdvancedKeyPageState,
} from './page-state';
import { applyAdvancedDrop, applyKeyboardSlotPick } from './use-key-picking';

beforeEach(() => vi.spyOn(toast, 'error').mockImplementation(() => 0));
afterEach(() => vi.restoreAllMocks());

// Slot 2 (triplet start 6) carries an MT key; the others are plain keys named K0, K1, ….
const currentKeyRect = [0x10, 0, 4, 0x10, 0, 5, 0x81, 0, 0, 0x10, 0, 7, 0x10, 0, 8];
const layoutKeys = [0, 1, 2, 3, 4].map((s) => ({ index: s * 3, code: `K${s}` }));

function form(patch: Partial<AdvancedKeyPageState>) {
  let state: AdvancedKeyPageState = {
    ...createInitialAdvancedKeyState(),
    showConfigPanel: true,
    physicalKeyZoneActive: true,
    ...patch,
  };
  const dispatch = (action: AdvancedKeyAction) => (state = advancedKeyPageReducer(state, action));
  const set = createAdvancedKeyDispatchers(dispatch);
  const allowed = () =>
    [
      state.selectedKeyIndex,
      state.rsKeyIndex1,
      state.rsKeyIndex2,
      state.socdKeyIndex1,
      state.socdKeyIndex2,
    ].filter((v): v is number => v !== undefined);
  const pick = (p: number | undefined) => {
    set.setKeyboardSelectedSlotIndex(p);
    applyKeyboardSlotPick({
      ...state,
      ...set,
      newProductId: 12753,
      currentKeyConfigCode: state.currentKeyConfig.code,
      currentKeyRect,
      allowedTripletStarts: allowed(),
      layoutKeys,
    });
  };
  const drop = (id: string, code: string) =>
    applyAdvancedDrop(id, code, {
      ...state,
      ...set,
      currentKeyConfigCode: state.currentKeyConfig.code,
      layoutKeysForDrop: layoutKeys,
      currentKeyRect,
      allowedTripletStarts: allowed(),
    });
  return {
    get state() {
      return state;
    },
    set,
    pick,
    drop,
  };
}

describe('key picking', () => {
  it('with the drawer closed a pick only stays highlighted', () => {
    const f = form({ showConfigPanel: false, currentAdvancedMode: KeyType.ADV_TGL });
    f.pick(3);
    expect([f.state.selectedKeyIndex, f.state.keyboardSelectedSlotIndex]).toEqual([undefined, 3]);
  });

  it('takes the first free key as the physical key and keeps it until cleared', () => {
    const f = form({ currentAdvancedMode: KeyType.ADV_TGL });
    f.pick(3);
    f.pick(9);
    expect(f.state.selectedKeyIndex).toBe(3);
  });

  it('refuses a key that carries an advanced key with the toast and clears the pick', () => {
    const f = form({ currentAdvancedMode: KeyType.ADV_TGL });
    f.pick(6);
    expect(toast.error).toHaveBeenCalledWith(SLOT_BLOCKED_TOAST);
    expect([f.state.selectedKeyIndex, f.state.keyboardSelectedSlotIndex]).toEqual([undefined, undefined]);
  });

  it('an edit may pick its own slots again but no other advanced key', () => {
    const f = form({
      currentAdvancedMode: KeyType.ADV_SOCD,
      isDrawerEdit: true,
      selectedKeyIndex: 6,
      selectedSOCDKeyIndex: 0,
      socdKeyCode2: 'K3',
      socdKeyIndex2: 9,
    });
    f.pick(6);
    expect([f.state.socdKeyCode1, f.state.socdKeyIndex1]).toEqual(['K2', 6]);
    const other = form({
      currentAdvancedMode: KeyType.ADV_SOCD,
      isDrawerEdit: true,
      selectedKeyIndex: 0,
      selectedSOCDKeyIndex: 0,
    });
    other.pick(6);
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(other.state.socdKeyCode1).toBe('');
  });

  it("fills the chosen side of a pair; the other side's key is held silently until a free side is chosen", () => {
    const f = form({
      currentAdvancedMode: KeyType.ADV_RS,
      selectedRsKeyIndex: 0,
      rsKeyCode2: 'K1',
      rsKeyIndex2: 3,
    });
    f.pick(3);
    expect([f.state.rsKeyCode1, f.state.keyboardSelectedSlotIndex]).toEqual(['', 3]);
    f.pick(12);
    expect([f.state.rsKeyCode1, f.state.rsKeyIndex1, f.state.keyboardSelectedSlotIndex]).toEqual([
      'K4',
      12,
      undefined,
    ]);
    // Side 0 filled and chosen again: the pick waits; choosing side 1 would let it through.
    const g = form({
      currentAdvancedMode: KeyType.ADV_RS,
      selectedRsKeyIndex: 0,
      rsKeyCode1: 'K0',
      rsKeyIndex1: 0,
    });
    g.pick(9);
    expect(g.state.keyboardSelectedSlotIndex).toBe(9);
    g.set.setSelectedRsKeyIndex(1);
    g.pick(9);
    expect([g.state.rsKeyCode2, g.state.rsKeyIndex2, g.state.keyboardSelectedSlotIndex]).toEqual([
      'K3',
      9,
      undefined,
    ]);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('a drawer for the Fn key takes neither picks nor drops', () => {
    const f = form({ currentAdvancedMode: KeyType.ADV_TGL, currentKeyConfig: { code: 'WakeUp', index: 0 } });
    f.pick(3);
    f.drop(IDS.tglTgl, 'KeyA');
    expect([f.state.selectedKeyIndex, f.state.tglKeyCode]).toEqual([undefined, '']);
  });
});

describe('drops', () => {
  it.each([
    [IDS.tglTgl, 'tglKeyCode'],
    [IDS.mtHold, 'mtHoldKeyCode'],
    [IDS.mtClick, 'mtClickKeyCode'],
    [IDS.endDown, 'endDownKeyCode'],
    [IDS.endUp, 'endUpKeyCode'],
  ] as const)('%s sets %s', (id, field) => {
    const f = form({});
    f.drop(id, 'KeyQ');
    expect(f.state[field]).toBe('KeyQ');
  });

  it('a DKS zone sets its row only and leaves the row chosen for clicks', () => {
    const f = form({ dksSelectedRowIndex: 0 });
    f.drop(IDS.dks2, 'KeyQ');
    expect(f.state.dynamicKeystrokeKeys.map((r) => r.value)).toEqual(['', '', 'KeyQ', '']);
    expect(f.state.dksSelectedRowIndex).toBe(0);
  });

  it('pair zones take the key and its position, refuse advanced keys, and keep a filled side', () => {
    const f = form({});
    f.drop(IDS.rs1, 'K1');
    expect([f.state.rsKeyCode1, f.state.rsKeyIndex1]).toEqual(['K1', 3]);
    f.drop(IDS.rs1, 'K3');
    f.drop(IDS.rs2, 'K1');
    expect([f.state.rsKeyCode1, f.state.rsKeyCode2]).toEqual(['K1', '']);
    f.drop(IDS.socd2, 'K2');
    expect(toast.error).toHaveBeenCalledWith(SLOT_BLOCKED_TOAST);
    expect(f.state.socdKeyCode2).toBe('');
    f.drop(IDS.socd1, 'KeyZ'); // not on this board: the name without a position
    expect([f.state.socdKeyCode1, f.state.socdKeyIndex1]).toEqual(['KeyZ', undefined]);
    f.drop('elsewhere', 'KeyQ');
    expect(f.state.tglKeyCode).toBe('');
  });
});
