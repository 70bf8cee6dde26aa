// The remap target of a key editor page: which slot of the shown layer the next binding goes to.
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { useKeyboardStore } from './keyboard-store';

export interface PressKeyRemapValue {
  /** Triplet start of the picked slot in the shown layer; none at the start. */
  selectedTargetIndex: number | undefined;
  /** Picks the slot; picking the picked slot again clears the pick. */
  selectTarget(index: number): void;
  clearTarget(): void;
  isTargetSelected(index: number): boolean;
}

const PressKeyRemapContext = createContext<PressKeyRemapValue | null>(null);

export function PressKeyRemapProvider({ children }: { children: ReactNode }) {
  const [selectedTargetIndex, setSelected] = useState<number | undefined>(undefined);
  const currentLayer = useKeyboardStore((s) => s.currentLayer);
  // A slot picked on one layer means nothing on another.
  useEffect(() => setSelected(undefined), [currentLayer]);
  const selectTarget = useCallback(
    (index: number) => setSelected((picked) => (picked === index ? undefined : index)),
    [],
  );
  const clearTarget = useCallback(() => setSelected(undefined), []);
  const value = useMemo<PressKeyRemapValue>(
    () => ({
      selectedTargetIndex,
      selectTarget,
      clearTarget,
      isTargetSelected: (index) => selectedTargetIndex === index,
    }),
    [selectedTargetIndex, selectTarget, clearTarget],
  );
  return <PressKeyRemapContext.Provider value={value}>{children}</PressKeyRemapContext.Provider>;
}

export function usePressKeyRemap(): PressKeyRemapValue {
  const value = useContext(PressKeyRemapContext);
  if (!value) throw new Error('usePressKeyRemap 必须在 PressKeyRemapProvider 内使用');
  return value;
}

/** The enclosing remap target, or nothing outside a provider. */
export function useOptionalPressKeyRemap(): PressKeyRemapValue | null {
  return useContext(PressKeyRemapContext);
}
