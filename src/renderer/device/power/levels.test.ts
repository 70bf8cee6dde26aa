import { describe, expect, it } from 'vitest';
import { getKeyboardVoltageLevel, getMouseBatteryLevel, parseMouseBatteryStatus } from './levels';

describe('battery level', () => {
  it.each([
    [[10, 0], 'critical', 10, '电量 10%，建议尽快充电'],
    [[11, 0], 'low', 11, '电量 11%'],
    [[30, 0], 'low', 30, '电量 30%'],
    [[70, 0], 'medium', 70, '电量 70%'],
    [[71, 0], 'full', 71, '电量 71%'],
    [[150, 0], 'full', 100, '电量 100%'],
    [[25, 1], 'low', 25, '电量 25% · 充电中'],
    [[5, 1], 'critical', 5, '电量 5% · 充电中，建议尽快充电'],
    [[80, 2], 'full', 80, '电量 80%'],
  ])('answer %j reads %s at %d%%: %s', (bytes, variant, percent, tip) => {
    const level = getMouseBatteryLevel(parseMouseBatteryStatus(bytes));
    expect(level).toMatchObject({ variant, percent, tip });
    expect(level.charging).toBe(bytes[1] === 1);
  });

  it('an empty answer is not known', () => {
    expect(parseMouseBatteryStatus([])).toEqual({ percent: 0, charging: false, known: false });
    expect(getMouseBatteryLevel({ percent: 55, charging: true, known: false })).toEqual({
      percent: 0,
      charging: false,
      variant: 'unknown',
      tip: '电量：等待设备上报',
    });
  });
});

describe('voltage level', () => {
  it.each([
    [1, 'optimal', '键盘当前运行参数正常，处于最优电压工作区间'],
    [2, 'caution', '输入电压低于阈值，建议下调背光功率或提升供电规格'],
    [3, 'critical', '输入电压不足，为保障键盘正常运行，需降低背光亮度或强化供电方案'],
    [0, 'unknown', '等待设备上报电压状态'],
    [4, 'unknown', '等待设备上报电压状态'],
  ])('%d reads %s', (value, variant, tip) => {
    expect(getKeyboardVoltageLevel(value)).toEqual({ voltage: value, variant, tip });
  });
});
