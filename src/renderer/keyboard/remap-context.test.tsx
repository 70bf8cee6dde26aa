import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { useKeyboardStore } from './keyboard-store';
import { PressKeyRemapProvider, useOptionalPressKeyRemap, usePressKeyRemap } from './remap-context';

const wrapper = ({ children }: { children: ReactNode }) => <PressKeyRemapProvider>{children}</PressKeyRemapProvider>;

describe('remap target', () => {
  it('picking the picked slot clears it, and a layer switch clears any pick', () => {
    useKeyboardStore.setState({ currentLayer: 'default' });
    const { result } = renderHook(() => usePressKeyRemap(), { wrapper });
    act(() => result.current.selectTarget(9));
    expect(result.current.isTargetSelected(9)).toBe(true);
    act(() => result.current.selectTarget(9));
    expect(result.current.selectedTargetIndex).toBeUndefined();
    act(() => result.current.selectTarget(12));
    act(() => useKeyboardStore.getState().setCurrentLayer('fn'));
    expect(result.current.selectedTargetIndex).toBeUndefined();
  });

  it('the optional hook gives nothing outside a provider', () => {
    expect(renderHook(() => useOptionalPressKeyRemap()).result.current).toBeNull();
  });
});
