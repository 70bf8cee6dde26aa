// The travel editor against the emulated 12753 in the page's own stores: what each commit does
// to the keyboard's area, the questions before risky values, and the RT precision job.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEYBOARD_12753, type DeviceProfile, type VirtualDevice } from '../../../../emulator';
import { keyboardCommands as K } from '../../../../shared/commands/gaming-product2';
import { KeyTravelOffset } from '../../../../shared/protocol/key-travel';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { useFunctionalAreaStore } from '../../../device/functional-area-store';
import { readKeyTravelAreaUnlocked, useKeyTravelStore } from '../../../keyboard/key-travel-store';
import {
  connectEmulated,
  sentCommands,
  useEmulatedSession,
} from '../../../keyboard/test-support/emulated-session';
import { deviceConfigManager } from '../../../../shared/catalogue/device-config-manager';
import { toast } from '../../../lib/toast';
import { KeyTravelDataProvider, useKeyTravelData, type KeyTravelDataValue } from './KeyTravelData';
import { KeyTravelPanel } from './KeyTravelPanel';
import { KeyTravelPreset } from './KeyTravelPreset';
import {
  KeyTravelDerivedProvider,
  KeyTravelSelectionProvider,
  useKeyTravelSelection,
  type KeyTravelSelectionValue,
} from './KeyTravelSelection';

useEmulatedSession();

beforeEach(() => {
  useKeyboardDriverSyncStore.setState({ initialSyncDone: true });
  useFunctionalAreaStore.setState(useFunctionalAreaStore.getInitialState(), true);
  useKeyTravelStore.setState(useKeyTravelStore.getInitialState(), true);
  localStorage.clear();
  // 12753 as its registry detail gives it: an 8K board.
  const config = deviceConfigManager.getConfig(12753)!;
  deviceConfigManager.addOrUpdateConfig({
    ...config,
    features: { ...config.features, usbTransferRate: '8k' },
  });
  return () => deviceConfigManager.addOrUpdateConfig(config);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

let data: KeyTravelDataValue;
let selection: KeyTravelSelectionValue;
function Probe() {
  data = useKeyTravelData();
  selection = useKeyTravelSelection();
  return null;
}

/** A 10-byte record from its five words. */
const rec = (down: number, up: number, qd: number, qu: number, bdz: number) =>
  [down, up, qd, qu, bdz].flatMap((w) => [w & 0xff, w >> 8]);
const word = (b: Uint8Array, slot: number, offset: number) =>
  b[slot * 10 + offset] | (b[slot * 10 + offset + 1] << 8);

const withInfo = (info: DeviceProfile['info']): DeviceProfile => ({
  ...KEYBOARD_12753,
  info: { ...KEYBOARD_12753.info, ...info },
});

/** Opens the board with every key holding `record`, reads both blocks and selects `indices`. */
async function open(record: number[], indices: number[], profile: DeviceProfile = KEYBOARD_12753) {
  const board = await connectEmulated(profile, (v) => {
    const area = v.block('keyTravel');
    for (let i = 0; i < area.length; i += 10) area.set(record, i);
  });
  await useFunctionalAreaStore.getState().getCurrentFunctionalAreaData();
  await readKeyTravelAreaUnlocked();
  render(
    <KeyTravelSelectionProvider>
      <KeyTravelDerivedProvider>
        <KeyTravelDataProvider>
          <Probe />
          <KeyTravelPanel />
        </KeyTravelDataProvider>
      </KeyTravelDerivedProvider>
    </KeyTravelSelectionProvider>,
  );
  await waitFor(() => expect(selection.selectionDisabled).toBe(false));
  act(() => selection.setSelection(indices, indices.at(-1)));
  board.traffic.clear();
  return board;
}

const box = (group: string) =>
  within(screen.getByRole('group', { name: group })).getByRole('textbox', { name: '输入键程值（毫米）' });
function type(group: string, text: string) {
  const input = box(group);
  fireEvent.change(input, { target: { value: text } });
  fireEvent.blur(input);
}
const writes = (board: VirtualDevice) =>
  sentCommands(board).filter((c) => c === K.magneticAxisWriteButtonTravelArea).length;

/** Waits for the `n`-th travel write's re-read to have reached the screen. */
async function written(board: VirtualDevice, n: number) {
  const reads = () => sentCommands(board).filter((c) => c === K.magneticAxisReadButtonTravelArea).length;
  await waitFor(() => expect([writes(board), reads()]).toEqual([n, n]));
  await act(() => new Promise((r) => setTimeout(r, 20)));
}

describe('travel commits on the emulated board', () => {
  it('a press commit changes only the selected keys’ DOWN words, and the re-read shows it', async () => {
    const board = await open(rec(100, 100, 0x4005, 5, 0x1000), [0, 6]);
    const before = [...board.block('keyTravel')];
    await act(() => data.actions.commitBtnTravel(150, KeyTravelOffset.DOWN));
    const after = [...board.block('keyTravel')];
    expect(after.flatMap((b, i) => (b === before[i] ? [] : [[i, b]]))).toEqual([
      [0, 0x96],
      [20, 0x96],
    ]);
    expect(sentCommands(board)).toEqual([
      K.magneticAxisWriteButtonTravelArea,
      K.magneticAxisReadButtonTravelArea,
    ]);
    await waitFor(() => expect(box('首次触发行程')).toHaveProperty('value', '1.50'));
  });

  it('an RT press with the link on takes the release along', async () => {
    const board = await open(rec(100, 100, 0x4005, 5, 0x1000), [3]);
    await act(() => data.actions.commitBtnTravel(30, KeyTravelOffset.QUICKLY_DOWN));
    const area = board.block('keyTravel');
    expect([area[14], area[15], word(area, 1, KeyTravelOffset.QUICKLY_UP)]).toEqual([0x1e, 0x40, 30]);
  });

  it('with press and release set apart (kept per product), an RT press leaves the release', async () => {
    const board = await open(rec(100, 100, 0x4005, 5, 0x1000), [3]);
    fireEvent.click(screen.getByRole('switch', { name: '切换分别设置按下与抬起' }));
    expect(localStorage.getItem('12753_isSeparatelySetDownAndUp')).toBe('true');
    await act(() => data.actions.commitBtnTravel(30, KeyTravelOffset.QUICKLY_DOWN));
    const area = board.block('keyTravel');
    expect([area[14], area[15], word(area, 1, KeyTravelOffset.QUICKLY_UP)]).toEqual([0x1e, 0x40, 5]);
  });

  it('a bottom dead zone lowers press and release under the maximum and keeps the switch type', async () => {
    const board = await open(rec(380, 395, 0, 0, 0x2000), [0], withInfo({ setPrMax: 400 }));
    await act(() => data.actions.commitBtnTravel(30, KeyTravelOffset.BOTTOM_DEAD_ZONE));
    const area = board.block('keyTravel');
    expect([word(area, 0, 0), word(area, 0, 2), area[8], area[9]]).toEqual([370, 370, 0x1e, 0x20]);
  });

  it('a commit issued while another is still on its way keeps both edits', async () => {
    const board = await open(rec(100, 100, 0x0005, 5, 0x1000), [0]);
    board.injectFault({ type: 'late', delayMs: 300, commandId: K.magneticAxisWriteButtonTravelArea });
    const first = data.actions.commitBtnTravel(150, KeyTravelOffset.DOWN);
    await act(() => new Promise((r) => setTimeout(r, 100)));
    await act(() => Promise.all([first, data.actions.toggleRTMode(true)]));
    const area = board.block('keyTravel');
    expect([word(area, 0, 0), area[5]]).toEqual([150, 0x40]);
  });

  it('a refused write puts the device’s values back on screen and says so once', async () => {
    const board = await open(rec(100, 100, 0x0005, 5, 0x1000), [0]);
    // The write is tried three times.
    for (let i = 0; i < 3; i++)
      board.injectFault({ type: 'result', code: 0x0f, commandId: K.magneticAxisWriteButtonTravelArea });
    const rtSwitch = screen.getByRole('switch', { name: '切换连续快速触发模式' });
    fireEvent.click(rtSwitch);
    expect(rtSwitch.getAttribute('aria-checked')).toBe('true');
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('保存失败'));
    await waitFor(() => expect(rtSwitch.getAttribute('aria-checked')).toBe('false'));
    expect(toast.error).toHaveBeenCalledTimes(1);
    expect(board.block('keyTravel')[5]).toBe(0);
  });
});

describe('travel sliders', () => {
  it('five steps commit once, 900 ms after the last', async () => {
    const board = await open(rec(100, 100, 0, 5, 0), [0]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const up = within(screen.getByRole('group', { name: '触发行程' })).getByRole('button', { name: '增大' });
    for (let i = 0; i < 5; i++) {
      fireEvent.click(up);
      await act(() => vi.advanceTimersByTimeAsync(200));
    }
    expect(box('触发行程')).toHaveProperty('value', '1.05');
    await act(() => vi.advanceTimersByTimeAsync(650));
    expect(writes(board)).toBe(0);
    await act(() => vi.advanceTimersByTimeAsync(300));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(writes(board)).toBe(1);
    expect(word(board.block('keyTravel'), 0, 0)).toBe(105);
  });

  it('asks below 0.1 mm press travel, never at it; release never asks', async () => {
    const board = await open(rec(100, 100, 0, 5, 0), [0], withInfo({ setPrMin: 1 }));
    type('触发行程', '0.1');
    await written(board, 1);
    expect(screen.queryByRole('dialog')).toBeNull();

    type('触发行程', '0.09');
    const dialog = await screen.findByRole('dialog', { name: '确定设置？' });
    expect(dialog.textContent).toContain('0.1mm');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await written(board, 2);
    expect(word(board.block('keyTravel'), 0, 0)).toBe(9);

    type('释放', '0.05');
    await waitFor(() => expect(word(board.block('keyTravel'), 0, 2)).toBe(5));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('typed values are held to the range and under the dead-zone cap; text that is no number changes nothing', async () => {
    const board = await open(rec(100, 100, 0, 5, 20), [0], withInfo({ setPrMax: 400 }));
    type('触发行程', '3.95');
    expect(box('触发行程')).toHaveProperty('value', '3.80');
    await written(board, 1);
    expect(word(board.block('keyTravel'), 0, 0)).toBe(380);
    fireEvent.change(box('释放'), { target: { value: 'abc' } });
    expect(box('释放')).toHaveProperty('value', '1.00');
    type('释放', '.');
    expect(box('释放')).toHaveProperty('value', '1.00');
    type('释放', '0');
    await waitFor(() => expect(word(board.block('keyTravel'), 0, 2)).toBe(10));
  });

  it('the bottom dead zone asks below 0.05 mm; 取消 puts the value back, 确认 writes it', async () => {
    const board = await open(rec(100, 100, 0, 5, 0x1008), [0]);
    fireEvent.click(screen.getByRole('button', { name: '展开死区详情' }));
    expect(screen.queryByRole('group', { name: '顶部死区' })).toBeNull();
    type('触底死区', '0.05');
    await written(board, 1);
    expect(word(board.block('keyTravel'), 0, 8)).toBe(0x1005);
    expect(screen.getByText('触底死区小于 0.1mm 时容易误触，请谨慎设置')).toBeTruthy();

    type('触底死区', '0.04');
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(box('触底死区')).toHaveProperty('value', '0.05'));
    expect(word(board.block('keyTravel'), 0, 8)).toBe(0x1005);

    type('触底死区', '0.04');
    fireEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: '确认' }));
    await written(board, 2);
    expect(word(board.block('keyTravel'), 0, 8)).toBe(0x1004);

    type('触底死区', '0.11');
    await waitFor(() => expect(word(board.block('keyTravel'), 0, 8)).toBe(0x100b));
    expect(screen.queryByText('触底死区小于 0.1mm 时容易误触，请谨慎设置')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回键程设置' }));
    expect(screen.getByRole('region', { name: '键程设置' })).toBeTruthy();
  });
});

describe('RT precision', () => {
  const fine = withInfo({ keyStepMarker: 0.001, setPrMax: 4000, setFastPrMax: 2000 });

  it('is offered only on 8K boards', async () => {
    await open(rec(100, 100, 0, 5, 0), [0], { ...KEYBOARD_12753, productId: 12797 });
    expect(screen.queryByRole('switch', { name: '切换狂暴超频' })).toBeNull();
    expect(screen.getByRole('button', { name: '展开死区详情' })).toBeTruthy();
  });

  it('asks below 0.01 mm, and writes byte 63 and the re-snapped area in one job', async () => {
    const board = await open(rec(1234, 1230, 0x4000, 10, 0x3005), [0], fine);
    board.block('functionalArea')[63] = 3;
    await act(() => useFunctionalAreaStore.getState().getCurrentFunctionalAreaData());
    board.traffic.clear();
    const overclock = screen.getByRole('switch', { name: '切换狂暴超频' });
    expect(overclock.getAttribute('aria-checked')).toBe('false');

    fireEvent.click(overclock);
    await waitFor(() => expect(board.block('functionalArea')[63]).toBe(2));
    expect(screen.queryByRole('dialog')).toBeNull();
    // On the 0.01 mm grid: 1234 → 1230, RT 0 → one step, dead zone 5 → one step.
    await waitFor(() => expect(word(board.block('keyTravel'), 0, 0)).toBe(1230));
    expect([word(board.block('keyTravel'), 0, 4), word(board.block('keyTravel'), 0, 8)]).toEqual([
      0x400a, 0x300a,
    ]);
    await waitFor(() => expect(screen.getByRole('radio', { name: '0.01' })).toHaveProperty('checked', true));

    board.traffic.clear();
    fireEvent.click(screen.getByRole('radio', { name: '0.005' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog.textContent).toContain('0.005mm');
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    // A travel edit queued at once waits for the whole job.
    void data.actions.commitBtnTravel(1500, KeyTravelOffset.UP).catch(() => {});
    await waitFor(() => expect(writes(board)).toBe(2));
    expect(sentCommands(board)).toEqual([
      K.setData,
      K.getdData,
      K.magneticAxisWriteButtonTravelArea,
      K.magneticAxisReadButtonTravelArea,
      K.magneticAxisWriteButtonTravelArea,
      K.magneticAxisReadButtonTravelArea,
    ]);
    expect(board.block('functionalArea')[63]).toBe(1);

    fireEvent.click(screen.getByRole('switch', { name: '切换狂暴超频' }));
    await waitFor(() => expect(board.block('functionalArea')[63]).toBe(3));
    // Back on the 0.02 mm grid: 1230 → 1220 (a half goes down), one step of 0.01 → 0.02.
    await waitFor(() => expect(word(board.block('keyTravel'), 0, 0)).toBe(1220));
    const area = board.block('keyTravel');
    expect([0, 2, 4, 6, 8].map((o) => word(area, 0, o))).toEqual([1220, 1500, 0x4014, 20, 0x3014]);
    expect(word(area, 1, 2)).toBe(1220);
  });

  it('a failed travel write puts byte 63 back, so precision and grid stay in step, and says 保存失败', async () => {
    const board = await open(rec(100, 100, 0, 5, 0), [0]);
    const before = board.block('functionalArea')[63];
    const area = board.block('keyTravel').slice();
    for (let i = 0; i < 3; i++)
      board.injectFault({ type: 'result', code: 0x0f, commandId: K.magneticAxisWriteButtonTravelArea });
    const overclock = screen.getByRole('switch', { name: '切换狂暴超频' });
    const shown = overclock.getAttribute('aria-checked');
    fireEvent.click(overclock);
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('保存失败'));
    // Written, then written back within the same job.
    expect(sentCommands(board).filter((c) => c === K.setData)).toHaveLength(2);
    expect(board.block('functionalArea')[63]).toBe(before);
    expect(board.block('keyTravel')).toEqual(area);
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: '切换狂暴超频' }).getAttribute('aria-checked')).toBe(shown),
    );
  });
});

describe('travel presets on the board', () => {
  it('a stored area shorter than the default is refused: nothing written, the dialog stays open', async () => {
    const board = await connectEmulated(KEYBOARD_12753);
    await useFunctionalAreaStore.getState().getCurrentFunctionalAreaData();
    // Three keys' worth of defaults, one key's worth read back: two switch types are unknown.
    useKeyTravelStore.setState({
      defaultKeyTravelArea: [
        ...rec(100, 100, 0, 5, 0x1000),
        ...rec(100, 100, 0, 5, 0x1000),
        ...rec(100, 100, 0, 5, 0x1000),
      ],
      keyTravelArea: rec(100, 100, 0, 5, 0x2000),
    });
    render(
      <KeyTravelSelectionProvider>
        <KeyTravelDerivedProvider>
          <KeyTravelDataProvider>
            <KeyTravelPreset currentPresetType={undefined} />
          </KeyTravelDataProvider>
        </KeyTravelDerivedProvider>
      </KeyTravelSelectionProvider>,
    );
    const card = screen.getByRole('radio', { name: '平衡预设：日常场景的均衡触发配置' });
    await waitFor(() => expect((card as HTMLButtonElement).disabled).toBe(false));
    board.traffic.clear();
    fireEvent.click(card);
    const dialog = await screen.findByRole('dialog', { name: '确定设置？' });
    fireEvent.click(within(dialog).getByRole('button', { name: '确认应用' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('应用预设失败，请重试'));
    expect(writes(board)).toBe(0);
    expect(sentCommands(board)).not.toContain(K.setData);
    expect(screen.getByRole('dialog', { name: '确定设置？' })).toBeTruthy();
  });
});
