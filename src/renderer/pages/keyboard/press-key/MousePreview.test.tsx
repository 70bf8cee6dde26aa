// The mouse preview's placement rules and its restore, against the emulated 12945.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MOUSE_12945 } from '../../../../emulator';
import { mouseCommands as M } from '../../../../shared/commands/gaming-product2';
import { defaultMouseLayout } from '../../../catalogue/layouts/default-mouse-layout';
import { toast } from '../../../lib/toast';
import { PressKeyRemapProvider } from '../../../keyboard/remap-context';
import {
  connectEmulated,
  sentCommands,
  useEmulatedSession,
} from '../../../keyboard/test-support/emulated-session';
import { distributeSide, MousePreview } from './MousePreview';

useEmulatedSession();
afterEach(() => cleanup());

describe('callout placement', () => {
  const buttons = (n: number) =>
    defaultMouseLayout.buttons
      .slice(0, 1)
      .flatMap((b) => Array.from({ length: n }, (_, i) => ({ ...b, id: String(i) })));
  it.each([
    [3, [14, 50, 86]],
    [2, [14, 86]],
    [1, [14]],
  ])('%i on a side sit at %j', (n, ys) =>
    expect(distributeSide(buttons(n), 'left').map((p) => p.labelY)).toEqual(ys),
  );

  it('the built-in layout: left button, forward and back on the left; middle, right and DPI on the right', () => {
    const codes = (side: 'left' | 'right') =>
      distributeSide(defaultMouseLayout.buttons, side).map((p) => [p.button.code, p.labelX]);
    expect(codes('left')).toEqual([
      ['MS_LEFT', 4],
      ['MS_FORWARD', 4],
      ['MS_BACKWARD', 4],
    ]);
    expect(codes('right')).toEqual([
      ['MS_MIDDLE', 96],
      ['MS_RIGHT', 96],
      ['DPI_LOOP', 96],
    ]);
  });
});

describe('mouse restore', () => {
  async function restore() {
    render(
      <PressKeyRemapProvider>
        <MousePreview interactive />
      </PressKeyRemapProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: '恢复默认' }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
  }

  it('reads the factory layer, writes it and reads it back: "已恢复为默认按键"', async () => {
    const mouse = await connectEmulated(MOUSE_12945, (v) => v.block('keyLayer').set([0x40, 0x08, 0x00], 6));
    await restore();
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('已恢复为默认按键'));
    expect(sentCommands(mouse)).toEqual([M.mouseGetKeyboard, M.mouseSetKeyMessage, M.mouseGetKeyMessage]);
    expect([...mouse.block('keyLayer')]).toEqual([...mouse.factoryBlock('keyLayer')]);
  });

  it('an empty factory layer writes nothing and shows "恢复默认失败"', async () => {
    const mouse = await connectEmulated({ ...MOUSE_12945, blockData: { keyLayer: [] } });
    await restore();
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('恢复默认失败'));
    expect(sentCommands(mouse)).toEqual([M.mouseGetKeyboard]);
  });
});
