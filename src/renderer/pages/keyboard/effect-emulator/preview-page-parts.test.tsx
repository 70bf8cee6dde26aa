// The preview's page-side parts: its setting, the cap painter over the page's registries, and
// the resolvers of the product's record and grid.
import { render, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { firmwareTables_12837, firmwareTables_12837_uk } from '../../../../shared/catalogue/layouts/boards/board-12837';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import {
  getAllKeyElements,
  getElementByCode,
  registerKeyElement,
  registerKeyElementByCode,
} from '../shared/cap-elements';
import { clearAllAppliedStyles, domCapPainter } from './cap-painter';
import {
  LIGHT_EFFECT_PREVIEW_STORAGE_KEY,
  loadLightEffectPreviewEnabled,
  saveLightEffectPreviewEnabled,
  useLightEffectPreviewSetting,
} from './preview-setting';
import { useResolvedFirmwareTables, useResolvedMusicLayout } from './use-resolved-tables';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  localStorage.clear();
  useKeyboardStore.setState({ defaultKeyRect: [] });
});

describe('the preview setting', () => {
  it('starts off even after "true" was saved, and writes "true" / "false"', () => {
    saveLightEffectPreviewEnabled(true);
    expect(localStorage.getItem(LIGHT_EFFECT_PREVIEW_STORAGE_KEY)).toBe('true');
    expect(loadLightEffectPreviewEnabled()).toBe(false);
    const { result } = renderHook(() => useLightEffectPreviewSetting());
    expect(result.current[0]).toBe(false);
    saveLightEffectPreviewEnabled(false);
    expect(localStorage.getItem(LIGHT_EFFECT_PREVIEW_STORAGE_KEY)).toBe('false');
  });

  it('raises nothing without storage or when the write fails', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('QuotaExceededError');
    });
    expect(() => saveLightEffectPreviewEnabled(true)).not.toThrow();
    vi.stubGlobal('localStorage', undefined);
    expect(() => saveLightEffectPreviewEnabled(true)).not.toThrow();
  });
});

describe('the cap painter', () => {
  function cap(id: string, code: string, background = '') {
    const element = document.createElement('div');
    element.style.background = background;
    document.body.append(element);
    return { element, removals: [registerKeyElement(id, element), registerKeyElementByCode(code, element)] };
  }

  it("clears only what the preview painted: a cap's own colour stays, and so does one drawn over the preview's", () => {
    const own = cap('1', 'KeyA', 'rgb(0, 255, 255)');
    const painted = cap('2', 'KeyB');
    const redrawn = cap('3', 'KeyC');
    for (const code of ['KeyB', 'KeyC']) {
      domCapPainter.fadeOff(code);
      domCapPainter.setBackground(code, 'rgba(255, 0, 0, 0.5)');
    }
    expect(painted.element.style.transition).toBe('none');
    redrawn.element.style.background = 'rgb(1, 2, 3)';
    clearAllAppliedStyles();
    expect(own.element.style.backgroundColor).toBe('rgb(0, 255, 255)');
    expect(painted.element.style.backgroundColor).toBe('');
    expect(redrawn.element.style.backgroundColor).toBe('rgb(1, 2, 3)');
    expect([painted, redrawn].map((c) => c.element.style.transition)).toEqual(['', '']);
    for (const c of [own, painted, redrawn]) c.removals.forEach((remove) => remove());
  });

  it('finds a cap by key id when no cap has the code; a re-mounted cap keeps its registration', () => {
    const first = cap('Space', 'Space');
    const second = cap('Space', 'Space');
    first.removals.forEach((remove) => remove());
    expect(getElementByCode('Space')).toBe(second.element);
    expect(getAllKeyElements().get('Space')).toBe(second.element);
    second.removals.forEach((remove) => remove());
    expect(getElementByCode('Space')).toBeUndefined();

    const byId = document.createElement('div');
    const remove = registerKeyElement('K99', byId);
    expect(domCapPainter.has('K99')).toBe(true);
    remove();
    expect(domCapPainter.has('K99')).toBe(false);
  });

  it('a cap that unmounts and mounts again under React keeps its code registered', () => {
    function Cap({ id }: { id: string }) {
      return (
        <div
          ref={(element) => {
            if (!element) return;
            const removals = [registerKeyElement(id, element), registerKeyElementByCode('KeyZ', element)];
            return () => removals.forEach((r) => r());
          }}
        />
      );
    }
    const view = render(<Cap key="a" id="a" />);
    view.rerender(<Cap key="b" id="b" />);
    expect(getElementByCode('KeyZ')).toBe(getAllKeyElements().get('b'));
    view.unmount();
    expect(getElementByCode('KeyZ')).toBeUndefined();
  });
});

describe('the resolvers', () => {
  it('give the same record from drawing to drawing, the UK member once the rect holds K45', () => {
    const pair = { us: firmwareTables_12837, uk: firmwareTables_12837_uk };
    const { result, rerender } = renderHook(() => useResolvedFirmwareTables(pair));
    const first = result.current;
    rerender();
    expect(result.current).toBe(first);
    expect(first).toBe(firmwareTables_12837);
    useKeyboardStore.setState({ defaultKeyRect: [0x10, 0x00, 0x04, 0x10, 0x00, 0x64] });
    rerender();
    expect(result.current).toBe(firmwareTables_12837_uk);
  });

  it('take the UK music grid on a UK board', () => {
    const grids = { musicLayOut: [['KeyA']], musicLayOut_uk: [['K45']] };
    const { result, rerender } = renderHook(() => useResolvedMusicLayout(grids));
    expect(result.current).toEqual([['KeyA']]);
    useKeyboardStore.setState({ defaultKeyRect: [0x10, 0x00, 0x64] });
    rerender();
    expect(result.current).toEqual([['K45']]);
  });
});
