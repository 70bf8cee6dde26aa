import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloudStandIn } from '../../../../test/support/cloud-stand-in';
import { INVISIBLE_NAMES } from '../../../../test/support/hostile-names';
import { useMaterialStore, type SceneMaterial } from '../../cloud/material-store';
import { ACCESS_TOKEN_KEY } from '../../cloud/token';
import { useUserStore } from '../../cloud/user-store';
import { toast } from '../../lib/toast';
import { createMemoryRouter, RouterProvider, type Router } from '../../navigation/router';
import { EffectCreator, newMaterialName } from './EffectCreator';
import { useEffectCreatorScene } from './effect-creator/scene-store';
import { fakeCanvasFactory } from './effect-creator/test-support/fake-canvas';

const cloud = useCloudStandIn();

const stored: SceneMaterial = {
  id: 'm-7',
  name: '霓虹',
  userId: 'u1',
  objects: [
    { id: 'obj_4', type: 'star', name: '星形 4', data: { x: 10, y: 10, width: 80, height: 80, zIndex: 1 } },
  ],
  timeline: { duration: 3000, keyframes: {} },
  createTime: 0,
  updateTime: 0,
};

let toasts: Record<'success' | 'info' | 'warning' | 'error', ReturnType<typeof vi.fn>>;
beforeEach(() => {
  localStorage.clear();
  useMaterialStore.setState({ materials: [] });
  useUserStore.setState({ userInfo: { id: '' } });
  toasts = {
    success: vi.spyOn(toast, 'success').mockImplementation(() => 0) as never,
    info: vi.spyOn(toast, 'info').mockImplementation(() => 0) as never,
    warning: vi.spyOn(toast, 'warning').mockImplementation(() => 0) as never,
    error: vi.spyOn(toast, 'error').mockImplementation(() => 0) as never,
  };
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  useEffectCreatorScene.getState().forget();
  vi.restoreAllMocks();
});

function mount(entries: Array<string | { pathname: string; state?: unknown }> = ['/light-sync/editor']) {
  const fake = fakeCanvasFactory();
  const router: Router = createMemoryRouter(
    [
      { path: '/light-sync/editor', element: <EffectCreator createCanvas={fake.factory} /> },
      { path: '/elsewhere', element: <p>elsewhere</p> },
    ],
    { initialEntries: entries },
  );
  render(<RouterProvider router={router} />);
  return { router, fake };
}

const addRect = async () => {
  fireEvent.click(screen.getByRole('button', { name: '矩形' }));
  fireEvent.click(await screen.findByRole('button', { name: '基础矩形' }));
};

describe('effect creator page', () => {
  it('loads an edit request once: going back to its entry does not load it again', async () => {
    useMaterialStore.setState({ materials: [stored] });
    const { router } = mount([
      '/elsewhere',
      { pathname: '/light-sync/editor', state: { materialId: 'm-7', action: 'edit' } },
    ]);
    expect(await screen.findByRole('heading', { name: '霓虹' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '更新' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '另存为' })).toBeTruthy();
    expect(router.state.location.state).toBeUndefined();
    await act(async () => router.navigate('/elsewhere'));
    await act(async () => router.navigate(-1));
    expect(await screen.findByRole('heading', { name: '新建素材' })).toBeTruthy();
    expect(screen.getByText('点击上方按钮添加图形')).toBeTruthy();
  });

  it('proposes "素材 hh:mm:ss" for a new scene and "<name> (副本)" for an edited one; signed out it keeps the dialog', async () => {
    expect(newMaterialName(new Date(2026, 0, 1, 9, 5, 7))).toBe('素材 09:05:07');
    useMaterialStore.setState({ materials: [stored] });
    mount();
    await addRect();
    fireEvent.click(screen.getByRole('button', { name: '保存素材' }));
    const field = (await screen.findByRole('textbox', { name: '素材名称' })) as HTMLInputElement;
    expect(field.value).toMatch(/^素材 \d{2}:\d{2}:\d{2}$/);
    fireEvent.change(field, { target: { value: '我的场景' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(toasts.error).toHaveBeenCalledWith('请先登录');
    expect((screen.getByRole('textbox', { name: '素材名称' }) as HTMLInputElement).value).toBe('我的场景');

    // Signed in, the save goes to the cloud and the page edits the new material.
    localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken('u1'));
    act(() => useUserStore.setState({ userInfo: { id: 'u1' } }));
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(await screen.findByRole('heading', { name: '我的场景' })).toBeTruthy();
    expect(toasts.success).toHaveBeenCalledWith('保存素材成功');
    expect(cloud.current.materials().map((m) => m.name)).toContain('我的场景');
    fireEvent.click(screen.getByRole('button', { name: '另存为' }));
    expect(((await screen.findByRole('textbox', { name: '素材名称' })) as HTMLInputElement).value).toBe(
      '我的场景 (副本)',
    );
  });

  it('saves no name that draws nothing, and keeps only what shows of one that does', async () => {
    localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken('u1'));
    useUserStore.setState({ userInfo: { id: 'u1' } });
    mount();
    await addRect();
    fireEvent.click(screen.getByRole('button', { name: '保存素材' }));
    const field = await screen.findByRole('textbox', { name: '素材名称' });
    const save = screen.getByRole('button', { name: '保存' }) as HTMLButtonElement;
    for (const [, name] of INVISIBLE_NAMES) {
      fireEvent.change(field, { target: { value: name } });
      fireEvent.keyDown(field, { key: 'Enter' });
      expect({ name, disabled: save.disabled }).toEqual({ name, disabled: true });
    }
    fireEvent.change(field, { target: { value: '\u202E晚霞\u200B场景 ' } });
    fireEvent.click(save);
    expect(await screen.findByRole('heading', { name: '晚霞场景' })).toBeTruthy();
    expect(cloud.current.materials().flatMap((m) => (m.name.includes('晚霞') ? [m.name] : []))).toEqual([
      '晚霞场景',
    ]);
  });

  it('reports an update as done only once the cloud took it, and offers a copy when the material is gone', async () => {
    localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken('owner'));
    useUserStore.setState({ userInfo: { id: 'owner' } });
    mount();
    await addRect();
    fireEvent.click(screen.getByRole('button', { name: '保存素材' }));
    fireEvent.click(await screen.findByRole('button', { name: '保存' }));
    await screen.findByRole('button', { name: '更新' });

    // Another user's token: the cloud refuses, and the page says so.
    localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken('other'));
    fireEvent.click(screen.getByRole('button', { name: '更新' }));
    await vi.waitFor(() => expect(toasts.error).toHaveBeenCalledWith('更新素材失败'));
    expect(toasts.success).not.toHaveBeenCalledWith('素材更新成功');

    localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken('owner'));
    fireEvent.click(screen.getByRole('button', { name: '更新' }));
    await vi.waitFor(() => expect(toasts.success).toHaveBeenCalledWith('素材更新成功'));

    act(() => useMaterialStore.setState({ materials: [] }));
    fireEvent.click(screen.getByRole('button', { name: '更新' }));
    expect(toasts.error).toHaveBeenLastCalledWith(
      '素材库中已没有该素材，无法更新',
      expect.objectContaining({ action: expect.objectContaining({ label: '另存为' }) }),
    );
  });

  it('undoes on Ctrl+Z and Cmd+Z, redoes on Ctrl+Shift+Z, and leaves Ctrl+Y alone', async () => {
    mount();
    await addRect();
    const layers = () => document.querySelectorAll('[data-layer-id]').length;
    expect(layers()).toBe(1);
    fireEvent.keyDown(window, { key: 'z', ctrlKey: true });
    expect(layers()).toBe(0);
    fireEvent.keyDown(window, { key: 'Z', ctrlKey: true, shiftKey: true });
    expect(layers()).toBe(1);
    fireEvent.keyDown(window, { key: 'z', metaKey: true });
    expect(layers()).toBe(0);
    fireEvent.keyDown(window, { key: 'y', ctrlKey: true });
    expect(layers()).toBe(0);
  });

  it("shows the selected shape's own values after each undo and redo, also typed from inside a field", async () => {
    mount();
    await addRect();
    const x = () => screen.getByLabelText('X') as HTMLInputElement;
    const fill = () => screen.getByLabelText('填充') as HTMLInputElement;
    const colour = fill().value;
    expect(x().value).toBe('350');
    fireEvent.change(x(), { target: { value: '100' } });
    fireEvent.change(fill(), { target: { value: '#123456' } });
    expect([x().value, fill().value]).toEqual(['100', '#123456']);

    fireEvent.click(screen.getByRole('button', { name: '撤销' }));
    expect([x().value, fill().value]).toEqual(['350', colour]);
    fireEvent.click(screen.getByRole('button', { name: '恢复' }));
    expect([x().value, fill().value]).toEqual(['100', '#123456']);

    // The field keeps its focus while the keys undo and redo.
    act(() => x().focus());
    fireEvent.change(x(), { target: { value: '200' } });
    fireEvent.keyDown(x(), { key: 'z', ctrlKey: true });
    expect(x().value).toBe('100');
    fireEvent.keyDown(x(), { key: 'z', ctrlKey: true, shiftKey: true });
    expect(x().value).toBe('200');
  });

  it('keeps a scene with unstored work across visits, and lets it go once stored, loaded unchanged or cleared', async () => {
    useMaterialStore.setState({ materials: [stored] });
    const { router } = mount();
    const layers = () => document.querySelectorAll('[data-layer-id]').length;
    const away = () => act(async () => router.navigate('/elsewhere'));
    const back = (state?: unknown) => act(async () => router.navigate('/light-sync/editor', { state }));
    await addRect();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    await away();
    await back();
    expect(layers()).toBe(1);
    expect(document.querySelectorAll('[data-testid^="keyframe-"]')).toHaveLength(1);
    expect((screen.getByRole('button', { name: '撤销' }) as HTMLButtonElement).disabled).toBe(false);

    // A material to edit meets the kept work: it asks first, then the loaded material is the scene.
    await away();
    await back({ materialId: 'm-7', action: 'edit' });
    const ask = await screen.findByRole('dialog', { name: '加载素材到编辑器' });
    fireEvent.click(within(ask).getByRole('button', { name: '继续' }));
    expect(await screen.findByRole('heading', { name: '霓虹' })).toBeTruthy();
    await away();
    await back();
    expect(screen.getByRole('heading', { name: '新建素材' })).toBeTruthy();
    expect(layers()).toBe(0);

    // Saved, then left as it was saved.
    localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken('u1'));
    act(() => useUserStore.setState({ userInfo: { id: 'u1' } }));
    await addRect();
    fireEvent.click(screen.getByRole('button', { name: '保存素材' }));
    fireEvent.click(await screen.findByRole('button', { name: '保存' }));
    await screen.findByRole('button', { name: '更新' });
    await away();
    await back();
    expect(layers()).toBe(0);

    // Edited after a save it is kept, with the material it edits; cleared it goes.
    await addRect();
    fireEvent.click(screen.getByRole('button', { name: '保存素材' }));
    fireEvent.click(await screen.findByRole('button', { name: '保存' }));
    await screen.findByRole('button', { name: '更新' });
    await addRect();
    await away();
    await back();
    expect(layers()).toBe(2);
    expect(screen.getByRole('button', { name: '更新' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    await away();
    await back();
    expect(layers()).toBe(0);
    expect(screen.getByRole('heading', { name: '新建素材' })).toBeTruthy();
  });

  it('a sign-out lets the kept scene go, and empties the one on the page with nothing to undo', async () => {
    const { router } = mount();
    const layers = () => document.querySelectorAll('[data-layer-id]').length;
    const onlySaveOffered = () => {
      expect(screen.getByRole('heading', { name: '新建素材' })).toBeTruthy();
      expect(screen.getByRole('button', { name: '保存素材' })).toBeTruthy();
      expect(screen.queryByRole('button', { name: '更新' })).toBeNull();
      expect(screen.queryByRole('button', { name: '另存为' })).toBeNull();
    };
    localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken('u1'));
    act(() => useUserStore.setState({ userInfo: { id: 'u1' }, isLogin: true }));
    await addRect();
    fireEvent.click(screen.getByRole('button', { name: '保存素材' }));
    fireEvent.click(await screen.findByRole('button', { name: '保存' }));
    await screen.findByRole('button', { name: '更新' });
    await addRect();
    await act(async () => router.navigate('/elsewhere'));
    act(() => useUserStore.getState().logout());
    await act(async () => router.navigate('/light-sync/editor'));
    expect(layers()).toBe(0);
    onlySaveOffered();

    // Signed out while the page shows the scene: it empties in place, and undo brings nothing back.
    await addRect();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    act(() => useUserStore.getState().logout());
    expect(layers()).toBe(0);
    expect(document.querySelectorAll('[data-testid^="keyframe-"]')).toHaveLength(0);
    expect((screen.getByRole('button', { name: '撤销' }) as HTMLButtonElement).disabled).toBe(true);
    onlySaveOffered();
    await addRect();
    expect(layers()).toBe(1);
  });

  it('warns about keyframe actions without a selection and clears to a new scene', async () => {
    mount();
    fireEvent.click(screen.getByRole('button', { name: '添加' }));
    expect(toasts.warning).toHaveBeenCalledWith('请先选择一个图形对象');
    await addRect();
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(toasts.info).toHaveBeenCalledWith('画布已清空');
    expect(screen.getByRole('heading', { name: '新建素材' })).toBeTruthy();
  });
});
