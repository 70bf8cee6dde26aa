import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useCloudStandIn } from '../../../../../test/support/cloud-stand-in';
import { INVISIBLE_NAMES } from '../../../../../test/support/hostile-names';
import { saveUserMaterial } from '../../../cloud/material-api';
import { useMaterialStore, type SceneMaterial } from '../../../cloud/material-store';
import { useUserImperativePresetsStore } from '../../../cloud/preset-stores';
import { ACCESS_TOKEN_KEY } from '../../../cloud/token';
import { useUserStore } from '../../../cloud/user-store';
import { toast } from '../../../lib/toast';
import { useLibraryItemActions, type LibraryPreviewTarget } from './item-actions';
import { useImportPresetDialog } from './item-dialogs/ImportPresetDialog';
import { BACKGROUND_UPLOAD_FAILED, useBackgroundSelection } from './item-dialogs/use-background-selection';

const cloud = useCloudStandIn();
const VALIDATE = '/userElectronMaterials/validate';
const SAVE = '/userElectronMaterials/save';
const UPDATE = '/userElectronMaterials/update';
const BACKGROUND = '/userElectronMaterials/updateBackGround';
const SUBMIT = '/netWorkMaterials/saveFromElectron';
const USER = '77';

const presetCode = (name: string, quote = "'") =>
  `{ id: 'wave', name: ${quote}${name}${quote}, icon: '🌊', category: 'ambient', mode: 'imperative', setup() { return {}; }, render() {} }`;

let errors: string[];
let successes: string[];
let blobs: Map<string, Blob>;
let downloads: { name: string; href: string }[];
beforeEach(() => {
  localStorage.clear();
  cloud.current.requests.length = 0;
  useUserImperativePresetsStore.setState({ userPresets: [], storedRecords: [] });
  useMaterialStore.setState({ materials: [] });
  errors = [];
  successes = [];
  blobs = new Map();
  downloads = [];
  let n = 0;
  // jsdom has no object addresses: these stand in and keep what each one holds.
  Object.assign(URL, {
    createObjectURL: (blob: Blob) => {
      const url = `blob:test/${++n}`;
      blobs.set(url, blob);
      return url;
    },
    revokeObjectURL: (url: string) => blobs.delete(url),
  });
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ name: this.download, href: this.getAttribute('href') ?? '' });
  });
  vi.spyOn(toast, 'error').mockImplementation((m) => (errors.push(String(m)), 0));
  vi.spyOn(toast, 'success').mockImplementation((m) => (successes.push(String(m)), 0));
  for (const level of ['info', 'error'] as const) vi.spyOn(console, level).mockImplementation(() => {});
});
afterEach(async () => {
  cleanup();
  // A refetch the actions started but the test did not wait for would fill the next test's lists.
  await Promise.allSettled(refetch.mock.results.map((r) => r.value));
  vi.restoreAllMocks();
  delete (URL as Partial<typeof URL>).createObjectURL;
  delete (URL as Partial<typeof URL>).revokeObjectURL;
});

function signIn() {
  localStorage.setItem(ACCESS_TOKEN_KEY, cloud.current.issueToken(USER));
  useUserStore.setState({ isLogin: true, userInfo: { id: USER, name: '小明' } });
}
const signOut = () => useUserStore.setState({ isLogin: false, userInfo: {} });

const png = (size: number, type = 'image/png') => {
  const bytes = new Uint8Array(size);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return new File([bytes], 'bg.png', { type });
};
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const bodies = (path: string) =>
  cloud.current.requests.filter((r) => r.path === path).map((r) => JSON.parse(r.body ?? 'null'));

let previews: LibraryPreviewTarget[];
let refetch: ReturnType<typeof vi.fn<() => Promise<void>>>;
function Host() {
  const actions = useLibraryItemActions({ onPreview: (t) => previews.push(t), refetchMine: refetch });
  const presets = useUserImperativePresetsStore((s) => s.userPresets);
  const scenes = useMaterialStore((s) => s.materials);
  return (
    <>
      <button type="button" onClick={actions.openImport}>
        导入AI素材
      </button>
      {presets.map((p) => (
        <div key={p.id}>
          <button type="button" onClick={() => actions.editPreset(p)}>{`编辑 ${p.name}`}</button>
          <button type="button" onClick={() => actions.copyPreset(p)}>{`复制 ${p.name}`}</button>
          <button type="button" onClick={() => actions.uploadPreset(p)}>{`上传 ${p.name}`}</button>
        </div>
      ))}
      {scenes.map((s) => (
        <div key={s.id}>
          <button type="button" onClick={() => actions.copyScene(s)}>{`复制 ${s.name}`}</button>
          <button type="button" onClick={() => actions.openSceneAttributes(s)}>{`属性 ${s.name}`}</button>
          <button type="button" onClick={() => actions.exportScene(s)}>{`导出 ${s.name}`}</button>
        </div>
      ))}
      {actions.dialogs}
    </>
  );
}
beforeEach(() => {
  previews = [];
  refetch = vi.fn(async () => {
    await useUserStore.getState().fetchMaterials(USER, { current: 1, size: 50 });
  });
});

const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const codeField = () => screen.getByLabelText('预设代码') as HTMLTextAreaElement;
const pick = (file: File) =>
  fireEvent.change(screen.getByTestId('background-file'), { target: { files: [file] } });
const previewImage = () => screen.queryByRole('img', { name: '背景预览' }) as HTMLImageElement | null;

async function importedPreset(name: string, backGround = '') {
  const { preset } = await useUserImperativePresetsStore
    .getState()
    .importPresetFromCode(presetCode(name), USER, backGround);
  cloud.current.requests.length = 0;
  return preset!;
}

async function cloudScene(name: string): Promise<SceneMaterial> {
  const timeline = { duration: 2000, keyframes: { obj_1: [{ time: 0, props: { x: 1 } }] } };
  const objects = [{ id: 'obj_1', type: 'rect', name: '矩形', data: { x: 10, fill: '#ff0000' } }];
  const row = await saveUserMaterial(
    {
      name,
      userId: USER,
      objects: JSON.stringify(objects),
      timeline: JSON.stringify(timeline),
      thumbnail: '',
      type: 2,
      category: 3,
    },
    USER,
  );
  useMaterialStore.getState().setMaterialsFromApi([row]);
  cloud.current.requests.length = 0;
  return useMaterialStore.getState().materials[0];
}

describe('background image field', () => {
  it('signed out: the zone is dimmed and opens no chooser, the hint still shows', async () => {
    signIn();
    const scene = await cloudScene('A');
    signOut();
    render(<Host />);
    click(`属性 ${scene.name}`);
    const zone = screen.getByRole('button', { name: '点击选择背景图' });
    const input = screen.getByTestId('background-file') as HTMLInputElement;
    const opened = vi.spyOn(input, 'click');
    fireEvent.click(zone);
    expect((zone as HTMLButtonElement).disabled).toBe(true);
    expect(zone.className).toContain('opacity-50');
    expect(opened).not.toHaveBeenCalled();
  });

  it.each([
    ['a GIF', png(1000, 'image/gif'), '只能上传 JPG/PNG 格式的图片!'],
    ['a PNG of 2,097,152 bytes', png(2_097_152), '图片大小不能超过 2MB!'],
  ])('refuses %s with its text and keeps the field', async (_, file, message) => {
    signIn();
    render(<Host />);
    click('导入AI素材');
    pick(file);
    expect(errors).toEqual([message]);
    expect(previewImage()).toBeNull();
    expect(screen.queryByText('点击选择背景图')).not.toBeNull();
  });

  it('previews a PNG one byte under the limit, and the cross drops it with its address', async () => {
    signIn();
    render(<Host />);
    click('导入AI素材');
    pick(png(2_097_151));
    await waitFor(() => expect(previewImage()?.src).toMatch(/^blob:test\//));
    const shown = previewImage()!.getAttribute('src')!;
    expect(blobs.get(shown)?.size).toBe(2_097_151);
    click('清除背景图');
    expect(previewImage()).toBeNull();
    await waitFor(() => expect(blobs.has(shown)).toBe(false));
    expect(screen.queryByText('点击选择背景图')).not.toBeNull();
  });

  it('edit: new code alone keeps the image, the cross then saving clears it, a new image follows the code', async () => {
    signIn();
    const preset = await importedPreset('Wave', ' https://img/old.png ');
    render(<Host />);
    const save = async () => {
      click('保存');
      await waitFor(() => expect(successes.at(-1)).toMatch(/已保存$/));
      successes.length = 0;
    };

    click(`编辑 ${preset.name}`);
    expect(previewImage()?.getAttribute('src')).toBe('https://img/old.png');
    fireEvent.change(codeField(), { target: { value: presetCode('Wave').replace('🌊', '🌀') } });
    await save();
    expect(bodies(UPDATE)[0]).not.toHaveProperty('backGround');
    const stored = () => cloud.current.materials().find((m) => m.id === preset.id)!;
    expect(stored().backGround).toBe(' https://img/old.png ');

    click(`编辑 ${preset.name}`);
    click('清除背景图');
    await save();
    expect(bodies(UPDATE)[1]).toMatchObject({ backGround: '' });
    expect(stored().backGround).toBe('');

    click(`编辑 ${preset.name}`);
    pick(png(500));
    await save();
    const paths = cloud.current.requests.map((r) => r.path).filter((p) => p === UPDATE || p === BACKGROUND);
    expect(paths).toEqual([UPDATE, UPDATE, UPDATE, BACKGROUND]);
    expect(bodies(UPDATE)[2]).not.toHaveProperty('backGround');
    const url = stored().backGround;
    expect(url).toMatch(/^http/);
    expect(useUserImperativePresetsStore.getState().getStoredRecord(preset.id)?.backGround).toBe(url);
  });

  it('a failed upload after an import keeps the preset, opens the preview and says so', async () => {
    signIn();
    cloud.current.scriptReply(BACKGROUND, { status: 500, body: 'down' });
    render(<Host />);
    click('导入AI素材');
    fireEvent.change(codeField(), { target: { value: presetCode('Glow') } });
    pick(png(500));
    click('导入预设');
    await waitFor(() => expect(previews).toHaveLength(1));
    expect(errors).toContain(BACKGROUND_UPLOAD_FAILED);
    const listed = useUserImperativePresetsStore
      .getState()
      .userPresets.find((p) => p.id === previews[0].presetId);
    expect([listed?.name, listed?.backGround]).toEqual(['Glow', '']);
  });

  it('an image chosen for scene A and cancelled is gone for scene B, which uploads nothing', async () => {
    signIn();
    const a = await cloudScene('A');
    const b = await saveUserMaterial({ name: 'B', userId: USER, type: 2, objects: '[]', timeline: '' }, USER);
    useMaterialStore.getState().setMaterialsFromApi([a, b] as never);
    render(<Host />);
    click('属性 A');
    pick(png(500));
    await waitFor(() => expect(previewImage()).not.toBeNull());
    click('取消');
    click('属性 B');
    expect(previewImage()).toBeNull();
    expect(screen.queryByText('点击选择背景图')).not.toBeNull();
    click('确认');
    await waitFor(() => expect(successes).toEqual(['修改属性成功']));
    await waitFor(() => expect(refetch).toHaveBeenCalledTimes(1));
    expect(cloud.current.count(BACKGROUND)).toBe(0);
  });
});

describe('code-preset import', () => {
  it('three presses each within 300 ms validate and import once', async () => {
    signIn();
    render(<Host />);
    click('导入AI素材');
    fireEvent.change(codeField(), { target: { value: presetCode('Once') } });
    for (let i = 0; i < 3; i++) {
      click('导入预设');
      await sleep(100);
    }
    expect(cloud.current.count(VALIDATE)).toBe(0);
    await waitFor(() => expect(previews).toHaveLength(1));
    expect([cloud.current.count(VALIDATE), cloud.current.count(SAVE)]).toEqual([1, 1]);
  });

  it('a false verdict says "素材无效" and leaves the dialog open with its code', async () => {
    signIn();
    render(<Host />);
    click('导入AI素材');
    const refused = "{ id: 'x', mode: 'imperative' }";
    fireEvent.change(codeField(), { target: { value: refused } });
    click('导入预设');
    await waitFor(() => expect(errors).toEqual(['素材无效']));
    expect(codeField().value).toBe(refused);
    expect(cloud.current.count(SAVE)).toBe(0);
  });

  it('an import tells its name and opens the preview of the new preset, without a list kind', async () => {
    signIn();
    render(<Host />);
    click('导入AI素材');
    fireEvent.change(codeField(), { target: { value: presetCode('霓虹') } });
    click('导入预设');
    await waitFor(() => expect(previews).toHaveLength(1));
    expect(successes).toEqual(['命令式预设 "霓虹" 导入成功']);
    const saved = cloud.current.materials().find((m) => m.name === '霓虹')!;
    expect(previews[0]).toEqual({ presetId: saved.id, source: 'preset', scope: 'user' });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(refetch).not.toHaveBeenCalled();
  });

  it('the guide link asks the background process; the prompt is copied and shows so for 2 s', async () => {
    signIn();
    const invoked: string[] = [];
    const copied: string[] = [];
    Object.assign(globalThis, { desktop: { invoke: async (channel: string) => void invoked.push(channel) } });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: { writeText: async (text: string) => void copied.push(text) },
    });
    try {
      render(<Host />);
      click('导入AI素材');
      click('预设生成指南');
      expect(invoked).toEqual(['docs:open-canvas2d-guide']);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await act(async () => click('复制提示词'));
      expect(screen.queryByRole('button', { name: '已复制！' })).not.toBeNull();
      expect(copied).toEqual(['根据文档帮我生成一个灯光素材，要求如下：xxx']);
      act(() => void vi.advanceTimersByTime(1999));
      expect(screen.queryByRole('button', { name: '已复制！' })).not.toBeNull();
      act(() => void vi.advanceTimersByTime(1));
      expect(screen.queryByRole('button', { name: '复制提示词' })).not.toBeNull();
    } finally {
      vi.useRealTimers();
      delete (globalThis as { desktop?: unknown }).desktop;
      delete (navigator as { clipboard?: unknown }).clipboard;
    }
  });

  it('signed out opens nothing; an edit without a stored record says so', async () => {
    signOut();
    render(<Host />);
    click('导入AI素材');
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() =>
      useUserImperativePresetsStore.setState({
        userPresets: [
          { id: 'gone', name: 'Gone', mode: 'imperative', _sourceCode: '', category: 0 } as never,
        ],
      }),
    );
    click('编辑 Gone');
    expect(errors).toEqual(['请先登录', '未找到预设代码记录']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('upload for review', () => {
  it('an uploaded record is validated, then refused, and nothing is submitted', async () => {
    signIn();
    const preset = await importedPreset('Done');
    act(() =>
      useUserImperativePresetsStore.setState((s) => ({
        storedRecords: s.storedRecords.map((r) => ({ ...r, isUpload: true })),
      })),
    );
    render(<Host />);
    click(`上传 ${preset.name}`);
    await waitFor(() => expect(errors).toEqual(['该素材已上传过,请勿重复上传']));
    expect([cloud.current.count(VALIDATE), cloud.current.count(SUBMIT)]).toEqual([1, 0]);
  });

  it('a failed submission says "上传失败", without a success or a fetch', async () => {
    signIn();
    const preset = await importedPreset('Fail');
    cloud.current.scriptReply(SUBMIT, { status: 500, body: 'down' });
    render(<Host />);
    click(`上传 ${preset.name}`);
    await waitFor(() => expect(errors).toContain('上传失败'));
    expect(successes).toEqual([]);
    expect(refetch).not.toHaveBeenCalled();
  });

  it('a submission tells the review time and fetches the list', async () => {
    signIn();
    const preset = await importedPreset('Share');
    render(<Host />);
    click(`上传 ${preset.name}`);
    await waitFor(() => expect(refetch).toHaveBeenCalledTimes(1));
    expect(successes).toEqual(['已上传预设 "Share",预计需要1-2个工作日审核,详情请前往个人中心查看']);
    expect(bodies(SUBMIT)[0]).toMatchObject({ userMaterialId: preset.id, status: 1, creator: '小明' });
  });
});

describe('copy of an own preset', () => {
  it.each([
    ['declared in double quotes', 'Wave', presetCode('Wave', '"'), 'Wave (副本)', "name: 'Wave (副本)'"],
    ['declaring another name', 'Record name', presetCode('Code name'), 'Code name', "name: 'Code name'"],
  ])('a code %s', async (_, recordName, code, copyName, declared) => {
    signIn();
    const { preset } = await useUserImperativePresetsStore.getState().importPresetFromCode(code, USER);
    act(() =>
      useUserImperativePresetsStore.setState((s) => ({
        storedRecords: s.storedRecords.map((r) => ({ ...r, name: recordName })),
      })),
    );
    render(<Host />);
    click(`复制 ${preset!.name}`);
    await waitFor(() => expect(successes).toEqual([`已复制预设 "${copyName}"`]));
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(bodies(SAVE).at(-1).code).toContain(declared);
  });
});

describe('scene actions', () => {
  it('copies in the cloud, then fetches and names the copy', async () => {
    signIn();
    const scene = await cloudScene('Dusk');
    render(<Host />);
    click(`复制 ${scene.name}`);
    await waitFor(() => expect(successes).toEqual(['已复制素材 "Dusk (副本)"']));
    expect(refetch).toHaveBeenCalledTimes(1);
    expect(bodies(SAVE)[0]).toMatchObject({ name: 'Dusk (副本)', category: 3, type: 2 });
  });

  it('rename: blanks and Enter do nothing; Enter confirms, and the fetch waits for the name update', async () => {
    signIn();
    const scene = await cloudScene('Old');
    render(<Host />);
    click(`属性 ${scene.name}`);
    const field = screen.getByPlaceholderText('请输入素材名称');
    for (const value of ['   ', ...INVISIBLE_NAMES.map(([, name]) => name)]) {
      fireEvent.change(field, { target: { value } });
      fireEvent.keyDown(field, { key: 'Enter' });
      const disabled = (screen.getByRole('button', { name: '确认' }) as HTMLButtonElement).disabled;
      expect({ value, disabled }).toEqual({ value, disabled: true });
    }
    expect(cloud.current.count(UPDATE)).toBe(0);

    cloud.current.scriptReply(UPDATE, { body: { code: 200, data: null, msg: 'success' }, delayMs: 400 });
    fireEvent.change(field, { target: { value: '  New\u202E\u200B  ' } });
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(screen.queryByRole('dialog')).toBeNull();
    await waitFor(() => expect(successes).toEqual(['修改属性成功']));
    expect(useMaterialStore.getState().materials[0].name).toBe('New');
    await sleep(200);
    expect(refetch).not.toHaveBeenCalled();
    await waitFor(() => expect(refetch).toHaveBeenCalledTimes(1));
    expect(bodies(UPDATE)[0]).toMatchObject({ name: 'New' });
  });

  it('rename refused by the cloud: still "修改属性成功", and the fetch brings the old name back', async () => {
    signIn();
    const scene = await cloudScene('Kept');
    cloud.current.scriptReply(UPDATE, { status: 500, body: 'down' });
    render(<Host />);
    click(`属性 ${scene.name}`);
    fireEvent.change(screen.getByPlaceholderText('请输入素材名称'), { target: { value: 'Lost' } });
    click('确认');
    await waitFor(() => expect(refetch).toHaveBeenCalledTimes(1));
    expect(successes).toEqual(['修改属性成功']);
    await waitFor(() =>
      expect(useMaterialStore.getState().materials.find((m) => m.id === scene.id)?.name).toBe('Kept'),
    );
  });

  it('exports as indented JSON under a safe name, and the file comes back through the scene-JSON mode', async () => {
    signIn();
    const scene = await cloudScene('Neon   Wave');
    render(<Host />);
    click(/^导出 Neon/);
    expect(downloads.map((d) => d.name)).toEqual(['Neon_Wave.json']);
    const blob = blobs.get(downloads[0].href)!;
    expect(blob.type).toBe('application/json');
    const text = await blob.text();
    expect(text).toBe(JSON.stringify(scene, null, 2));
    expect(JSON.parse(text)).toEqual(scene);
    cleanup();

    render(<JsonHost />);
    click('JSON');
    fireEvent.change(screen.getByLabelText('JSON 代码'), { target: { value: text } });
    expect((screen.getByLabelText('素材名称') as HTMLInputElement).value).toBe('Neon   Wave');
    click('导入素材');
    const added = useMaterialStore.getState().materials.at(-1)!;
    expect(added.name).toBe('Neon   Wave (导入)');
    expect(added.id).toMatch(/^material_\d+_[0-9a-z]{0,7}$/);
    expect({ objects: added.objects, timeline: added.timeline }).toEqual({
      objects: scene.objects,
      timeline: scene.timeline,
    });
    expect(previews).toEqual([{ materialId: added.id, source: 'material', scope: 'user' }]);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cloud.current.requests).toEqual([]);
  });

  it.each([
    ['{ name: 1 }', '导入失败：JSON 格式错误'],
    ['[1]', '导入失败：缺少 name 字段'],
    ['{"name":"a","objects":{},"timeline":{}}', '导入失败：缺少 objects 字段'],
    ['{"name":"a","objects":[],"timeline":[]}', '导入失败：缺少 timeline 字段'],
  ])('scene JSON %s is refused with "%s"', (json, message) => {
    signIn();
    render(<JsonHost />);
    click('JSON');
    expect((screen.getByRole('button', { name: '导入素材' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('JSON 代码'), { target: { value: json } });
    fireEvent.change(screen.getByLabelText('素材名称'), { target: { value: 'x' } });
    click('导入素材');
    expect(errors).toEqual([message]);
    expect(useMaterialStore.getState().materials).toEqual([]);
  });
});

/** The import dialog switched to its scene-JSON mode, which no control of the page selects. */
function JsonHost() {
  const background = useBackgroundSelection();
  const dialog = useImportPresetDialog({
    background,
    onPreview: (t) => previews.push(t),
    refetchMine: refetch,
  });
  return (
    <>
      <button
        type="button"
        onClick={() => {
          dialog.openImport();
          dialog.setMode('json');
        }}
      >
        JSON
      </button>
      {dialog.dialog}
    </>
  );
}
