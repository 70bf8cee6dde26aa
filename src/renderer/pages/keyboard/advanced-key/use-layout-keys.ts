// The caps of the keyboard the page draws, flat, each with its slot: the same face the keyboard
// shows, also behind a 2.4G receiver, so a pick and the forms name the same key.
import { useMemo } from 'react';
import type { KeyFaceItem } from '../../../../shared/catalogue/layouts/types';
import { useKeyboardFace } from '../shared/use-keyboard-face';

export function useAdvancedLayoutKeys(): KeyFaceItem[] {
  const { rows } = useKeyboardFace();
  return useMemo(() => rows.flat(), [rows]);
}
