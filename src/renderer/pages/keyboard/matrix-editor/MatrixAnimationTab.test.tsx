// The matrix tab's library against an emulated keyboard: the question before playback while music
// drives the keyboard, the issue banner's retry, the playing card's locks and a failed delete.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { db } from '../../../device/keyboard-database';
import { useKeyboardDriverSyncStore } from '../../../keyboard/driver-sync-store';
import { heldClaim } from '../../../lighting/light-output/claim-table';
import { useLightStore, type MatrixPlaybackIssueKind } from '../../../lighting/light-store';
import { startLightingBench, type EmulatedBoard, type LightingBench } from '../../../lighting/test-support/emulated-board';
import { clearMatrixLedLayoutCache } from '../../../matrix/led-layout';
import type { MatrixAnimation } from '../../../matrix/model';
import { saveMatrixAnimation, useMatrixAnimationStore } from '../../../matrix/storage';
import { MatrixAnimationTab } from './MatrixAnimationTab';
import { placeClaimForTests } from '../../../lighting/light-output/claim-table';

const anim = (id: string, name: string): MatrixAnimation => ({
  id,
  name,
  productId: 12819,
  deviceType: 4,
  duration: 3000,
  keyframes: [{ time: 0, colors: { 1: [255, 0, 0] }, transition: 'linear' }],
  createdAt: 1,
  updatedAt: id === 'a' ? 2 : 1,
});

let bench: LightingBench;
let board: EmulatedBoard;
const light = () => useLightStore.getState();

beforeEach(async () => {
  clearMatrixLedLayoutCache();
  await db.matrixAnimations.clear();
  useMatrixAnimationStore.setState(useMatrixAnimationStore.getInitialState(), true);
  bench = startLightingBench();
  board = await bench.connect(12819);
  useKeyboardDriverSyncStore.getState().setInitialSyncDone(true);
  await saveMatrixAnimation(anim('a', '波浪'), { preserveUpdatedAt: true });
  await saveMatrixAnimation(anim('b', '呼吸'), { preserveUpdatedAt: true });
});
afterEach(async () => {
  cleanup();
  await bench.close();
});

async function mount() {
  render(<MatrixAnimationTab />);
  await screen.findByRole('listitem', { name: /^波浪，/ });
}
const card = (name: string) => screen.getByRole('listitem', { name: new RegExp(`^${name}，`) });

describe('MatrixAnimationTab', () => {
  it('asks before playing over music: 取消 leaves music on, 继续 ends it and the sync lighting, then plays', async () => {
    useLightStore.setState({ openMusicService: true });
    placeClaimForTests('music', board.id);
    await mount();
    fireEvent.click(within(card('波浪')).getByRole('button', { name: '播放 波浪 到键盘' }));
    const ask = await screen.findByRole('dialog', { name: '确认继续？' });
    expect(ask.textContent).toContain('当前设备正在使用音乐律动，播放矩阵动画到键盘将中断相关效果。是否继续？');
    fireEvent.click(within(ask).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByText(/是否继续/)).toBeNull());
    expect(light().openMusicService).toBe(true);
    expect(light().selectedMatrixAnimationId).toBeNull();

    fireEvent.click(within(card('波浪')).getByRole('button', { name: '播放 波浪 到键盘' }));
    fireEvent.click(await screen.findByRole('button', { name: '继续' }));
    await waitFor(() => expect(light().selectedMatrixAnimationId).toBe('a'));
    expect(light().openMusicService).toBe(false);
    // 0x1E ended the keyboard's sync lighting before the selection.
    expect(board.virtual.lightFrames.closed).toBe(1);
  });

  it('locks the playing card, and a second card switches playback without a question', async () => {
    await mount();
    act(() => light().setSelectedMatrixAnimationId('a'));
    const edit = within(card('波浪')).getByRole('button', { name: '编辑 波浪' });
    expect(edit.getAttribute('aria-disabled')).toBe('true');
    expect(edit.textContent).toContain('请先停止该动画');
    fireEvent.click(within(card('呼吸')).getByRole('button', { name: '播放 呼吸 到键盘' }));
    // The claim comes first, then the selection.
    await waitFor(() => expect(light().selectedMatrixAnimationId).toBe('b'));
    expect(screen.queryByText(/是否继续/)).toBeNull();
  });

  it("a card played holds the keyboard's claim until its 停止, the matrix's one stop", async () => {
    await mount();
    fireEvent.click(within(card('波浪')).getByRole('button', { name: '播放 波浪 到键盘' }));
    await waitFor(() => expect(light().selectedMatrixAnimationId).toBe('a'));
    expect(heldClaim('matrix', board.id)?.holder).toBe('matrix');
    act(() => light().setMatrixAnimationPlaybackStatus('playing'));
    fireEvent.click(within(card('波浪')).getByRole('button', { name: '停止 波浪' }));
    await waitFor(() => expect(light().selectedMatrixAnimationId).toBeNull());
    expect(heldClaim('matrix')).toBeUndefined();
  });

  it.each([
    ['frame-push-failed', true],
    ['load-failed', true],
    ['product-mismatch', false],
    ['invalid-animation', false],
  ] as [MatrixPlaybackIssueKind, boolean][])('an issue of kind %s offers 重试: %s', async (kind, retry) => {
    await mount();
    act(() => light().setMatrixAnimationPlaybackIssue({ kind, message: '出错了', animationId: 'b', occurredAt: 1 }));
    const banner = screen.getByRole('alert');
    expect(banner.textContent).toContain('矩阵动画未能继续播放');
    const button = within(banner).queryByRole('button', { name: '重试' });
    expect(button !== null).toBe(retry);
    if (button) {
      fireEvent.click(button);
      await waitFor(() => expect(light().selectedMatrixAnimationId).toBe('b'));
      expect(light().matrixAnimationPlaybackIssue).toBeNull();
    }
  });

  it.each([
    ['another keyboard of the product', 12819],
    ['a keyboard of another product', 12753],
  ])('a delete question survives a re-read but not %s', async (_name, next) => {
    await mount();
    fireEvent.pointerDown(within(card('呼吸')).getByRole('button', { name: '呼吸 的更多操作' }), { button: 0 });
    fireEvent.click(await screen.findByRole('menuitem', { name: '删除' }));
    const question = '删除「呼吸」？此操作不可恢复。';
    await screen.findByText(question);
    act(() => useKeyboardDriverSyncStore.getState().setInitialSyncDone(false));
    act(() => useKeyboardDriverSyncStore.getState().setInitialSyncDone(true));
    expect(screen.getByText(question)).toBeTruthy();

    const other = await act(() => bench.connect(next));
    expect(other.id).not.toBe(board.id);
    await waitFor(() => expect(screen.queryByText(question)).toBeNull());
    expect(await db.matrixAnimations.get('b')).toBeDefined();
  });

  it('a failed delete keeps the card and the confirmation; the next try removes both', async () => {
    await mount();
    const refuse = vi.spyOn(db.matrixAnimations, 'delete').mockRejectedValueOnce(new Error('disk'));
    fireEvent.pointerDown(within(card('呼吸')).getByRole('button', { name: '呼吸 的更多操作' }), { button: 0 });
    fireEvent.click(await screen.findByRole('menuitem', { name: '删除' }));
    const confirm = await screen.findByRole('button', { name: '删除' });
    fireEvent.click(confirm);
    await screen.findByText('删除「呼吸」？此操作不可恢复。');
    await waitFor(() => expect(refuse).toHaveBeenCalledTimes(1));
    await waitFor(() => expect((screen.getByRole('button', { name: '删除' }) as HTMLButtonElement).disabled).toBe(false));
    // The list under the open confirmation still holds it.
    expect(useMatrixAnimationStore.getState().animations.map((a) => a.id).sort()).toEqual(['a', 'b']);
    fireEvent.click(screen.getByRole('button', { name: '删除' }));
    await waitFor(() => expect(screen.queryByText('删除「呼吸」？此操作不可恢复。')).toBeNull());
    expect(screen.queryByRole('listitem', { name: /^呼吸，/ })).toBeNull();
    expect(card('波浪')).toBeTruthy();
    expect(await db.matrixAnimations.get('b')).toBeUndefined();
  });
});
