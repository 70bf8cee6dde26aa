// The macro tab with its drawer and bind dialog, against emulated devices.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { DndContext } from '@dnd-kit/core';
import { toast } from '../../../lib/toast';
import { MOUSE_12945, type VirtualDevice } from '../../../../emulator';
import { keyboardCommands as K, mouseCommands as M } from '../../../../shared/commands/gaming-product2';
import { useActiveDeviceStore } from '../../../device/active-device-store';
import { db } from '../../../device/keyboard-database';
import { useKeyboardStore } from '../../../keyboard/keyboard-store';
import {
  PressKeyRemapProvider,
  usePressKeyRemap,
  type PressKeyRemapValue,
} from '../../../keyboard/remap-context';
import {
  connectEmulated,
  sentCommands,
  useEmulatedSession,
} from '../../../keyboard/test-support/emulated-session';
import { MAX_HONG_ACTION_FILE_BYTES } from './hong-action-file';
import { legacyHongKeysStorageKey, readHongKeys } from './hong-keys-settings';
import { decodeHongRect, formatHongRect, hongSlotItem, type HongMacroOptionItem } from './hong-macro-codec';
import { HongEditorHost } from './HongDrawer';
import { useHongEditorStore } from './hong-editor-store';
import { HongKeys } from './HongKeys';
import { HongMacroBindDialog, HongMacroBindProvider } from './HongMacroBind';
import { usePressKeyStore } from './press-key-store';

useEmulatedSession();
beforeEach(async () => {
  await db.hongKeysSettings.clear();
  localStorage.clear();
  usePressKeyStore.setState({ hongRect: [] });
  useHongEditorStore.getState().close();
});
afterEach(cleanup);

let remap: PressKeyRemapValue;
function Probe() {
  remap = usePressKeyRemap();
  return null;
}

const renderTab = () =>
  render(
    <PressKeyRemapProvider>
      <HongMacroBindProvider>
        <Probe />
        <DndContext>
          <HongKeys />
        </DndContext>
        <HongEditorHost />
        <HongMacroBindDialog />
      </HongMacroBindProvider>
    </PressKeyRemapProvider>,
  );

const tileNames = () =>
  screen
    .queryAllByRole('listitem')
    .map((li) => li.querySelector('button')?.getAttribute('aria-label'))
    .filter((name) => name?.startsWith('M'));

const A_TAP: HongMacroOptionItem[] = [
  { key: 'KeyA', option: 'down', time: 50 },
  { key: 'KeyA', option: 'up', time: 1 },
];

const Y_TAP: HongMacroOptionItem[] = [
  { key: 'KeyY', option: 'down', time: 30 },
  { key: 'KeyY', option: 'up', time: 1 },
];

/** Puts actions into one slot of the device's buffer (the others empty). */
const withMacro =
  (productId: number, slot: number, actions = A_TAP) =>
  (v: VirtualDevice) => {
    const list = Array.from({ length: 20 }, (_, s) => hongSlotItem(productId, s, s === slot ? actions : []));
    v.block('macro').set(formatHongRect(list, v.block('macro').length));
  };

async function showTab(productId: number, prepare?: (v: VirtualDevice) => void) {
  const virtual = await connectEmulated(productId, prepare);
  renderTab();
  await waitFor(() => expect(tileNames()).toHaveLength(20));
  await waitFor(() => expect(sentCommands(virtual)).toHaveLength(1));
  virtual.traffic.clear();
  return virtual;
}

const press = (code: string) => {
  fireEvent.keyDown(window, { code });
  fireEvent.keyUp(window, { code });
};
const drawerRows = () => within(screen.getByRole('list', { name: '宏动作' })).getAllByRole('listitem');
const openMenu = (name = '更多操作') =>
  fireEvent.keyDown(screen.getByRole('button', { name }), { key: 'Enter' });

describe.each([
  ['keyboard 12753', 12753, K.gethongMessage, K.sethongMessage],
  ['mouse 12945', MOUSE_12945.productId, M.mouseGetHongMessage, M.mouseSetHongMessage],
])('the macro tab of the %s', (_, productId, read, write) => {
  it('reads the device and replaces the stored list with its 20 slots', async () => {
    await db.hongKeysSettings.put({ productId, items: [hongSlotItem(productId, 0, A_TAP)], updatedAt: 1 });
    const virtual = await connectEmulated(productId, withMacro(productId, 2));
    renderTab();
    await waitFor(() => expect(screen.getByRole('button', { name: 'M3（已录制）' })).toBeTruthy());
    expect(sentCommands(virtual)).toEqual([read]);
    expect(tileNames()).toEqual(
      Array.from({ length: 20 }, (_, i) => (i === 2 ? 'M3（已录制）' : `M${i + 1}`)),
    );
    expect(screen.getAllByRole('button', { name: '更多操作' })).toHaveLength(1);
    const stored = await readHongKeys(productId);
    expect(stored.map((i) => i.option.length)).toEqual(
      Array.from({ length: 20 }, (_, i) => (i === 2 ? 2 : 0)),
    );
  });

  it('records into M4 and saves: the buffer goes to the device and the list into the database', async () => {
    const virtual = await showTab(productId);
    // Written to the keyboard since the tab read it (another app, or a twin's tab): the stored
    // list does not know M12 = Y.
    withMacro(productId, 11, Y_TAP)(virtual);
    fireEvent.click(screen.getByRole('button', { name: 'M4' }));
    fireEvent.click(await screen.findByRole('button', { name: '开始录制' }));
    press('KeyA');
    press('KeyB');
    expect(drawerRows()).toHaveLength(4);
    fireEvent.click(screen.getByRole('button', { name: '停止录制' }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The device's own buffer is read first: only the edited slot changes.
    expect(sentCommands(virtual)).toEqual([read, write]);
    const onDevice = decodeHongRect(virtual.block('macro'), productId)!;
    expect(onDevice[3].option.map((a) => `${a.key} ${a.option}`)).toEqual([
      'KeyA down',
      'KeyA up',
      'KeyB down',
      'KeyB up',
    ]);
    expect(onDevice[11].option).toEqual(Y_TAP);
    await waitFor(() => expect(screen.getByRole('button', { name: 'M4（已录制）' })).toBeTruthy());
    const stored = await readHongKeys(productId);
    expect(stored[3].option).toEqual(onDevice[3].option);
    expect(stored[11].option).toEqual(Y_TAP);
    expect(stored[3].index).toBe(48);
  });

  it('a refused write shows "同步设备失败", keeps the drawer and its actions, and stores nothing', async () => {
    const virtual = await showTab(productId);
    const before = await readHongKeys(productId);
    virtual.setCommandHandler(write, () => ({ result: 0x0f }));
    fireEvent.click(screen.getByRole('button', { name: 'M1' }));
    fireEvent.click(await screen.findByRole('button', { name: '开始录制' }));
    press('KeyC');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('同步设备失败'));
    expect(screen.getByRole('alert').textContent).toBe('同步设备失败');
    expect(drawerRows()).toHaveLength(2);
    expect(await readHongKeys(productId)).toEqual(before);
  });

  it('with its device gone the drawer stays with its actions and says so; a save writes nothing', async () => {
    const virtual = await showTab(productId);
    fireEvent.click(screen.getByRole('button', { name: 'M2' }));
    fireEvent.click(await screen.findByRole('button', { name: '开始录制' }));
    press('KeyD');
    fireEvent.click(screen.getByRole('button', { name: '停止录制' }));
    // The driver pages go with the device; the editor does not.
    cleanup();
    act(() => useActiveDeviceStore.getState().reset());
    render(<HongEditorHost />);
    expect(screen.getByRole('alert').textContent).toBe('设备已断开，宏未保存');
    expect(drawerRows()).toHaveLength(2);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('设备已断开，宏未保存'));
    expect(screen.getByRole('dialog', { name: '编辑智能按键' })).toBeTruthy();
    expect(virtual.traffic.toArray()).toEqual([]);
  });
});

describe('saving a macro that does not fit', () => {
  // M1 fills all but 44 bytes of the 4096; twelve more actions need 52.
  const fill = Array.from({ length: 1000 }, (_, i) => ({
    key: 'KeyA',
    option: i % 2 ? 'up' : 'down',
    time: 1,
  }));
  it.each([
    ['the device holds the stored M1', false],
    ["the device's M1 was emptied since the tab read it", true],
  ])('into M2, when %s: refused only on what the device holds', async (_, emptied) => {
    const virtual = await showTab(12753, withMacro(12753, 0, fill));
    expect((await readHongKeys(12753))[0].option).toHaveLength(1000);
    if (emptied) withMacro(12753, 0, [])(virtual);
    fireEvent.click(screen.getByRole('button', { name: 'M2' }));
    fireEvent.click(await screen.findByRole('button', { name: '开始录制' }));
    for (const code of ['KeyA', 'KeyB', 'KeyC', 'KeyD', 'KeyE', 'KeyF']) press(code);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    if (emptied) {
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      expect(sentCommands(virtual)).toEqual([K.gethongMessage, K.sethongMessage]);
      const onDevice = decodeHongRect(virtual.block('macro'), 12753)!;
      expect(onDevice.map((i) => i.option.length).slice(0, 2)).toEqual([0, 12]);
      await waitFor(async () => expect((await readHongKeys(12753))[0].option).toEqual([]));
    } else {
      await waitFor(() =>
        expect(toast.error).toHaveBeenCalledWith('宏数据需要 4104 字节，超出设备宏空间 4096 字节'),
      );
      // The device's buffer is read to know its slots; nothing is written.
      expect(sentCommands(virtual)).toEqual([K.gethongMessage]);
      expect(drawerRows()).toHaveLength(12);
    }
  });

  it('an empty list shows "请先录制宏按键" and writes nothing', async () => {
    const virtual = await showTab(12753);
    fireEvent.click(screen.getByRole('button', { name: 'M2' }));
    fireEvent.click(await screen.findByRole('button', { name: '保存' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('请先录制宏按键'));
    expect(virtual.traffic.toArray()).toEqual([]);
  });
});

describe('a tile', () => {
  it('with a key selected opens the bind dialog, whose save writes the triplet and clears the selection', async () => {
    const virtual = await showTab(12753, withMacro(12753, 0));
    act(() => remap.selectTarget(30));
    fireEvent.click(screen.getByRole('button', { name: 'M1（已录制）' }));
    const dialog = await screen.findByRole('dialog', { name: '绑定宏：M1' });
    expect(screen.queryByRole('button', { name: '开始录制' })).toBeNull();
    fireEvent.click(within(dialog).getByLabelText('触发停止'));
    fireEvent.click(within(dialog).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sentCommands(virtual)).toEqual([K.setkeyMessage, K.getkeyMessage]);
    expect(Array.from(virtual.block('keyLayer')).slice(30, 33)).toEqual([0x50, 0x00, 0x02]);
    expect(remap.selectedTargetIndex).toBeUndefined();
  });

  it('bind dialog: the count tab holds its field to 1-255; a refused save keeps the dialog open', async () => {
    const virtual = await showTab(12753, withMacro(12753, 4));
    const wake = useKeyboardStore
      .getState()
      .defaultKeyRect.findIndex((_, i, r) => i % 3 === 0 && r[i] === 0x60 && r[i + 1] === 1);
    act(() => remap.selectTarget(33));
    fireEvent.click(screen.getByRole('button', { name: 'M5（已录制）' }));
    const dialog = await screen.findByRole('dialog');
    fireEvent.mouseDown(within(dialog).getByRole('tab', { name: '宏播放次数' }));
    const field = (await within(dialog).findByRole('spinbutton', { name: '宏播放次数' })) as HTMLInputElement;
    for (const [typed, shown] of [
      ['300', '255'],
      ['0', '1'],
      ['', '1'],
      ['10', '10'],
    ]) {
      fireEvent.change(field, { target: { value: typed } });
      expect(field.value).toBe(shown);
    }
    fireEvent.click(within(dialog).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(Array.from(virtual.block('keyLayer')).slice(33, 36)).toEqual([0x51, 0x04, 0x0a]);

    // The Fn key: refused at save, the dialog stays.
    virtual.traffic.clear();
    act(() => remap.selectTarget(wake));
    fireEvent.click(screen.getByRole('button', { name: 'M5（已录制）' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(toast.error).toHaveBeenLastCalledWith('该键为系统保留键，不可修改'));
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(virtual.traffic.toArray()).toEqual([]);
  });

  it('without actions, with a key selected, asks for a recording and opens nothing', async () => {
    await showTab(12753);
    act(() => remap.selectTarget(30));
    fireEvent.click(screen.getByRole('button', { name: 'M1' }));
    expect(toast.error).toHaveBeenCalledWith('请先录制宏按键');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('exports M1 of 12753 as M1_12753-hong-slot-0.json holding its actions', async () => {
    await showTab(12753, withMacro(12753, 0));
    const blobs: Blob[] = [];
    URL.createObjectURL = vi.fn((b: Blob) => (blobs.push(b), 'blob:macro'));
    URL.revokeObjectURL = vi.fn();
    let downloaded = '';
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      downloaded = this.download;
    });
    openMenu();
    fireEvent.click(await screen.findByRole('menuitem', { name: '导出' }));
    expect(downloaded).toBe('M1_12753-hong-slot-0.json');
    expect(blobs[0].type).toBe('application/json');
    expect(JSON.parse(await blobs[0].text())).toEqual(A_TAP);
    click.mockRestore();
  });
});

describe('clearing a macro', () => {
  const bindAt = (rect: readonly number[], at: number, triplet: number[]) => {
    const copy = [...rect];
    copy.splice(at, 3, ...triplet);
    return copy;
  };

  it("restores the shown layer's keys, writes the emptied buffer, then stores it", async () => {
    const virtual = await showTab(12753, (v) => {
      withMacro(12753, 1)(v);
      v.block('keyLayer').set(bindAt(Array.from(v.block('keyLayer')), 30, [0x50, 0x01, 0x00]));
      v.block('fnLayer').set(bindAt(Array.from(v.block('fnLayer')), 30, [0x51, 0x01, 0x03]));
    });
    const factory = useKeyboardStore.getState().defaultKeyRect.slice(30, 33);
    openMenu();
    fireEvent.click(await screen.findByRole('menuitem', { name: '清空已录制按键' }));
    const confirm = await screen.findByRole('dialog', { name: '清空智能按键' });
    expect(confirm.textContent).toContain('确定清空M2智能按键吗?');
    fireEvent.click(within(confirm).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('已清空并同步设备'));
    expect(sentCommands(virtual)).toEqual([K.setkeyMessage, K.getkeyMessage, K.gethongMessage, K.sethongMessage]);
    expect(Array.from(virtual.block('keyLayer')).slice(30, 33)).toEqual(factory);
    expect(Array.from(virtual.block('fnLayer')).slice(30, 33)).toEqual([0x51, 0x01, 0x03]);
    expect(decodeHongRect(virtual.block('macro'), 12753)!.every((i) => i.option.length === 0)).toBe(true);
    await waitFor(() => expect(screen.queryByRole('button', { name: '更多操作' })).toBeNull());
    expect((await readHongKeys(12753))[1].option).toEqual([]);
  });

  it('a refused write shows "同步设备失败" and the stored list keeps the macro', async () => {
    const virtual = await showTab(12753, withMacro(12753, 1));
    virtual.setCommandHandler(K.sethongMessage, () => ({ result: 0x0f }));
    openMenu();
    fireEvent.click(await screen.findByRole('menuitem', { name: '清空已录制按键' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('同步设备失败'));
    expect((await readHongKeys(12753))[1].option).toEqual(A_TAP);
    expect(screen.getByRole('button', { name: 'M2（已录制）' })).toBeTruthy();
  });
});

describe('a legacy list', () => {
  it('becomes the row and leaves the key-value store; the device read then replaces it', async () => {
    const legacy = [{ ...hongSlotItem(12753, 0, A_TAP), name: '旧宏' }];
    localStorage.setItem(legacyHongKeysStorageKey(12753), JSON.stringify(legacy));
    await showTab(12753);
    expect(localStorage.getItem(legacyHongKeysStorageKey(12753))).toBeNull();
    await waitFor(() => expect(tileNames()[0]).toBe('M1'));
    expect((await readHongKeys(12753)).map((i) => i.option.length)).toEqual(new Array(20).fill(0));
  });

  it('stays shown when the device cannot be read; a hidden entry keeps its place', async () => {
    const legacy = [
      hongSlotItem(12753, 0),
      { ...hongSlotItem(12753, 1), isDelete: true },
      hongSlotItem(12753, 2, A_TAP),
    ];
    localStorage.setItem(legacyHongKeysStorageKey(12753), JSON.stringify(legacy));
    await connectEmulated(12753, (v) => v.setCommandHandler(K.gethongMessage, () => ({ result: 0x0f })));
    renderTab();
    await waitFor(() => expect(tileNames()).toEqual(['M1', 'M3（已录制）']));
    fireEvent.click(screen.getByRole('button', { name: 'M3（已录制）' }));
    expect(await screen.findByRole('list', { name: '宏动作' })).toBeTruthy();
    expect(drawerRows()).toHaveLength(2);
  });
});

describe('the drawer', () => {
  const importText = async (text: string) => {
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    fireEvent.change(input, { target: { files: [new File([text], 'macro.json')] } });
  };

  it('imports a file of actions in place of the list; a bad one changes nothing', async () => {
    await showTab(12753, withMacro(12753, 0));
    fireEvent.click(screen.getByRole('button', { name: 'M1（已录制）' }));
    await screen.findByRole('list', { name: '宏动作' });
    await importText('{}');
    await waitFor(() => expect(toast.error).toHaveBeenLastCalledWith('无效的宏按键数据格式'));
    await importText('not json');
    await waitFor(() => expect(toast.error).toHaveBeenLastCalledWith('解析JSON文件失败，请确保文件格式正确'));
    expect(drawerRows()).toHaveLength(2);
    await importText(JSON.stringify([{ key: 'KeyQ', option: 'down', time: 7 }]));
    await waitFor(() => expect(drawerRows()).toHaveLength(1));
    expect(drawerRows()[0].textContent).toContain('Q');
  });

  it('refuses a file larger than any macro before reading it', async () => {
    await showTab(12753, withMacro(12753, 0));
    fireEvent.click(screen.getByRole('button', { name: 'M1（已录制）' }));
    await screen.findByRole('list', { name: '宏动作' });
    // A good macro, padded past the limit: only its size may refuse it.
    const file = new File([JSON.stringify([{ key: 'KeyQ', option: 'down', time: 7 }]).padEnd(MAX_HONG_ACTION_FILE_BYTES + 1)], 'big.json');
    const text = vi.spyOn(file, 'text');
    const input = document.querySelector<HTMLInputElement>('input[type=file]')!;
    fireEvent.change(input, { target: { files: [file] } });
    await waitFor(() => expect(toast.error).toHaveBeenLastCalledWith('无效的宏按键数据格式'));
    expect(text).not.toHaveBeenCalled();
    expect(drawerRows()).toHaveLength(2);
  });

  it("refuses a file the macro space cannot hold, with the save's message, before drawing a row", async () => {
    const virtual = await showTab(12753, withMacro(12753, 0));
    fireEvent.click(screen.getByRole('button', { name: 'M1（已录制）' }));
    await screen.findByRole('list', { name: '宏动作' });
    const huge = Array.from({ length: 10_000 }, (_, i) => ({
      key: 'KeyA',
      option: i % 2 ? 'up' : 'down',
      time: 1,
    }));
    await importText(JSON.stringify(huge));
    // 48 bytes of header and offsets, 4 of the block's own, 4 an action.
    await waitFor(() =>
      expect(toast.error).toHaveBeenLastCalledWith('宏数据需要 40052 字节，超出设备宏空间 4096 字节'),
    );
    expect(drawerRows()).toHaveLength(2);
    expect(virtual.traffic.toArray()).toEqual([]);
  });

  it('edits a row: press or release, the delay field and steppers within 1-65535, delete', async () => {
    await showTab(12753, withMacro(12753, 0));
    fireEvent.click(screen.getByRole('button', { name: 'M1（已录制）' }));
    const row = (await screen.findAllByRole('listitem')).find((li) => li.closest('[aria-label="宏动作"]'))!;
    const delay = within(row).getByRole('textbox', { name: '延时 1' }) as HTMLInputElement;
    for (const [typed, shown] of [
      ['abc', '1'],
      ['0', '1'],
      ['99999', '65535'],
      ['1x2', '12'],
    ]) {
      fireEvent.change(delay, { target: { value: typed } });
      expect(delay.value).toBe(shown);
    }
    fireEvent.click(within(row).getByRole('button', { name: '增加延时' }));
    expect(delay.value).toBe('13');
    fireEvent.change(delay, { target: { value: '1' } });
    fireEvent.click(within(row).getByRole('button', { name: '减少延时' }));
    expect(delay.value).toBe('1');
    fireEvent.click(within(row).getByRole('button', { name: '抬起' }));
    expect(within(row).getByRole('button', { name: '抬起' }).getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(within(drawerRows()[1]).getByRole('button', { name: '删除' }));
    expect(drawerRows()).toHaveLength(1);

    // Recording goes on after the edited list.
    fireEvent.click(screen.getByRole('button', { name: '开始录制' }));
    press('KeyZ');
    expect(drawerRows().map((r) => r.textContent?.slice(0, 1))).toEqual(['A', 'Z', 'Z']);
  });

  it('closing it another way stops recording, empties it and writes nothing', async () => {
    const virtual = await showTab(12753, withMacro(12753, 0));
    fireEvent.click(screen.getByRole('button', { name: 'M1（已录制）' }));
    fireEvent.click(await screen.findByRole('button', { name: '开始录制' }));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    press('KeyA');
    fireEvent.click(screen.getByRole('button', { name: 'M2' }));
    expect(await screen.findByText('开始录制或导入宏后，可在此拖拽排序、编辑间隔')).toBeTruthy();
    expect(virtual.traffic.toArray()).toEqual([]);
  });
});
