import { describe, expect, it } from 'vitest';
import {
  ADVANCED_KEY_FIELDS,
  advancedKeyPageReducer,
  createAdvancedKeyDispatchers,
  createInitialAdvancedKeyState,
  INITIAL_DKS_DATA,
  INITIAL_DKS_KEYS,
  INITIAL_INPUT_NUMBERS,
  type AdvancedKeyAction,
  type AdvancedKeyPageState,
} from './page-state';

function harness(initial = createInitialAdvancedKeyState()) {
  let state = initial;
  const dispatch = (action: AdvancedKeyAction) => {
    state = advancedKeyPageReducer(state, action);
  };
  return {
    get state() {
      return state;
    },
    dispatch,
    set: createAdvancedKeyDispatchers(dispatch),
  };
}

describe('advanced-key page state', () => {
  it('starts every one of the 44 fields at its initial value', () => {
    const s = createInitialAdvancedKeyState();
    expect(ADVANCED_KEY_FIELDS).toHaveLength(44);
    expect(s).toEqual({
      toggleKeys: {},
      mtKeys: {},
      dksKeys: {},
      socdKeys: {},
      rsKeys: {},
      endKeys: {},
      dksData: INITIAL_DKS_DATA,
      tglPressTime: 100,
      tglKeyCode: '',
      mtHoldKeyCode: '',
      mtClickKeyCode: '',
      mtPressTime: 100,
      mtSelectedIndex: undefined,
      socdKeyCode1: '',
      socdKeyCode2: '',
      socdKeyIndex1: undefined,
      socdKeyIndex2: undefined,
      socdPriority: '0',
      rsKeyCode1: '',
      rsKeyCode2: '',
      rsKeyIndex1: undefined,
      rsKeyIndex2: undefined,
      advancedKeysAdded: {},
      selectedKeyIndex: undefined,
      endPressTime: 50,
      endDownKeyCode: '',
      endUpKeyCode: '',
      endSelectedIndex: undefined,
      keysToDelete: [],
      showDeleteConfirmDialog: false,
      isDeletingAdvancedKey: false,
      showConfigPanel: false,
      currentAdvancedMode: undefined,
      currentKeyConfig: {},
      isDrawerEdit: false,
      keyboardSelectedSlotIndex: undefined,
      dksSelectedRowIndex: 1,
      physicalKeyZoneActive: false,
      selectedRsKeyIndex: undefined,
      selectedSOCDKeyIndex: undefined,
      isSavingDrawer: false,
      resumedDrawer: false,
      dynamicKeystrokeKeys: INITIAL_DKS_KEYS,
      inputNumberItems: INITIAL_INPUT_NUMBERS,
    });
    expect(s.dksData.map((row) => row.map((c) => c.zIndex))).toEqual([0, 1, 2, 3].map(() => [4, 3, 2, 1]));
    expect(Object.isFrozen(INITIAL_DKS_KEYS[0])).toBe(true);
  });

  it('has one setter per field, each taking a value or an updater applied in dispatch order', () => {
    const h = harness();
    expect(Object.keys(h.set)).toHaveLength(44);
    expect(h.set).toHaveProperty('setSelectedSOCDKeyIndex');
    h.set.setDynamicKeystrokeKeys((rows) => rows.map((r, i) => (i === 0 ? { value: 'KeyA' } : r)));
    h.set.setDynamicKeystrokeKeys((rows) => rows.map((r, i) => (i === 2 ? { value: 'KeyC' } : r)));
    expect(h.state.dynamicKeystrokeKeys.map((r) => r.value)).toEqual(['KeyA', '', 'KeyC', '']);
    expect(INITIAL_DKS_KEYS.map((r) => r.value)).toEqual(['', '', '', '']);
    h.set.setTglPressTime(300);
    h.set.setTglPressTime((t) => t + 1);
    expect(h.state.tglPressTime).toBe(301);
  });

  const drawerOpen: Partial<AdvancedKeyPageState> = {
    showConfigPanel: true,
    currentAdvancedMode: 0x84,
    selectedKeyIndex: 9,
    isDrawerEdit: true,
    keyboardSelectedSlotIndex: 9,
    dynamicKeystrokeKeys: [{ value: 'KeyA' }, { value: '' }, { value: '' }, { value: '' }],
    inputNumberItems: [{ value: 1 }, { value: 2 }, { value: 2 }, { value: 1 }],
    tglKeyCode: 'KeyA',
    mtHoldKeyCode: 'KeyB',
    mtClickKeyCode: 'KeyC',
    socdKeyCode1: 'KeyD',
    socdKeyCode2: 'KeyE',
    rsKeyCode1: 'KeyF',
    rsKeyCode2: 'KeyG',
    endDownKeyCode: 'KeyH',
    endUpKeyCode: 'KeyI',
    physicalKeyZoneActive: true,
    selectedRsKeyIndex: 1,
    selectedSOCDKeyIndex: 0,
    endSelectedIndex: 2,
    // kept
    mtSelectedIndex: 2,
    socdKeyIndex1: 3,
    socdKeyIndex2: 6,
    rsKeyIndex1: 9,
    rsKeyIndex2: 12,
    socdPriority: '2',
    tglPressTime: 300,
    mtPressTime: 400,
    endPressTime: 500,
    currentKeyConfig: { index: 9, code: 'KeyA' },
    dksSelectedRowIndex: 3,
    keysToDelete: ['3', '4'],
    showDeleteConfirmDialog: true,
    isDeletingAdvancedKey: true,
    isSavingDrawer: true,
    resumedDrawer: true,
    toggleKeys: { 3: [0x82] },
    advancedKeysAdded: { 3: [0x82] },
  };
  const reset = advancedKeyPageReducer(
    { ...createInitialAdvancedKeyState(), ...drawerOpen },
    { type: 'RESET_DRAWER_UI' },
  );
  const initial = createInitialAdvancedKeyState();
  it.each([
    ...(
      [
        'showConfigPanel',
        'currentAdvancedMode',
        'selectedKeyIndex',
        'isDrawerEdit',
        'keyboardSelectedSlotIndex',
        'dynamicKeystrokeKeys',
        'inputNumberItems',
        'tglKeyCode',
        'mtHoldKeyCode',
        'mtClickKeyCode',
        'socdKeyCode1',
        'socdKeyCode2',
        'rsKeyCode1',
        'rsKeyCode2',
        'endDownKeyCode',
        'endUpKeyCode',
        'physicalKeyZoneActive',
        'selectedRsKeyIndex',
        'selectedSOCDKeyIndex',
        'endSelectedIndex',
        'resumedDrawer',
      ] as const
    ).map((f) => [f, 'clears'] as const),
    ...(
      [
        'mtSelectedIndex',
        'socdKeyIndex1',
        'socdKeyIndex2',
        'rsKeyIndex1',
        'rsKeyIndex2',
        'socdPriority',
        'tglPressTime',
        'mtPressTime',
        'endPressTime',
        'currentKeyConfig',
        'dksSelectedRowIndex',
        'keysToDelete',
        'showDeleteConfirmDialog',
        'isDeletingAdvancedKey',
        'isSavingDrawer',
        'toggleKeys',
        'advancedKeysAdded',
      ] as const
    ).map((f) => [f, 'keeps'] as const),
  ])('RESET_DRAWER_UI %s: %s', (field, what) => {
    expect(reset[field]).toEqual(what === 'clears' ? initial[field] : drawerOpen[field]);
  });

  it('opens the delete dialog with the slots in order, fills maps from the device, ignores unknown actions', () => {
    const h = harness();
    h.dispatch({ type: 'OPEN_DELETE_DIALOG', keys: ['21', '20'] });
    expect([h.state.keysToDelete, h.state.showDeleteConfirmDialog]).toEqual([['21', '20'], true]);
    h.set.setTglKeyCode('KeyA');
    h.dispatch({
      type: 'SET_MAPS_FROM_DEVICE',
      payload: {
        toggleKeys: {},
        mtKeys: {},
        socdKeys: {},
        rsKeys: {},
        dksKeys: {},
        endKeys: {},
        advancedKeysAdded: {},
      },
    });
    expect(h.state.tglKeyCode).toBe('KeyA');
    const before = h.state;
    h.dispatch({ type: 'NOPE' } as unknown as AdvancedKeyAction);
    expect(h.state).toBe(before);
  });
});
