import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useActiveDeviceStore } from '../../../../device/active-device-store';
import { defaultDeviceInfoData } from '../../../../../shared/protocol/device-info';
import { useDeviceInfoStore } from '../../../../device/device-info-store';
import { gradientList, lightTrendList } from '../light-options';
import { EffectColorPanel } from './EffectColorPanel';
import { EffectParamsPanel, type EffectParamsPanelProps } from './EffectParamsPanel';

const onProduct = (productId: number) =>
  useDeviceInfoStore.setState({ deviceInfoData: { ...defaultDeviceInfoData(), _productId: productId } });

function params(overrides: Partial<EffectParamsPanelProps> = {}): EffectParamsPanelProps {
  return {
    hasParams: true,
    currentModeEffect: ['light_level', 'single_multi_light'],
    lightLevel: 1,
    lightLevelMax: 5,
    onLightLevelChange: vi.fn(),
    onLightLevelCommit: vi.fn(),
    lightSpeed: 0,
    lightSpeedMax: 4,
    onLightSpeedChange: vi.fn(),
    onLightSpeedCommit: vi.fn(),
    lightTrendList,
    lightRGB: false,
    onLightRGBCheckedChange: vi.fn(),
    onSingleMultiLightCheckedChange: vi.fn(),
    onLogoSideLightSyncMusicCheckedChange: vi.fn(),
    gradientList,
    ...overrides,
  };
}

beforeEach(() => useActiveDeviceStore.setState(useActiveDeviceStore.getInitialState(), true));
afterEach(cleanup);

describe('parameter panel', () => {
  it.each([
    [12819, '四灯同步'],
    [13040, '双灯同步'],
    [12753, undefined],
  ])('the LED sync row on %i reads %s', (productId, label) => {
    onProduct(productId);
    render(<EffectParamsPanel {...params()} />);
    const switches = screen.queryAllByRole('switch');
    expect(
      switches.map(
        (s) =>
          s.getAttribute('aria-labelledby') &&
          document.getElementById(s.getAttribute('aria-labelledby')!)?.textContent,
      ),
    ).toEqual(label ? [label] : []);
  });

  it('the follow row needs a listed product and a handler', () => {
    onProduct(12904);
    const { rerender } = render(<EffectParamsPanel {...params({ currentModeEffect: ['light_level'] })} />);
    expect(screen.getByText('Logo/侧灯联动背光灯')).toBeTruthy();
    rerender(
      <EffectParamsPanel
        {...params({ currentModeEffect: ['light_level'], onLogoSideLightSyncMusicCheckedChange: undefined })}
      />,
    );
    expect(screen.queryByText('Logo/侧灯联动背光灯')).toBeNull();
  });

  it('shows nothing without words unless disabled; the colour-mode row alone for "light_RGB"', () => {
    onProduct(12819);
    const { container, rerender } = render(
      <EffectParamsPanel {...params({ hasParams: false, currentModeEffect: [] })} />,
    );
    expect(container.textContent).toBe('');
    rerender(<EffectParamsPanel {...params({ currentModeEffect: ['light_RGB'] })} />);
    expect(screen.getAllByText(/亮度|速度|方向|色彩模式|四灯同步|渐变/).map((e) => e.textContent)).toEqual([
      '色彩模式',
    ]);
  });

  it('a slider reports whole numbers while dragged and on release', () => {
    onProduct(12819);
    const p = params();
    render(<EffectParamsPanel {...p} />);
    const thumb = screen.getByRole('slider');
    fireEvent.keyDown(thumb, { key: 'End' });
    expect(p.onLightLevelChange).toHaveBeenLastCalledWith(5);
    expect(p.onLightLevelCommit).toHaveBeenLastCalledWith(5);
  });
});

describe('colour panel', () => {
  it('a box reports only whole numbers 0-255 while typing, and its text when left', () => {
    const onRgbChange = vi.fn();
    const onRgbBlur = vi.fn();
    render(
      <EffectColorPanel
        displayColor="#102030"
        rgb={{ r: 16, g: 32, b: 48 }}
        quickColors={['#ff0000']}
        onColorChange={vi.fn()}
        onQuickColorClick={vi.fn()}
        onRgbChange={onRgbChange}
        onRgbBlur={onRgbBlur}
      />,
    );
    const g = screen.getByLabelText('G');
    for (const text of ['256', 'x9', '']) fireEvent.change(g, { target: { value: text } });
    expect(onRgbChange).not.toHaveBeenCalled();
    fireEvent.change(g, { target: { value: '7a' } });
    expect(onRgbChange).toHaveBeenCalledWith('g', 7);
    fireEvent.change(g, { target: { value: '256' } });
    fireEvent.blur(g);
    expect(onRgbBlur).toHaveBeenCalledWith(256, 'g');
    // The owner refused it: the box shows the channel again.
    expect((g as HTMLInputElement).value).toBe('32');
    expect(screen.getByRole('button', { name: '选择颜色 #ff0000' })).toBeTruthy();
  });
});
