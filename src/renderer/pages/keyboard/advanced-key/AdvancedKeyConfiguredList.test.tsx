import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { KeyType } from '../../../../shared/catalogue/key-type';
import { AdvancedKeyConfiguredList, buildKeyTypesConfigList } from './AdvancedKeyConfiguredList';
import { AdvancedKeyModePicker } from './AdvancedKeyModePicker';
import { keyOptions } from './mode-tables';

/** A default layer whose slot s holds the usage 4 + s (slot 0 "A", slot 1 "B", …). */
const defaultKeyRect = Array.from({ length: 40 }, (_, s) => [0x10, 0, 4 + s]).flat();
const RS = [0x84, 6, 20, 1, 0x04, 21, 1, 0x07];
const socd = (priority: number) => [0x83, (priority << 4) | 6, 3, 1, 0x1a, 4, 1, 0x16];
afterEach(cleanup);

const none = { toggleKeys: {}, mtKeys: {}, dksKeys: {}, socdKeys: {}, rsKeys: {}, endKeys: {} };

function renderList(maps: Partial<typeof none>) {
  const onEditKey = vi.fn();
  const onRequestDelete = vi.fn();
  render(
    <AdvancedKeyConfiguredList
      keyTypesConfigList={buildKeyTypesConfigList({ ...none, ...maps }, 0.01)}
      defaultKeyRect={defaultKeyRect}
      onEditKey={onEditKey}
      onRequestDelete={onRequestDelete}
    />,
  );
  return { onEditKey, onRequestDelete };
}

describe('configured list', () => {
  it('shows only the empty panel without records', () => {
    renderList({});
    expect(screen.getByText('暂无高级键')).toBeTruthy();
    expect(screen.getByText('请在左侧配置区配置高级键')).toBeTruthy();
    expect(screen.queryByText('已配置高级键')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  it('lists a pair once, edits its lower slot and deletes both of its slots', () => {
    const { onEditKey, onRequestDelete } = renderList({
      rsKeys: { 21: RS, 20: RS },
      socdKeys: { 3: socd(0) },
    });
    expect(screen.getAllByRole('button', { name: '删除此键对' })).toHaveLength(2);
    const rs = within(screen.getByRole('list', { name: 'RS' }));
    fireEvent.click(rs.getAllByRole('button')[0]);
    expect(onEditKey).toHaveBeenCalledWith(KeyType.ADV_RS, 20);
    fireEvent.click(rs.getByRole('button', { name: '删除此键对' }));
    expect(onRequestDelete).toHaveBeenCalledWith(['20', '21']);
    expect(onEditKey).toHaveBeenCalledTimes(1); // the delete does not open the editor
  });

  it.each([
    [0, '最后输入优先', 0],
    [1, '互斥取消', 0],
    [2, undefined, 1],
    [3, undefined, 1],
  ])('captions an SOCD pair of priority %i', (priority, caption, absolutes) => {
    renderList({ socdKeys: { 3: socd(priority), 4: socd(priority) } });
    const row = within(screen.getByRole('list', { name: 'SOCD' }));
    for (const name of ['最后输入优先', '互斥取消'])
      expect(row.queryByText(name) !== null).toBe(name === caption);
    expect(row.queryAllByText('绝对优先')).toHaveLength(absolutes);
    expect(row.getByText('W')).toBeTruthy();
    expect(row.getByText('S')).toBeTruthy();
  });

  it('summarises single keys: time pills only above 0, DKS rows by stage, unknown codes in hex', () => {
    const { onEditKey, onRequestDelete } = renderList({
      toggleKeys: { 2: [0x82, 4, 0, 0, 1, 0x05] },
      mtKeys: { 1: [0x81, 6, 0x2c, 0x01, 2, 2, 1, 0xee] },
      dksKeys: { 0: [0x80, 0x12, 0x01, 0x01, 1, 0x04, 0, 0, 0, 0, 1, 0x06, 0, 0, 0, 0, 0x32, 0, 0x5e, 1] },
    });
    const tgl = within(screen.getByRole('list', { name: 'TGL' }));
    expect(tgl.getByText('C')).toBeTruthy(); // slot 2's own key
    expect(tgl.queryByText(/ms$/)).toBeNull();
    const mt = within(screen.getByRole('list', { name: 'MT' }));
    expect(mt.getByText('300ms')).toBeTruthy();
    expect(mt.getByText(/^0xee$/i)).toBeTruthy();
    expect(mt.getByText('长按')).toBeTruthy();
    const dks = within(screen.getByRole('list', { name: 'DKS' }));
    expect(dks.getAllByText('—')).toHaveLength(2);
    for (const caption of ['↓起', '↓深', '↓底', '↑释']) expect(dks.getByText(caption)).toBeTruthy();
    fireEvent.keyDown(mt.getAllByRole('button')[0], { key: 'Enter' });
    fireEvent.click(mt.getAllByRole('button')[0]);
    expect(onEditKey).toHaveBeenLastCalledWith(KeyType.ADV_MT, 1);
    fireEvent.click(tgl.getByRole('button', { name: '删除此高级键' }));
    expect(onRequestDelete).toHaveBeenLastCalledWith('2');
  });
});

describe('mode picker', () => {
  it('names each option with its description and wraps its arrows', () => {
    const onSelectMode = vi.fn();
    render(<AdvancedKeyModePicker options={keyOptions} onSelectMode={onSelectMode} />);
    const group = screen.getByRole('radiogroup', { name: '添加高级键' });
    const options = within(group).getAllByRole('radio');
    expect(options).toHaveLength(6);
    expect(options[0].getAttribute('aria-label')).toBe(
      '迅洁（RS）。同时按下两个按键时，触发按下键程更深的那个按键',
    );
    expect(options.every((o) => o.getAttribute('aria-checked') === 'false')).toBe(true);
    const focused = () => options.indexOf(document.activeElement as HTMLElement);
    const key = (k: string) => fireEvent.keyDown(document.activeElement ?? group, { key: k });
    fireEvent.keyDown(group, { key: 'ArrowRight' });
    expect(focused()).toBe(0);
    key('ArrowLeft');
    expect(focused()).toBe(5);
    key('ArrowRight');
    expect(focused()).toBe(0);
    key('End');
    expect(focused()).toBe(5);
    key('ArrowDown');
    expect(focused()).toBe(0);
    key('ArrowDown');
    key('Home');
    expect(focused()).toBe(0);
    fireEvent.click(options[4]);
    expect(onSelectMode).toHaveBeenCalledWith(KeyType.ADV_TGL);
  });
});
