// The three scopes through which the keyboard, the list and the drawer's forms reach the page
// state: the layout (changes rarely, so the keyboard and the list are not redrawn for form edits),
// the form fields with their setters, and the delete request (never changes).
import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { KeyFaceItem } from '../../../../shared/catalogue/layouts/types';
import type { RecordsBySlot } from '../../../keyboard/advanced-keys/device-state';
import type { AdvancedKeyDispatch, AdvancedKeyDispatchers, AdvancedKeyPageState } from './page-state';

export interface AdvancedKeyLayoutValue {
  /** Product id as text → the product's resolved layout keys. */
  keys: Record<string, KeyFaceItem[]>;
  /** Millimetres per travel count. */
  calculateKeyStep: number;
  advancedKeysAdded: RecordsBySlot;
}

export const FORM_FIELDS = [
  'tglKeyCode',
  'tglPressTime',
  'mtHoldKeyCode',
  'mtClickKeyCode',
  'mtPressTime',
  'mtSelectedIndex',
  'socdKeyCode1',
  'socdKeyCode2',
  'socdKeyIndex1',
  'socdKeyIndex2',
  'socdPriority',
  'selectedSOCDKeyIndex',
  'rsKeyCode1',
  'rsKeyCode2',
  'rsKeyIndex1',
  'rsKeyIndex2',
  'selectedRsKeyIndex',
  'endDownKeyCode',
  'endUpKeyCode',
  'endPressTime',
  'endSelectedIndex',
  'selectedKeyIndex',
  'physicalKeyZoneActive',
  'dksData',
  'dynamicKeystrokeKeys',
  'inputNumberItems',
] as const satisfies readonly (keyof AdvancedKeyPageState)[];

type FormField = (typeof FORM_FIELDS)[number];
type FormSetterName = `set${Capitalize<FormField>}`;

export type AdvancedKeyFormValue = Pick<AdvancedKeyPageState, FormField> &
  Pick<AdvancedKeyDispatchers, FormSetterName | 'setKeyboardSelectedSlotIndex'> & {
    isDrawerEdit: boolean;
    resumedDrawer: boolean;
  };

export interface AdvancedKeyActionsValue {
  triggerDeleteConfirm(slots: string | string[]): void;
}

export const AdvancedKeyLayoutContext = createContext<AdvancedKeyLayoutValue | null>(null);
export const AdvancedKeyFormContext = createContext<AdvancedKeyFormValue | null>(null);
export const AdvancedKeyActionsContext = createContext<AdvancedKeyActionsValue | null>(null);

export function useAdvancedKeyLayout(): AdvancedKeyLayoutValue {
  const value = useContext(AdvancedKeyLayoutContext);
  if (!value) throw new Error('useAdvancedKeyLayout must be used within AdvancedKeyLayoutContext.Provider');
  return value;
}

export function useAdvancedKeyForm(): AdvancedKeyFormValue {
  const value = useContext(AdvancedKeyFormContext);
  if (!value) throw new Error('useAdvancedKeyForm must be used within AdvancedKeyFormContext.Provider');
  return value;
}

export function useAdvancedKeyActions(): AdvancedKeyActionsValue {
  const value = useContext(AdvancedKeyActionsContext);
  if (!value) throw new Error('useAdvancedKeyActions must be used within AdvancedKeyActionsContext.Provider');
  return value;
}

export type AdvancedKeyCombinedValue = AdvancedKeyLayoutValue & AdvancedKeyFormValue;

export function useAdvancedKeyCombinedContext(): AdvancedKeyCombinedValue {
  const layout = useAdvancedKeyLayout();
  const form = useAdvancedKeyForm();
  return useMemo(() => ({ ...layout, ...form }), [layout, form]);
}

const setterOf = (field: string) => `set${field[0].toUpperCase()}${field.slice(1)}`;

/** Provides the three scopes, nested layout outside form outside actions. */
export function AdvancedKeyContextsProvider({
  state,
  dispatch,
  dispatchers,
  keysByProduct,
  keyStepMarker,
  children,
}: {
  state: AdvancedKeyPageState;
  dispatch: AdvancedKeyDispatch;
  dispatchers: AdvancedKeyDispatchers;
  keysByProduct: Record<string, KeyFaceItem[]>;
  keyStepMarker: number;
  children: ReactNode;
}) {
  const { advancedKeysAdded } = state;
  const layout = useMemo<AdvancedKeyLayoutValue>(
    () => ({ keys: keysByProduct, calculateKeyStep: keyStepMarker, advancedKeysAdded }),
    [keysByProduct, keyStepMarker, advancedKeysAdded],
  );
  const form = useMemo<AdvancedKeyFormValue>(() => {
    const table = dispatchers as unknown as Record<string, unknown>;
    const value: Record<string, unknown> = {
      isDrawerEdit: state.isDrawerEdit,
      resumedDrawer: state.resumedDrawer,
      setKeyboardSelectedSlotIndex: dispatchers.setKeyboardSelectedSlotIndex,
    };
    for (const field of FORM_FIELDS) {
      value[field] = state[field];
      value[setterOf(field)] = table[setterOf(field)];
    }
    return value as unknown as AdvancedKeyFormValue;
  }, [state, dispatchers]);
  const actions = useMemo<AdvancedKeyActionsValue>(
    () => ({
      triggerDeleteConfirm: (slots) =>
        dispatch({ type: 'OPEN_DELETE_DIALOG', keys: Array.isArray(slots) ? slots : [slots] }),
    }),
    [dispatch],
  );
  return (
    <AdvancedKeyLayoutContext.Provider value={layout}>
      <AdvancedKeyFormContext.Provider value={form}>
        <AdvancedKeyActionsContext.Provider value={actions}>{children}</AdvancedKeyActionsContext.Provider>
      </AdvancedKeyFormContext.Provider>
    </AdvancedKeyLayoutContext.Provider>
  );
}
