// The calibration wizard against an emulated keyboard: what each step sends on 0x80, and that
// no way out of the wizard leaves the keyboard on a test colour.
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { toast } from '../../../../lib/toast';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keyboardCommands as K } from '../../../../../shared/commands/gaming-product2';
import { usePreviewDeviceStore } from '../../../../device/preview-device-store';
import { useFunctionalAreaStore } from '../../../../device/functional-area-store';
import { useLightStore } from '../../../../lighting/light-store';
import {
  startLightingBench,
  type EmulatedBoard,
  type LightingBench,
} from '../../../../lighting/test-support/emulated-board';
import { channelLevel } from './calibration-model';
import { ColorCalibration } from './ColorCalibration';
import { CALIBRATION_SEND_FAILED_TOAST, CLOSE_SYNC_FAILED_TOAST } from './use-color-calibration';
import { heldClaim, placeClaimForTests } from '../../../../lighting/light-output/claim-table';

let bench: LightingBench;
let board: EmulatedBoard;

beforeEach(async () => {
  bench = startLightingBench();
  board = await bench.connect(12819);
  await useFunctionalAreaStore.getState().getCurrentFunctionalAreaData();
  board.virtual.traffic.clear();
  vi.spyOn(toast, 'error');
});

afterEach(async () => {
  cleanup();
  await bench.close();
});

const packets = () => board.virtual.calibration.packets;
const lastPacket = () => packets().at(-1);
const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));

function renderWizard() {
  return render(<ColorCalibration />);
}

async function startCalibration() {
  renderWizard();
  click('色彩校准');
  await screen.findByRole('button', { name: '开始校准' });
  click('开始校准');
  await screen.findByText('键盘上显示的颜色看起来准确吗？');
  await waitFor(() => expect(packets()).toHaveLength(1));
}

/** Steps a bias slider down from where it is to `target` with the arrow key, as a user would. */
async function slideTo(name: string, target: number) {
  const thumb = screen.getByRole('slider', { name });
  while (Number(thumb.getAttribute('aria-valuenow')) > target) fireEvent.keyDown(thumb, { key: 'ArrowLeft' });
  await waitFor(() => expect(lastPacket()).toBeDefined());
}

async function lookRight() {
  click('看起来正确');
}

async function markBias(options: Record<string, number>) {
  click('颜色不对');
  for (const [name, value] of Object.entries(options)) {
    click(name);
    await slideTo(`${name}偏移`, value);
  }
}

const sent = async (packet: number[]) => waitFor(() => expect(lastPacket()).toEqual(packet));

describe('colour calibration wizard', () => {
  it('without a live source opens the tips at once and sends no 0x1E; the start shows white', async () => {
    await startCalibration();
    expect(board.commands()).not.toContain(K.closetbLightSetting);
    expect(packets()).toEqual([[1, 255, 255, 255]]);
    expect(board.virtual.calibration.showing).toEqual([255, 255, 255]);
    expect(screen.getByText('步骤 1 / 4')).toBeTruthy();
  });

  it('the red slider released at 25 on white shows 10% and lowers red on the keyboard', async () => {
    await startCalibration();
    click('颜色不对');
    click('偏红');
    fireEvent.keyDown(screen.getByRole('slider', { name: '偏红偏移' }), { key: 'Home' });
    await sent([1, 25, 255, 255]);
    expect(screen.getByText('10%')).toBeTruthy();
  });

  it('finishes the worked example with the averaged levels', async () => {
    await startCalibration();
    await lookRight(); // white
    await markBias({ 偏红: 201 }); // yellow
    click('下一颜色');
    await sent([1, 0, 255, 255]); // cyan: red undone with the colour
    await lookRight();
    await markBias({ 偏红: 181, 偏蓝: 231 }); // purple
    click('完成校准');
    fireEvent.click(await screen.findByRole('button', { name: '完成' }));
    await sent([0, 191, 255, 231]);
    expect(board.virtual.calibration.showing).toBeNull();
  });

  it('four times right finishes with full levels; a chosen option left at its level adds nothing', async () => {
    await startCalibration();
    click('颜色不对');
    click('偏绿'); // chosen, left at 255
    click('下一颜色');
    for (let i = 0; i < 3; i++) await lookRight();
    fireEvent.click(await screen.findByRole('button', { name: '完成' }));
    await sent([0, 255, 255, 255]);
  });

  it('marks of an earlier pass still count after recalibrating', async () => {
    await startCalibration();
    await markBias({ 偏红: 201 });
    click('下一颜色');
    for (let i = 0; i < 3; i++) await lookRight();
    fireEvent.click(await screen.findByRole('button', { name: '重新校准' }));
    fireEvent.click(await screen.findByRole('button', { name: '开始校准' }));
    await screen.findByText('键盘上显示的颜色看起来准确吗？');
    for (let i = 0; i < 4; i++) await lookRight();
    fireEvent.click(await screen.findByRole('button', { name: '完成' }));
    await sent([0, 201, 255, 255]);
  });

  it.each([
    ['黄色', 1, '偏蓝'],
    ['青色', 2, '偏红'],
    ['紫色', 3, '偏绿'],
  ])('on %s the card without that channel is disabled', async (_name, advances, card) => {
    await startCalibration();
    for (let i = 0; i < advances; i++) await lookRight();
    click('颜色不对');
    const disabled = screen
      .getAllByRole('button')
      .filter((b) => (b as HTMLButtonElement).disabled)
      .map((b) => b.getAttribute('aria-label'));
    expect(disabled).toEqual([`${card}，当前校准色不含此通道，不可调整`]);
  });

  it('white has every card enabled', async () => {
    await startCalibration();
    click('颜色不对');
    for (const name of ['偏红', '偏绿', '偏蓝'])
      expect((screen.getByRole('button', { name }) as HTMLButtonElement).disabled).toBe(false);
  });

  it.each([
    ['the close button', () => click('关闭')],
    ['Escape', () => fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' })],
  ])('%s after the first colour cancels with zeros', async (_how, close) => {
    await startCalibration();
    close();
    await sent([0, 0, 0, 0]);
    expect(board.virtual.calibration.showing).toBeNull();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('Escape in the done dialog finishes; leaving the page mid-way cancels', async () => {
    await startCalibration();
    for (let i = 0; i < 4; i++) await lookRight();
    await screen.findByText('校准完成');
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    await sent([0, 255, 255, 255]);

    cleanup();
    board.virtual.calibration.clear();
    await startCalibration();
    cleanup(); // the page goes away with white on the keyboard
    await sent([0, 0, 0, 0]);
  });

  it('ends the calibration on the keyboard that shows the colour, whichever is active then', async () => {
    await startCalibration();
    const other = await bench.connect(12887);
    cleanup();
    await sent([0, 0, 0, 0]);
    expect(other.virtual.calibration.packets).toEqual([]);
  });

  it('closing the window with the done dialog open finishes', async () => {
    await startCalibration();
    for (let i = 0; i < 4; i++) await lookRight();
    await screen.findByText('校准完成');
    window.dispatchEvent(new Event('beforeunload'));
    await sent([0, 255, 255, 255]);
  });

  it('closing the window with a test colour on cancels it, written by the page itself', async () => {
    await startCalibration();
    window.dispatchEvent(new Event('beforeunload'));
    await sent([0, 0, 0, 0]);
  });

  it('closing the tips before starting sends nothing', async () => {
    renderWizard();
    click('色彩校准');
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    cleanup();
    await new Promise((r) => setTimeout(r, 20));
    expect(packets()).toEqual([]);
  });

  it('tells the colours are applied only once the keyboard took them; a refused finish stays on the last colour', async () => {
    await startCalibration();
    for (let i = 0; i < 3; i++) await lookRight();
    await waitFor(() => expect(packets()).toHaveLength(4)); // purple is on
    board.virtual.injectFault(
      ...Array.from({ length: 3 }, () => ({ type: 'result' as const, code: 0x0f, commandId: 0x80 })),
    );
    await lookRight();
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(CALIBRATION_SEND_FAILED_TOAST));
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByText('颜色优化已应用到所有灯效')).toBeNull();
    expect(screen.getByText('键盘上显示的颜色看起来准确吗？')).toBeTruthy();
    await lookRight();
    await screen.findByText('颜色优化已应用到所有灯效');
    expect(lastPacket()).toEqual([0, 255, 255, 255]);
    expect(board.virtual.calibration.showing).toBeNull();
  });

  it('a failed 0x80 write is told', async () => {
    board.virtual.injectFault(
      ...Array.from({ length: 3 }, () => ({ type: 'result' as const, code: 0x0f, commandId: 0x80 })),
    );
    renderWizard();
    click('色彩校准');
    fireEvent.click(await screen.findByRole('button', { name: '开始校准' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith(CALIBRATION_SEND_FAILED_TOAST));
    expect(packets()).toEqual([]);
  });

  it('the switch writes byte 53 and follows the block read back', async () => {
    renderWizard();
    click('色彩校准');
    const toggle = await screen.findByRole('switch', { name: '自动色彩校准' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(toggle);
    await waitFor(() => expect(board.virtual.block('functionalArea')[53]).toBe(1));
    fireEvent.click(toggle);
    await waitFor(() => expect(board.virtual.block('functionalArea')[53]).toBe(0));
    board.virtual.block('functionalArea')[53] = 1;
    await act(() => useFunctionalAreaStore.getState().getCurrentFunctionalAreaData());
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });

  describe('with live sources running', () => {
    it('lists the matrix animation before the material preview, stops them, ends sync lighting, then tips', async () => {
      useLightStore.setState({ selectedMatrixAnimationId: 'anim-1' });
      placeClaimForTests('matrix', board.id);
      usePreviewDeviceStore.getState().registerPreviewDevice(board.id);
      placeClaimForTests('preview', board.id);
      renderWizard();
      click('色彩校准');
      const chips = await screen.findByRole('list', { name: '正在运行的服务' });
      expect([...chips.querySelectorAll('li')].map((li) => li.textContent)).toEqual(['矩阵动画', '素材预览']);
      click('停止并继续');
      await screen.findByRole('button', { name: '开始校准' });
      expect(useLightStore.getState().selectedMatrixAnimationId).toBeNull();
      expect(usePreviewDeviceStore.getState().pausePreviewSync).toBe(true);
      expect(board.virtual.lightFrames.closed).toBe(1);
    });

    it('a failing 0x1E stops the wizard with its toast', async () => {
      useLightStore.setState({ openMusicService: true });
      placeClaimForTests('music', board.id);
      board.virtual.injectFault(
        ...Array.from({ length: 3 }, () => ({
          type: 'result' as const,
          code: 0x0f,
          commandId: K.closetbLightSetting,
        })),
      );
      renderWizard();
      click('色彩校准');
      fireEvent.click(await screen.findByRole('button', { name: '停止并继续' }));
      await waitFor(() => expect(toast.error).toHaveBeenCalledWith(CLOSE_SYNC_FAILED_TOAST));
      expect(useLightStore.getState().openMusicService).toBe(false);
      await new Promise((r) => setTimeout(r, 150));
      expect(screen.queryByRole('button', { name: '开始校准' })).toBeNull();
    });
  });
});

// The wizard keeps its claim from its entry (after a question, from the stops it agreed to) to
// its end, whichever way it ends.
describe.each([
  ['a matrix animation playing', true],
  ['nothing running', false],
])('with %s', (_running, asked) => {
  it.each([
    ['its tips are closed', async () => fireEvent.click(await screen.findByRole('button', { name: '取消' }))],
    [
      'the calibration is cancelled',
      async () => {
        click('开始校准');
        await screen.findByText('键盘上显示的颜色看起来准确吗？');
        fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
      },
    ],
    ['the page is left', async () => cleanup()],
  ])('holds the keyboard until %s', async (_end, end) => {
    if (asked) {
      useLightStore.setState({ selectedMatrixAnimationId: 'anim-1' });
      placeClaimForTests('matrix', board.id);
    }
    renderWizard();
    click('色彩校准');
    if (asked) click('停止并继续');
    await screen.findByRole('button', { name: '开始校准' });
    await waitFor(() => expect(heldClaim('color-calibration', board.id)).toBeDefined());
    await end();
    await waitFor(() => expect(heldClaim('color-calibration', board.id)).toBeUndefined());
  });
});

describe('channel level', () => {
  it.each([
    [[201, 201, 203], 202],
    [[201, 201, 201, 203], 202],
    [[181, 201], 191],
    [[], 255],
  ])('of marks %j is %i', (marks, level) => {
    expect(channelLevel({ sum: marks.reduce((a, b) => a + b, 0), count: marks.length })).toBe(level);
  });
});
