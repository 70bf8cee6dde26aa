import { describe, expect, it } from 'vitest';
import { axisTypeMap, filterAxisTypeList } from './switch-list';
import type { AxisTypeOption } from './types';

const option = (value: string, textValue: string): AxisTypeOption => ({
  value,
  textValue,
  color: 'bg-red-500',
});
const list = [option('0', '白马轴'), option('1', '高特蓝冰轴'), option('2', '青柠磁轴')];
const names = (l: AxisTypeOption[]) => l.map((o) => o.textValue);

describe('switch list', () => {
  it.each([
    [12886, false, ['白马轴', '青柠磁轴']],
    [12972, true, ['高特蓝冰轴']],
    [12897, false, ['白马轴', '青柠磁轴']],
    [12971, true, ['白马轴']],
    [12753, true, ['白马轴', '高特蓝冰轴', '青柠磁轴']],
  ])('product %i, ISO %s', (productId, iso, expected) => {
    expect(names(filterAxisTypeList(productId, list, iso))).toEqual(expected);
  });

  it('is empty when the product has none', () => {
    expect(filterAxisTypeList(12753, undefined, false)).toEqual([]);
  });

  it('maps switch types in base 10; a later entry wins and a non-number is left out', () => {
    const map = axisTypeMap([option('10', 'a'), option('x', 'b'), option('3', 'c'), option('3', 'd')]);
    expect([...map.keys()]).toEqual([10, 3]);
    expect(map.get(3)?.textValue).toBe('d');
    expect(map.get(11)).toBeUndefined();
  });
});
