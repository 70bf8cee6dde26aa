import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { PaginationBar } from './PaginationBar';

afterEach(cleanup);

function bar(total: number, current: number, pageSize = 20) {
  const calls: string[] = [];
  render(
    <PaginationBar
      total={total}
      current={current}
      pageSize={pageSize}
      onCurrentChange={(p) => calls.push(`page ${p}`)}
      onPageSizeChange={(s) => calls.push(`size ${s}`)}
    />,
  );
  const nav = screen.getByRole('navigation', { name: '分页' });
  const prev = within(nav).getByRole('button', { name: '上一页' }) as HTMLButtonElement;
  const next = within(nav).getByRole('button', { name: '下一页' }) as HTMLButtonElement;
  return { nav, prev, next, calls };
}

describe('PaginationBar', () => {
  it.each([
    // total, current, position, previous enabled, next enabled
    [0, 1, '—', false, false],
    [37, 1, '1 / 2', false, true],
    [37, 2, '2 / 2', true, false],
    [40, 2, '2 / 2', true, false],
    [3, 3, '3 / 1', true, false],
    [37, 3, '3 / 2', true, false],
  ])('total %i on page %i reads "%s"', (total, current, position, prevOn, nextOn) => {
    const { nav, prev, next } = bar(total, current);
    expect(nav.textContent).toContain(`共 ${total} 条`);
    expect(within(nav).getByText(position)).toBeTruthy();
    expect(prev.disabled).toBe(!prevOn);
    expect(next.disabled).toBe(!nextOn);
  });

  it('moves one page either way; from beyond the end back to the last page', () => {
    const { prev, calls } = bar(37, 3);
    fireEvent.click(prev);
    expect(calls).toEqual(['page 2']);
    cleanup();
    const second = bar(37, 1);
    fireEvent.click(second.next);
    expect(second.calls).toEqual(['page 2']);
  });

  it('a new size is handed over first, then page 1', () => {
    const { nav, calls } = bar(120, 3);
    const trigger = within(nav).getByRole('combobox', { name: '每页条数' });
    expect(trigger.textContent).toContain('20条/页');
    fireEvent.keyDown(trigger, { key: 'Enter' });
    fireEvent.click(screen.getByRole('option', { name: '50条/页' }));
    expect(calls).toEqual(['size 50', 'page 1']);
  });
});
