import { describe, expect, it } from 'vitest';
import type { CustomKeyItem } from '../../../custom-keys/custom-key-records';
import { countCustomKeyTypes } from '../../../custom-keys/custom-key-filter';
import { customKeyCounter, showCustomKeys } from './custom-key-list';

const item = (slot: number, name: string, type: 'url' | 'app', target: string, updatedAt?: number) =>
  ({ key: `k${slot}`, slot, name, type, target, updatedAt }) as CustomKeyItem;

const items = [
  item(0, 'Steam', 'app', 'C:\\Games\\ABC\\steam.exe', 30),
  item(1, '哔哩哔哩', 'url', 'https://www.bilibili.com', 10),
  item(2, 'abc docs', 'url', 'docs.example.com'),
  item(3, '阿里', 'url', 'aliyun.com', 20),
  item(4, 'Steam', 'url', 'store.steampowered.com', 5),
];
const slots = (list: CustomKeyItem[]) => list.map((i) => i.slot);

describe('the shown custom keys', () => {
  it('finds a trimmed keyword in name or target in any case, within the type', () => {
    expect(slots(showCustomKeys(items, '  ABC ', 'all', 'updatedDesc'))).toEqual([0, 2]);
    expect(slots(showCustomKeys(items, 'abc', 'app', 'updatedDesc'))).toEqual([0]);
    expect(slots(showCustomKeys(items, 'bilibili', 'url', 'updatedDesc'))).toEqual([1]);
    expect(countCustomKeyTypes(items)).toEqual({ all: 5, url: 4, app: 1 });
  });

  it('sorts newest first with a missing time last, and by name with equal names in stored order', () => {
    expect(slots(showCustomKeys(items, '', 'all', 'updatedDesc'))).toEqual([0, 3, 1, 4, 2]);
    const byName = showCustomKeys(items, '', 'all', 'nameAsc');
    expect(byName.filter((i) => i.name === 'Steam').map((i) => i.slot)).toEqual([0, 4]);
    const collator = new Intl.Collator('zh-Hans-CN');
    for (let i = 1; i < byName.length; i++)
      expect(collator.compare(byName[i - 1].name, byName[i].name)).toBeLessThanOrEqual(0);
  });

  it.each([
    [256, 256, '', 'all', '256/256'],
    [1, 3, 'x', 'all', '1 / 3 · 256'],
    [3, 3, '   ', 'all', '3/256'],
    [2, 3, '', 'url', '2 / 3 · 256'],
  ] as const)('counter of %i shown of %i (search %j, type %s) reads %s', (shown, total, search, type, text) =>
    expect(customKeyCounter(shown, total, search, type)).toBe(text),
  );
});
