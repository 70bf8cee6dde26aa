// Every board's tables through the one data check: adding a board's data module (and its
// facts file) adds it here without further test code.
import { describe, expect, it } from 'vitest';
import { deviceConfigRows } from '../device-config-rows';
import { deviceConfigList } from '../device-config-list';
import { isMouseProductConfig } from '../device-kind';
import { boardTableList } from './board-list';
import { layoutTableSources } from './index';
import { thirdGroupTables } from './third-group';
import { checkProductLayoutTables, type LayoutFacts } from './layout-check';

const factsModules = import.meta.glob<{ facts: LayoutFacts }>('./boards/*.facts.ts', { eager: true });
const factsByProduct = new Map(Object.values(factsModules).map((m) => [m.facts.productId, m.facts]));

const boards = deviceConfigList.filter(
  (c) => c.keyboardLayout || c.musicLayout || c.axisTypeList || c.firmwareTables,
);

describe('layout data', () => {
  it.each(boards.map((c) => [c.productId, c] as const))(
    'board %i passes the data check',
    (productId, config) => {
      expect(checkProductLayoutTables(config, factsByProduct.get(productId))).toEqual([]);
    },
  );

  it('has a registered board behind every facts file', () => {
    const registered = new Set(boards.map((c) => c.productId));
    expect([...factsByProduct.keys()].filter((id) => !registered.has(id))).toEqual([]);
  });

  it('registers each table under one name, and only names a product row gives', () => {
    const named = new Set<string>();
    for (const row of deviceConfigRows) {
      for (const name of [row.keyboardLayout, row.musicLayout, row.axisTypeList, row.mouseLayout])
        if (name) named.add(name);
      if (typeof row.firmwareTables === 'string') named.add(row.firmwareTables);
      else if (row.firmwareTables) named.add(row.firmwareTables.us).add(row.firmwareTables.uk);
      if (row.rectBackgroundImageMap)
        named.add(row.rectBackgroundImageMap.light).add(row.rectBackgroundImageMap.dark);
      for (const v of row.showcaseImageVariants ?? []) named.add(v.img);
    }
    const seen = new Set<string>();
    const faults: string[] = [];
    for (const source of layoutTableSources) {
      for (const [kind, tables] of Object.entries(source)) {
        for (const name of Object.keys(tables ?? {})) {
          if (seen.has(name)) faults.push(`${kind}/${name} registered twice`);
          if (!named.has(name)) faults.push(`${kind}/${name} is named by no product`);
          seen.add(name);
        }
      }
    }
    expect(faults).toEqual([]);
  });
});

describe('mouse 12945 button layout', () => {
  it('is its own: the right button before the middle one, each box over the drawn picture', () => {
    const layout = deviceConfigList.find((c) => c.productId === 12945)!.mouseLayout!;
    expect(layout.buttons.map((b) => `${b.id} ${b.code} ${b.side}`)).toEqual([
      '1 MS_LEFT left',
      '2 MS_FORWARD left',
      '3 MS_BACKWARD left',
      '5 MS_RIGHT right',
      '4 MS_MIDDLE right',
      '6 DPI_LOOP right',
    ]);
    expect(layout.buttons[4]).toMatchObject({
      codeValue: ['0x40', '0x04', '0x00'],
      anchor: { x: 56, y: 36 },
      highlight: { x: 46, y: 10, width: 8, height: 18, borderRadius: 4 },
    });
  });

  // The first screen routes a product by its local record before the boards are fetched.
  it('comes with the first screen, not with the boards, and makes 12945 a mouse', () => {
    expect(boardTableList.some((source) => source.mouseLayouts)).toBe(false);
    expect(thirdGroupTables.mouseLayouts?.mouseLayout_12945).toBeDefined();
    const config = deviceConfigList.find((c) => c.productId === 12945)!;
    expect(isMouseProductConfig(config)).toBe(true);
    expect(isMouseProductConfig({ ...config, mouseLayout: { buttons: [] } })).toBe(false);
  });
});
