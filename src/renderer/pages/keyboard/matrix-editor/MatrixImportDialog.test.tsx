// The file import wizard over fake-indexeddb and the cloud stand-in.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCloudStandIn, type CloudStandIn } from '../../../../emulator/cloud/server';
import { db } from '../../../device/keyboard-database';
import { preloadToaster } from '../../../lib/toast';
import { buildMatrixAnimationFilePayload, serializeMatrixAnimationFile } from '../../../matrix/exchange/animation-file';
import type { MatrixAnimation } from '../../../matrix/model';
import { deleteMatrixAnimation, getMatrixAnimation, saveMatrixAnimation } from '../../../matrix/storage';
import { MatrixImportDialog, type MatrixImportDialogProps } from './MatrixImportDialog';

const PID = 12753;
const SIBLING = 12776;
const uuid = (n: number) => `2b1f7c9e-8d4a-4e3b-9f60-1a2b3c4d5e${String(n).padStart(2, '0')}`;
const animation = (n: number): MatrixAnimation => ({
  id: uuid(n),
  name: `动画 ${n}`,
  productId: PID,
  deviceType: 1,
  duration: 2000,
  keyframes: [{ time: 0, colors: { 0: [255, 0, 0] }, transition: 'linear' }],
  createdAt: 1,
  updatedAt: 1,
});
const fileText = (list: MatrixAnimation[], productId = PID) =>
  serializeMatrixAnimationFile(
    buildMatrixAnimationFilePayload(list, { productId, deviceType: 1, ledCodes: { '0': 'Escape' } }, Date.UTC(2026, 0, 1)),
  );
// One keyed LED: a file of another product maps onto it by key.
const LAYOUT = { positions: [{ ledIndex: 0, x: 0, y: 0, code: 'Escape', row: 0, col: 0 }], keyWidth: 1, keyHeight: 1 };

let cloud: CloudStandIn;
let sonner: Awaited<ReturnType<typeof preloadToaster>>;
let seen = 0;
function newToasts(): string[] {
  const history = sonner.toast.getHistory().slice(seen);
  seen += history.length;
  return history.map((t) => ('title' in t ? String(t.title) : ''));
}

beforeAll(async () => {
  cloud = await startCloudStandIn();
  sonner = await preloadToaster();
});
afterAll(async () => {
  delete window.__QIV_CLOUD_API_BASE__;
  await cloud.close();
});
beforeEach(() => {
  window.__QIV_CLOUD_API_BASE__ = cloud.url;
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(1200);
  newToasts();
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  for (let n = 0; n < 6; n++) await deleteMatrixAnimation(uuid(n));
});

function mount(overrides: Partial<MatrixImportDialogProps> = {}) {
  const calls = { imported: [] as MatrixAnimation[][], openChange: [] as boolean[] };
  const props: MatrixImportDialogProps = {
    open: true,
    onOpenChange: (open) => calls.openChange.push(open),
    productId: PID,
    deviceType: 1,
    layout: null,
    layoutSignature: null,
    existing: [],
    playingAnimationId: null,
    onImported: (saved) => calls.imported.push(saved),
    onImportReverted: () => {},
    ...overrides,
  };
  const view = render(<MatrixImportDialog {...props} />);
  return { calls, props, view };
}

async function drop(text: string, name = 'a.json') {
  const zone = await screen.findByTestId('matrix-import-drop-zone');
  await act(async () => {
    fireEvent.drop(zone, { dataTransfer: { types: ['Files'], files: [new File([text], name)] } });
  });
}

/** Every label the file stage's status line shows until it settles. */
function watchStatus(): { labels: Set<string>; stop: () => void } {
  const labels = new Set<string>();
  const observer = new MutationObserver(() => {
    for (const el of document.querySelectorAll('[data-testid=matrix-import-drop-zone] [role=status]'))
      labels.add(el.textContent ?? '');
  });
  observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  return { labels, stop: () => observer.disconnect() };
}

/** Keeps a write transaction open on the library until released: the wizard's writes queue behind it. */
async function holdLibrary(): Promise<() => void> {
  await db.open();
  const store = db.backendDB().transaction('matrixAnimations', 'readwrite').objectStore('matrixAnimations');
  let held = true;
  const spin = () => {
    if (held) store.get('none').onsuccess = spin;
  };
  spin();
  return () => {
    held = false;
  };
}

const reasonOf = (el: HTMLElement) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent;

describe('checking a file', () => {
  it.each([
    ['the connected product', PID, false],
    ['another product of the project', SIBLING, true],
  ])('%s: then step 2, the look-up label only for another product', async (_, source, looksUp) => {
    mount({ layout: LAYOUT as MatrixImportDialogProps['layout'] });
    const watch = watchStatus();
    await drop(fileText([animation(1)], source));
    await screen.findByRole('heading', { name: '选择要导入的动画' });
    watch.stop();
    expect(watch.labels.has('正在确认是否属于同一项目…')).toBe(looksUp);
    expect(screen.getByRole('checkbox', { name: '选择 动画 1' }).getAttribute('aria-checked')).toBe('true');
  });

  it('the text is read as JSON once, with the spinner already on screen', async () => {
    mount();
    const text = fileText([animation(1)]);
    const parse = JSON.parse;
    const spinnerAtParse: boolean[] = [];
    vi.spyOn(JSON, 'parse').mockImplementation((source, reviver) => {
      if (source === text) spinnerAtParse.push(screen.queryAllByText('正在解析文件…').length > 0);
      return parse(source, reviver);
    });
    await drop(text);
    await screen.findByRole('heading', { name: '选择要导入的动画' });
    expect(spinnerAtParse).toEqual([true]);
  });

  it('a failing look-up refuses the file on step 1, and the primary button says why', async () => {
    window.__QIV_CLOUD_API_BASE__ = 'http://127.0.0.1:9';
    mount();
    await drop(fileText([animation(1)], SIBLING));
    await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('无法确认是否同一项目'));
    const next = screen.getByRole('button', { name: '下一步：校验与选择' });
    expect(next.getAttribute('aria-disabled')).toBe('true');
    expect(document.getElementById(next.getAttribute('aria-describedby')!)?.textContent).toBe('无法确认是否同一项目');
  });

  it('18 stored and five new: the first two chosen', async () => {
    const existing = Array.from({ length: 18 }, (_, i) => ({ ...animation(40 + i), id: `other-${i}`, name: `库 ${i}` }));
    mount({ existing });
    await drop(fileText([1, 2, 3, 4, 5].map(animation)));
    await screen.findByText('名额已用满，还有 3 条勾不上');
    expect(screen.getByRole('checkbox', { name: /^全选/ }).getAttribute('aria-label')).toBe('全选可导入的动画，已选 2 / 5 条');
  });
});

describe('the save loop', () => {
  const toConfirm = async () => {
    fireEvent.click(screen.getByRole('button', { name: '下一步：确认导入' }));
    await screen.findByRole('heading', { name: /^确认导入/ });
  };

  it('a failed second write: the first stays, step 2 with the notice and the other two chosen', async () => {
    const { calls } = mount();
    await drop(fileText([1, 2, 3].map(animation)));
    await screen.findByRole('heading', { name: '选择要导入的动画' });
    await toConfirm();
    // The database refuses the second write.
    const put = IDBObjectStore.prototype.put;
    let writes = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, ...args) {
      if (++writes === 2) throw new DOMException('full', 'QuotaExceededError');
      return put.apply(this, args);
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: '导入 3 条' }));
    await screen.findByText('已导入 1 条，其余保存失败。成功的部分已从选择中移除，请确认剩余内容后重试。');
    expect(newToasts()).toEqual(['已导入 1 条，其余保存失败']);
    expect(calls.imported.map((list) => list.map((a) => a.id))).toEqual([[uuid(1)]]);
    expect(calls.openChange).toEqual([]);
    expect(await getMatrixAnimation(uuid(1))).toBeTruthy();
    expect(await getMatrixAnimation(uuid(2))).toBeUndefined();
    expect(screen.getByRole('checkbox', { name: /^全选/ }).getAttribute('aria-label')).toBe('全选可导入的动画，已选 2 / 3 条');
  });

  it('a failed first write: step 3 stays, the caller hears nothing', async () => {
    const { calls } = mount();
    await drop(fileText([animation(1)]));
    await screen.findByRole('heading', { name: '选择要导入的动画' });
    await toConfirm();
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: '导入 1 条' }));
    await waitFor(() => expect(newToasts()).toEqual(['导入失败，请稍后重试']));
    expect(screen.getByRole('heading', { name: '确认导入 1 条动画' })).toBeTruthy();
    expect(calls.imported).toEqual([]);
  });
});

describe('the undo and the importing lock', () => {
  it('two created and one replaced, then 撤销: both gone, the replaced one back as it was', async () => {
    await saveMatrixAnimation({ ...animation(1), name: '库中版本', updatedAt: 5 }, { preserveUpdatedAt: true });
    const former = (await getMatrixAnimation(uuid(1)))!;
    const reverted: unknown[] = [];
    // The caller's copy may lag behind the stored row: the row is what comes back.
    const { calls } = mount({ existing: [{ ...former, updatedAt: 4 }], onImportReverted: (r) => reverted.push(r) });
    await drop(fileText([1, 2, 3].map(animation)));
    fireEvent.click(await screen.findByRole('radio', { name: /^覆盖原动画/ }));
    fireEvent.click(screen.getByRole('button', { name: '下一步：确认导入' }));
    fireEvent.click(await screen.findByRole('button', { name: '导入 3 条' }));
    await waitFor(() => expect(newToasts()).toEqual(['已导入 3 条动画，替换了 1 条']));
    // Stored as handed to the caller.
    const replacing = (await getMatrixAnimation(uuid(1)))!;
    expect(replacing.name).toBe('动画 1');
    expect(calls.imported[0].find((a) => a.id === uuid(1))).toEqual(replacing);

    const done = sonner.toast.getHistory().at(-1) as { duration?: number; action?: { label: string; onClick: (e: unknown) => void } };
    expect([done.duration, done.action?.label]).toEqual([10_000, '撤销']);
    await act(async () => done.action!.onClick(new MouseEvent('click')));
    await waitFor(() => expect(newToasts()).toEqual(['已撤销导入']));
    expect(await getMatrixAnimation(uuid(2))).toBeUndefined();
    expect(await getMatrixAnimation(uuid(3))).toBeUndefined();
    // Its former update time puts it back in its place in the newest-first list.
    expect(await getMatrixAnimation(uuid(1))).toEqual(former);
    expect(reverted).toEqual([{ restored: [former], removedIds: [uuid(2), uuid(3)] }]);
  });

  it('while the writes run, Escape, an outside press, close, back and the step bar do nothing', async () => {
    const { calls } = mount();
    await drop(fileText([animation(1)]));
    fireEvent.click(await screen.findByRole('button', { name: '下一步：确认导入' }));
    await screen.findByRole('heading', { name: '确认导入 1 条动画' });
    const release = await holdLibrary();
    fireEvent.click(screen.getByRole('button', { name: '导入 1 条' }));
    await screen.findByText('正在写入动画库，请勿关闭窗口…');

    const close = screen.getByRole('button', { name: '关闭' });
    expect(reasonOf(close)).toBe('正在写入动画库，请等待导入完成');
    const back = screen.getByRole('button', { name: '修改选择' }) as HTMLButtonElement;
    expect(back.disabled).toBe(true);
    // Twice: the first one only closes the tip of the focused close button.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    fireEvent.pointerDown(document.body);
    fireEvent.click(close);
    fireEvent.click(back);
    const steps = within(screen.getByRole('navigation', { name: '导入矩阵动画步骤' }));
    fireEvent.click(steps.getByRole('button', { name: /校验与选择/ }));
    fireEvent.click(steps.getByRole('button', { name: /选择文件/ }));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(calls.openChange).toEqual([]);
    expect(screen.getByRole('heading', { name: '确认导入 1 条动画' })).toBeTruthy();

    release();
    await waitFor(() => expect(calls.openChange).toEqual([false]));
    expect(await getMatrixAnimation(uuid(1))).toBeTruthy();
  });
});

describe('the hand-off to the editor', () => {
  it('"导入并编辑" on one animation: saved, closed, handed over, no undo offered', async () => {
    const edited: MatrixAnimation[] = [];
    const { calls } = mount({ onImportedAndEdit: (a) => edited.push(a) });
    await drop(fileText([animation(1)]));
    await screen.findByRole('heading', { name: '选择要导入的动画' });
    fireEvent.click(screen.getByRole('button', { name: '下一步：确认导入' }));
    fireEvent.click(await screen.findByRole('button', { name: '导入并编辑' }));
    await waitFor(() => expect(edited.map((a) => a.id)).toEqual([uuid(1)]));
    expect(calls.openChange).toEqual([false]);
    const last = sonner.toast.getHistory().at(-1)!;
    expect('title' in last && last.title).toBe('已导入 1 条动画');
    expect('action' in last && last.action).toBeFalsy();
    expect(await getMatrixAnimation(uuid(1))).toBeTruthy();
  });
});

describe('sessions', () => {
  it('a layout signature arriving while open clears the session with a notice, also before a file', async () => {
    const { props, view } = mount();
    await drop(fileText([animation(1)]));
    await screen.findByRole('heading', { name: '选择要导入的动画' });
    view.rerender(<MatrixImportDialog {...props} layoutSignature="1x1|0:1:1:0.5:0.5" />);
    await screen.findByText('设备已切换，请重新选择该型号的动画文件。');
    expect(screen.getByText('把动画文件拖到这里')).toBeTruthy();
  });

  it('a second file during the first look-up: only the second outcome is shown', async () => {
    // The look-up answers late, after the second file is in.
    cloud.scriptReply('/device/sameProject/pids', {
      body: { code: 200, msg: 'success', data: { projectName: 'ZT305', pids: [PID, SIBLING] } },
      delayMs: 500,
    });
    mount({ layout: LAYOUT as MatrixImportDialogProps['layout'] });
    await drop(fileText([animation(1)], SIBLING), 'first.json');
    await drop(fileText([animation(2)]), 'second.json');
    await screen.findByRole('heading', { name: '选择要导入的动画' });
    await new Promise((resolve) => setTimeout(resolve, 700));
    expect(screen.getByText('second.json')).toBeTruthy();
    expect(screen.queryByRole('checkbox', { name: '选择 动画 1' })).toBeNull();
    expect(screen.getByRole('checkbox', { name: '选择 动画 2' })).toBeTruthy();
  });

  it('closed while a file is checked and opened again: an empty step 1', async () => {
    const { props, view } = mount();
    await drop(fileText([animation(1)], SIBLING));
    view.rerender(<MatrixImportDialog {...props} open={false} />);
    view.rerender(<MatrixImportDialog {...props} open />);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(screen.getByText('把动画文件拖到这里')).toBeTruthy();
    expect(screen.queryByRole('heading', { name: '选择要导入的动画' })).toBeNull();
  });
});
