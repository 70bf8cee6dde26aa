import { describe, expect, it, vi } from 'vitest';
import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import {
  AdvancedKeyContextsProvider,
  useAdvancedKeyActions,
  useAdvancedKeyCombinedContext,
  useAdvancedKeyForm,
  useAdvancedKeyLayout,
} from './contexts';
import { createAdvancedKeyDispatchers, createInitialAdvancedKeyState } from './page-state';

describe('advanced-key scopes', () => {
  it('name the hook and its provider when used outside the page', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useAdvancedKeyLayout())).toThrow(
      'useAdvancedKeyLayout must be used within AdvancedKeyLayoutContext.Provider',
    );
    expect(() => renderHook(() => useAdvancedKeyForm())).toThrow(
      'useAdvancedKeyForm must be used within AdvancedKeyFormContext.Provider',
    );
    expect(() => renderHook(() => useAdvancedKeyCombinedContext())).toThrow(
      'useAdvancedKeyLayout must be used',
    );
    vi.restoreAllMocks();
  });

  it('hand the forms their fields and setters and turn one slot into a list for the dialog', () => {
    const dispatch = vi.fn();
    const dispatchers = createAdvancedKeyDispatchers(dispatch);
    const state = { ...createInitialAdvancedKeyState(), tglKeyCode: 'KeyA', isDrawerEdit: true };
    const wrapper = ({ children }: { children: ReactNode }) => (
      <AdvancedKeyContextsProvider
        state={state}
        dispatch={dispatch}
        dispatchers={dispatchers}
        keysByProduct={{}}
        keyStepMarker={0.01}
      >
        {children}
      </AdvancedKeyContextsProvider>
    );
    const { result } = renderHook(
      () => ({ all: useAdvancedKeyCombinedContext(), actions: useAdvancedKeyActions() }),
      {
        wrapper,
      },
    );
    expect(result.current.all).toMatchObject({
      tglKeyCode: 'KeyA',
      isDrawerEdit: true,
      calculateKeyStep: 0.01,
      keys: {},
    });
    expect(result.current.all.setTglKeyCode).toBe(dispatchers.setTglKeyCode);
    expect(result.current.all.setKeyboardSelectedSlotIndex).toBe(dispatchers.setKeyboardSelectedSlotIndex);
    result.current.actions.triggerDeleteConfirm('7');
    expect(dispatch).toHaveBeenLastCalledWith({ type: 'OPEN_DELETE_DIALOG', keys: ['7'] });
  });
});
