// The mouse preview's placement rules and its restore, against the emulated 12945.
import { cleanup, fireEvent, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MOUSE_12945 } from '../../../../emulator';
import { mouseCommands as M } from '../../../../shared/commands/gaming-product2';
import { defaultMouseLayout } from '../../../../shared/catalogue/layouts/default-mouse-layout';
import { mouseLayout_12945 } from '../../../../shared/catalogue/layouts/mouse-layouts';
import { toast } from '../../../lib/toast';
import { PressKeyRemapProvider } from '../../../keyboard/remap-context';
import {
  connectEmulated,
  sentCommands,
  useEmulatedSession,
} from '../../../keyboard/test-support/emulated-session';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import {
  distributeSide,
  getMouseKeyLabel,
  MouseHighlightButton,
  MousePreview,
  useResolvedMouseLayout,
} from './MousePreview';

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

describe('mouse 12945', () => {
  const layout = mouseLayout_12945.buttons;
  const byCode = (code: string) => layout.find((b) => b.code === code)!;

  it('puts its three left and three right labels at 14, 50 and 86 % of the stage', () => {
    const side = (s: 'left' | 'right') =>
      distributeSide(layout, s).map((p) => [getMouseKeyLabel(p.button), p.labelY]);
    expect(side('left')).toEqual([
      ['左键', 14],
      ['前进', 50],
      ['后退', 86],
    ]);
    expect(side('right')).toEqual([
      ['右键', 14],
      ['中键', 50],
      ['DPI循环', 86],
    ]);
  });

  it("has the left button's box, in stage percent at nominal size, around its anchor", () => {
    // The picture box: 46 % × 78 % of the stage, centred.
    const toStage = (x: number, y: number) => [27 + x * 0.46, 11 + y * 0.78].map((v) => Number(v.toFixed(2)));
    const { anchor, highlight: h } = byCode('MS_LEFT');
    const [left, top] = toStage(h!.x, h!.y);
    const [right, bottom] = toStage(h!.x + h!.width, h!.y + h!.height);
    expect([left, right, top, bottom]).toEqual([40.8, 47.24, 22.7, 39.86]);
    expect(anchor.x > left && anchor.x < right && anchor.y > top && anchor.y < bottom).toBe(true);
  });

  it('draws a box without a corner radius with 6 px corners', () => {
    const { borderRadius: _, ...box } = byCode('MS_LEFT').highlight!;
    const { container } = render(
      <MouseHighlightButton
        button={{ ...byCode('MS_LEFT'), highlight: box }}
        selected={false}
        interactive={false}
        onSelect={() => {}}
      />,
    );
    expect(container.querySelector<HTMLElement>('[data-button]')!.style.borderRadius).toBe('6px');
  });

  it('gives each button its slot after the read-back; a triplet in no layer leaves its button unselectable', async () => {
    // The middle button's triplet is gone from both layers.
    await connectEmulated(MOUSE_12945, (v) => {
      const layer = v.block('keyLayer');
      for (let i = 0; i + 2 < layer.length; i += 3)
        if (layer[i] === 0x40 && layer[i + 1] === 0x04 && layer[i + 2] === 0x00) layer.set([0, 0, 0], i);
      v.factoryBlock('keyLayer').set(layer);
    });
    render(
      <PressKeyRemapProvider>
        <MousePreview interactive />
      </PressKeyRemapProvider>,
    );
    // The boxes over the picture take the pointer; the callouts say which button is picked.
    const box = (id: string | number) => document.querySelector<HTMLElement>(`[data-button="${id}"][style]`)!;
    const callout = (id: string | number) => {
      const label = getMouseKeyLabel(layout.find((b) => String(b.id) === String(id))!);
      return screen.getByRole('button', { name: new RegExp(`^${label}：`) });
    };
    await waitFor(() => expect(callout('1').getAttribute('aria-pressed')).toBe('false'));
    const slotted = layout.map((b) => [b.code, callout(b.id).hasAttribute('aria-pressed')]);
    expect(slotted).toEqual(layout.map((b) => [b.code, b.code !== 'MS_MIDDLE']));
    fireEvent.click(box('4'));
    expect(callout('4').hasAttribute('aria-pressed')).toBe(false);
    fireEvent.click(box('1'));
    await waitFor(() => expect(callout('1').getAttribute('aria-pressed')).toBe('true'));
    expect(screen.getAllByRole('button', { name: /：/ })).toHaveLength(layout.length);
  });
});

describe('a mouse record without a button layout', () => {
  it('draws the built-in layout, while 12945 draws its own', () => {
    const layoutOf = (productId: number) => {
      useActiveDeviceStore.setState({ activeDeviceInfo: { productId, vendorId: 0x28e9 } });
      return renderHook(() => useResolvedMouseLayout()).result.current.layout;
    };
    expect(layoutOf(23599)).toBe(defaultMouseLayout);
    expect(layoutOf(12945)).toEqual(mouseLayout_12945);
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
