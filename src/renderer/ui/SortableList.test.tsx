import { renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { arrayMove, useRowIds } from './SortableList';

type Row = { key: string };

function ids(start: Row[]) {
  const hook = renderHook(({ items }) => useRowIds(items), { initialProps: { items: start } });
  return {
    now: () => hook.result.current,
    show: (items: Row[]) => hook.rerender({ items }),
  };
}

describe('useRowIds', () => {
  const a = { key: 'A' };
  const b = { key: 'B' };
  const c = { key: 'C' };

  it('an id follows its row through a move and a removal', () => {
    const list = ids([a, b, c]);
    const [ia, ib, ic] = list.now();
    expect(new Set([ia, ib, ic]).size).toBe(3);
    list.show(arrayMove([a, b, c], 0, 2));
    expect(list.now()).toEqual([ib, ic, ia]);
    list.show([b, a]);
    expect(list.now()).toEqual([ib, ia]);
  });

  it('an edited copy put in place of its row keeps the id; a new row gets a new one', () => {
    const list = ids([a, b]);
    const [ia, ib] = list.now();
    const edited = { ...b, key: 'B2' };
    list.show([a, edited, c]);
    const [, ie, ic] = list.now();
    expect(ie).toBe(ib);
    expect([ia, ib]).not.toContain(ic);
  });

  it('one object twice in the list still gets two ids', () => {
    const list = ids([a, a]);
    const [first, second] = list.now();
    expect(first).not.toBe(second);
  });
});
