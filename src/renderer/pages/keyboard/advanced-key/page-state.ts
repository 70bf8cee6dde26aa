// Everything the advanced-key page shows and edits apart from the device blocks: the records on
// the device by kind, the drawer's fields for each kind, the dialog flags and the DKS tables.
// It changes only through the reducer; positions are triplet starts, maps are keyed by slot text.
import { useCallback, useRef } from 'react';
import {
  parseKeyRectToAdvancedDeviceState,
  type RecordsBySlot,
} from '../../../keyboard/advanced-keys/device-state';
import type { DksCell } from '../../../keyboard/advanced-keys/records';
import type { KeyFaceItem } from '../../../../shared/catalogue/layouts/types';

export interface DksRowKey {
  value: string;
}
export interface DksTravelPoint {
  value: number;
}

/** The key the drawer was opened for; neither field set when opened from the mode picker. */
export type CurrentKeyConfig = Partial<KeyFaceItem>;

export type PickTarget = 1 | 2 | undefined;
export type PairSide = 0 | 1 | undefined;

export interface AdvancedKeyPageState {
  toggleKeys: RecordsBySlot;
  mtKeys: RecordsBySlot;
  dksKeys: RecordsBySlot;
  socdKeys: RecordsBySlot;
  rsKeys: RecordsBySlot;
  endKeys: RecordsBySlot;
  dksData: DksCell[][];
  tglPressTime: number;
  tglKeyCode: string;
  mtHoldKeyCode: string;
  mtClickKeyCode: string;
  mtPressTime: number;
  mtSelectedIndex: PickTarget;
  socdKeyCode1: string;
  socdKeyCode2: string;
  socdKeyIndex1: number | undefined;
  socdKeyIndex2: number | undefined;
  socdPriority: string;
  rsKeyCode1: string;
  rsKeyCode2: string;
  rsKeyIndex1: number | undefined;
  rsKeyIndex2: number | undefined;
  advancedKeysAdded: RecordsBySlot;
  selectedKeyIndex: number | undefined;
  endPressTime: number;
  endDownKeyCode: string;
  endUpKeyCode: string;
  endSelectedIndex: PickTarget;
  keysToDelete: string[];
  showDeleteConfirmDialog: boolean;
  isDeletingAdvancedKey: boolean;
  showConfigPanel: boolean;
  currentAdvancedMode: number | undefined;
  currentKeyConfig: CurrentKeyConfig;
  isDrawerEdit: boolean;
  keyboardSelectedSlotIndex: number | undefined;
  dksSelectedRowIndex: number;
  physicalKeyZoneActive: boolean;
  selectedRsKeyIndex: PairSide;
  selectedSOCDKeyIndex: PairSide;
  isSavingDrawer: boolean;
  /** The drawer was taken back from a kept draft: its forms skip their opening setup. */
  resumedDrawer: boolean;
  dynamicKeystrokeKeys: DksRowKey[];
  inputNumberItems: DksTravelPoint[];
}

export type AdvancedKeyField = keyof AdvancedKeyPageState;

// Shared by every page state; never changed in place (each change stores a new table).
export const INITIAL_DKS_KEYS: readonly DksRowKey[] = Object.freeze(
  [0, 1, 2, 3].map(() => Object.freeze({ value: '' })),
);
export const INITIAL_INPUT_NUMBERS: readonly DksTravelPoint[] = Object.freeze(
  [0, 1, 2, 3].map(() => Object.freeze({ value: 0 })),
);
export const initialButtons: readonly DksCell[] = Object.freeze(
  [4, 3, 2, 1].map((zIndex) =>
    Object.freeze({ width: 0, zIndex, isBeingDragged: false, show: false, isClicked: false, left: 0 }),
  ),
);
export const cloneRow = (row: readonly DksCell[] = initialButtons): DksCell[] =>
  row.map((cell) => ({ ...cell }));
export const INITIAL_DKS_DATA: readonly (readonly DksCell[])[] = Object.freeze(
  [0, 1, 2, 3].map(() => Object.freeze(cloneRow())),
);

export const DEFAULT_TGL_TIME = 100;
export const DEFAULT_MT_TIME = 100;
export const DEFAULT_END_TIME = 50;

export function createInitialAdvancedKeyState(): AdvancedKeyPageState {
  return {
    toggleKeys: {},
    mtKeys: {},
    dksKeys: {},
    socdKeys: {},
    rsKeys: {},
    endKeys: {},
    dksData: INITIAL_DKS_DATA as DksCell[][],
    tglPressTime: DEFAULT_TGL_TIME,
    tglKeyCode: '',
    mtHoldKeyCode: '',
    mtClickKeyCode: '',
    mtPressTime: DEFAULT_MT_TIME,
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
    endPressTime: DEFAULT_END_TIME,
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
    dynamicKeystrokeKeys: INITIAL_DKS_KEYS as DksRowKey[],
    inputNumberItems: INITIAL_INPUT_NUMBERS as DksTravelPoint[],
  };
}

export type DeviceMapsPayload = Pick<
  AdvancedKeyPageState,
  'toggleKeys' | 'mtKeys' | 'socdKeys' | 'rsKeys' | 'dksKeys' | 'endKeys' | 'advancedKeysAdded'
>;

/** The device's records as the page state files them. */
export function deviceMapsPayload(rect: ArrayLike<number>, area: ArrayLike<number>): DeviceMapsPayload {
  const { maps, advancedKeysAddedBySlot } = parseKeyRectToAdvancedDeviceState(rect, area);
  return {
    toggleKeys: maps.tgl,
    mtKeys: maps.mt,
    socdKeys: maps.socd,
    rsKeys: maps.rs,
    dksKeys: maps.dks,
    endKeys: maps.end,
    advancedKeysAdded: advancedKeysAddedBySlot,
  };
}

export type AdvancedKeyAction =
  | { type: 'PATCH'; patch: Partial<AdvancedKeyPageState> }
  | { type: 'FUNCTIONAL_PATCH'; fn: (state: AdvancedKeyPageState) => Partial<AdvancedKeyPageState> }
  | { type: 'SET_MAPS_FROM_DEVICE'; payload: DeviceMapsPayload }
  | { type: 'RESET_DRAWER_UI' }
  | { type: 'OPEN_DELETE_DIALOG'; keys: string[] };

/** What closing the drawer clears; the maps, times, pair positions and dialog flags stay. */
const drawerReset = (): Partial<AdvancedKeyPageState> => ({
  showConfigPanel: false,
  currentAdvancedMode: undefined,
  selectedKeyIndex: undefined,
  isDrawerEdit: false,
  keyboardSelectedSlotIndex: undefined,
  dynamicKeystrokeKeys: INITIAL_DKS_KEYS as DksRowKey[],
  inputNumberItems: INITIAL_INPUT_NUMBERS as DksTravelPoint[],
  tglKeyCode: '',
  mtHoldKeyCode: '',
  mtClickKeyCode: '',
  socdKeyCode1: '',
  socdKeyCode2: '',
  rsKeyCode1: '',
  rsKeyCode2: '',
  endDownKeyCode: '',
  endUpKeyCode: '',
  physicalKeyZoneActive: false,
  selectedRsKeyIndex: undefined,
  selectedSOCDKeyIndex: undefined,
  endSelectedIndex: undefined,
  resumedDrawer: false,
});

export function advancedKeyPageReducer(
  state: AdvancedKeyPageState,
  action: AdvancedKeyAction,
): AdvancedKeyPageState {
  switch (action?.type) {
    case 'PATCH':
      return { ...state, ...action.patch };
    case 'FUNCTIONAL_PATCH':
      return { ...state, ...action.fn(state) };
    case 'SET_MAPS_FROM_DEVICE':
      return { ...state, ...action.payload };
    case 'RESET_DRAWER_UI':
      return { ...state, ...drawerReset() };
    case 'OPEN_DELETE_DIALOG':
      return { ...state, keysToDelete: [...action.keys], showDeleteConfirmDialog: true };
    default:
      return state;
  }
}

/**
 * Whether a form's opening setup is to be skipped, once: true on the first call only when the
 * drawer was taken back from a kept draft, whose fields the setup would overwrite.
 */
export function useResumedOnce(resumed: boolean): () => boolean {
  const left = useRef(resumed);
  return useCallback(() => {
    const skip = left.current;
    left.current = false;
    return skip;
  }, []);
}

export type ValueOrUpdater<T> = T | ((previous: T) => T);
export type AdvancedKeyDispatch = (action: AdvancedKeyAction) => void;

/** Dispatches one patch of `field`; an operation is always applied to the field's value then. */
export function setStateAction<K extends AdvancedKeyField>(
  dispatch: AdvancedKeyDispatch,
  field: K,
  value: ValueOrUpdater<AdvancedKeyPageState[K]>,
): void {
  dispatch({
    type: 'FUNCTIONAL_PATCH',
    fn: (state) => ({
      [field]:
        typeof value === 'function'
          ? (value as (previous: AdvancedKeyPageState[K]) => AdvancedKeyPageState[K])(state[field])
          : value,
    }),
  });
}

type SetterName<K extends string> = `set${Capitalize<K>}`;
export type AdvancedKeyDispatchers = {
  [K in AdvancedKeyField as SetterName<K>]: (value: ValueOrUpdater<AdvancedKeyPageState[K]>) => void;
};

export const ADVANCED_KEY_FIELDS = Object.keys(createInitialAdvancedKeyState()) as AdvancedKeyField[];

/** One setter per field ("set" + the field's name), made once for the page's life. */
export function createAdvancedKeyDispatchers(dispatch: AdvancedKeyDispatch): AdvancedKeyDispatchers {
  const table: Record<string, (value: unknown) => void> = {};
  for (const field of ADVANCED_KEY_FIELDS) {
    const name = `set${field[0].toUpperCase()}${field.slice(1)}`;
    table[name] = (value) => setStateAction(dispatch, field, value as never);
  }
  return table as unknown as AdvancedKeyDispatchers;
}
