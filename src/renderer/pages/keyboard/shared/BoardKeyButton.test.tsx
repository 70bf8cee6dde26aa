// Clicks on a board key, against an emulated keyboard.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { pressKeyAllkeys } from '../../../../shared/catalogue/remap-palette';
import { CompareKeysPickProvider } from '../../../keyboard/board-keys';
import {
  PressKeyRemapProvider,
  usePressKeyRemap,
  type PressKeyRemapValue,
} from '../../../keyboard/remap-context';
import { connectEmulated, useEmulatedSession } from '../../../keyboard/test-support/emulated-session';
import { BoardKeyButton } from './BoardKeyButton';

useEmulatedSession();
afterEach(cleanup);

const keyA = pressKeyAllkeys.keyBoard.find((k) => k.code === 'KeyA')!;
let remap: PressKeyRemapValue;
function Probe() {
  remap = usePressKeyRemap();
  return null;
}

describe('board key clicks', () => {
  it('with a picked target binds it and clears the pick; without one does nothing', async () => {
    const virtual = await connectEmulated(12819);
    render(
      <PressKeyRemapProvider>
        <Probe />
        <BoardKeyButton item={keyA} />
      </PressKeyRemapProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    await new Promise((r) => setTimeout(r, 20));
    expect(virtual.traffic.toArray()).toEqual([]);

    act(() => remap.selectTarget(9));
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    await waitFor(() => expect(remap.selectedTargetIndex).toBeUndefined());
    expect([...virtual.block('keyLayer')].slice(9, 12)).toEqual([0x10, 0x00, 0x04]);
  });

  it('an open combination editor takes the click, even with a target picked, and nothing is written', async () => {
    const virtual = await connectEmulated(12819);
    const onPickKeydownCode = vi.fn();
    const onKeyClick = vi.fn();
    render(
      <PressKeyRemapProvider>
        <Probe />
        <CompareKeysPickProvider value={{ onPickKeydownCode }}>
          <BoardKeyButton item={keyA} onKeyClick={onKeyClick} />
        </CompareKeysPickProvider>
      </PressKeyRemapProvider>,
    );
    act(() => remap.selectTarget(9));
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    expect(onPickKeydownCode).toHaveBeenCalledWith('KeyA');
    expect(onKeyClick).not.toHaveBeenCalled();
    await new Promise((r) => setTimeout(r, 20));
    expect(virtual.traffic.toArray()).toEqual([]);
  });
});
