import { describe, expect, it } from 'vitest';
import { getPressKeysTabsList } from './tab-list';

describe('remap page tabs', () => {
  it('offers the custom-key tab only on the desktop', () => {
    expect(getPressKeysTabsList(true).map((t) => t.value)).toEqual([
      'boardKeys',
      'mousekeys',
      'compareKeys',
      'hongKeys',
      'customKeys',
      'otherKeys',
    ]);
    expect(getPressKeysTabsList(false).map((t) => t.label)).toEqual([
      '键盘按键',
      '鼠标按键',
      '组合按键',
      '智能按键',
      '其他按键',
    ]);
  });
});
