// The export hook against a stand-in for the background process's save dialog and version.
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MatrixExportRequest, FileSaveResult } from '../../../bridge/types';
import { preloadToaster } from '../../lib/toast';
import type { MatrixAnimation } from '../model';
import { parseMatrixAnimationFile } from './animation-file-reader';
import { formatDuration, formatRelativeTime } from './display-texts';
import { useMatrixAnimationExport, type MatrixAnimationExportOptions } from './use-matrix-animation-export';

const PID = 12753;
const NOW = Date.UTC(2026, 0, 2, 3, 4, 5);
const SIGNATURE = '1x1|0:1:1:0.5:0.5';
const ID = (n: number) => `0b7e4a38-5c1e-4d0f-9a62-2f1c3e8d9a0${n}`;

const animation = (n: number, name: string, lit = true): MatrixAnimation => ({
  id: ID(n),
  name,
  productId: PID,
  deviceType: 1,
  duration: 1000,
  keyframes: lit ? [{ time: 0, colors: { 0: [255, 0, 0] }, transition: 'linear' }] : [],
  createdAt: 1,
  updatedAt: 2,
});

const connected: MatrixAnimationExportOptions = {
  productId: PID,
  deviceType: 1,
  productName: 'K1',
  layoutSignature: SIGNATURE,
  ledCodes: { '0': 'Escape' },
};

type Globals = Record<string, unknown>;
let requests: MatrixExportRequest[];
let reply: FileSaveResult | Error;
let version: () => Promise<string>;
let sonner: Awaited<ReturnType<typeof preloadToaster>>;
let seen = 0;
// The dialog stays open until the test has looked at the hook.
let dialogClosed: Promise<void>;
let closeDialog: () => void;

/** Toasts shown since the last call, as [type, text]. */
function newToasts(): [string, string][] {
  const history = sonner.toast.getHistory().slice(seen);
  seen += history.length;
  return history.map((t) => [
    'type' in t ? (t.type ?? 'default') : 'default',
    'title' in t ? String(t.title) : '',
  ]);
}

function installDesktop() {
  (globalThis as Globals).matrixAnimationFile = {
    exportToFile: async (request: MatrixExportRequest) => {
      requests.push(request);
      await dialogClosed;
      if (reply instanceof Error) throw reply;
      return reply;
    },
    importFromFile: async () => ({ success: false }),
  };
  (globalThis as Globals).updater = { getVersion: () => version() };
}

beforeAll(async () => {
  sonner = await preloadToaster();
});
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  requests = [];
  reply = { success: true, filePath: '/home/u/a.json' };
  version = async () => '1.4.0';
  dialogClosed = new Promise<void>((resolve) => (closeDialog = resolve));
  newToasts();
});
afterEach(() => {
  vi.useRealTimers();
  delete (globalThis as Globals).matrixAnimationFile;
  delete (globalThis as Globals).updater;
});

async function exportWith(
  options: MatrixAnimationExportOptions,
  act_: (e: ReturnType<typeof useMatrixAnimationExport>) => Promise<void>,
) {
  const hook = renderHook(() => useMatrixAnimationExport(options));
  const flags: boolean[] = [];
  let done!: Promise<void>;
  act(() => {
    done = act_(hook.result.current);
  });
  flags.push(hook.result.current.exporting);
  closeDialog();
  await act(async () => {
    await done;
  });
  flags.push(hook.result.current.exporting);
  hook.unmount();
  return flags;
}

describe('useMatrixAnimationExport on the desktop', () => {
  beforeEach(installDesktop);

  it('"导出全部" writes the animations with keyframes and says how many were skipped', async () => {
    const list = [animation(1, '彩虹'), animation(2, '空', false), animation(3, 'Wave')];
    await exportWith(connected, (e) => e.exportAll(list));
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({
      defaultFileName: `matrix-animations-${PID}-2.json`,
      title: '导出全部矩阵动画',
    });
    const file = JSON.parse(requests[0].content);
    expect(file).toMatchObject({ exportedAt: NOW, appVersion: '1.4.0' });
    expect(file.device).toEqual({
      productId: PID,
      deviceType: 1,
      productName: 'K1',
      layoutSignature: SIGNATURE,
      ledCodes: { '0': 'Escape' },
    });
    expect(Object.keys(file.device)).toEqual([
      'productId',
      'deviceType',
      'productName',
      'layoutSignature',
      'ledCodes',
    ]);
    expect(newToasts()).toEqual([
      ['success', '已导出 2 条动画，跳过 1 条无关键帧的动画，文件已在文件夹中定位'],
    ]);

    // The file reads back on the same keyboard as the stored twins.
    const read = parseMatrixAnimationFile(requests[0].content, {
      productId: PID,
      deviceType: 1,
      layoutSignature: SIGNATURE,
      knownLedIndexes: new Set([0]),
      existing: list,
      now: NOW,
      sameProjectPids: null,
      projectLookupFailed: false,
      targetLayout: null,
    });
    expect(read.candidates.map((c) => [c.animation?.id, c.conflict])).toEqual([
      [ID(1), 'same-id'],
      [ID(3), 'same-id'],
    ]);
  });

  it('one animation proposes its sanitised name and titles the dialog with it', async () => {
    await exportWith(connected, (e) => e.exportOne(animation(1, 'Wave *2*')));
    expect(requests[0]).toMatchObject({
      defaultFileName: 'matrix-animation-Wave 2.json',
      title: '导出动画「Wave *2*」',
    });
    expect(newToasts()).toEqual([['success', '已导出 1 条动画，文件已在文件夹中定位']]);
  });

  it.each([
    [
      'every animation lacks keyframes',
      [animation(1, 'a', false), animation(2, 'b', false)],
      '所选动画都还没有关键帧，无法导出',
    ],
    ['nothing is selected', [], '没有可导出的动画'],
  ])('%s: a neutral toast, no dialog, never exporting', async (_name, list, text) => {
    const flags = await exportWith(connected, (e) => e.exportSelected(list));
    expect(requests).toHaveLength(0);
    expect(flags).toEqual([false, false]);
    expect(newToasts()).toEqual([['default', text]]);
  });

  it.each([
    ['cancelled', { success: false, canceled: true }, []],
    ['failed with a text', { success: false, error: '磁盘已满' }, [['error', '磁盘已满']]],
    ['failed without a text', { success: false }, [['error', '导出失败，请重试']]],
  ] as const)('a %s dialog', async (_name, answer, toasts) => {
    reply = { ...answer };
    const flags = await exportWith(connected, (e) => e.exportAll([animation(1, 'a')]));
    expect(flags).toEqual([true, false]);
    expect(newToasts()).toEqual(toasts);
  });

  it('a failing bridge call is logged and shown; a failing version read only drops appVersion', async () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    reply = new Error('socket closed');
    await exportWith(connected, (e) => e.exportOne(animation(1, 'a')));
    expect(log).toHaveBeenCalledWith('[MatrixAnimation] 导出动画失败', reply);
    expect(newToasts()).toEqual([['error', '导出失败，请稍后重试']]);
    log.mockRestore();

    reply = { success: true };
    version = async () => {
      throw new Error('no updater');
    };
    await exportWith(connected, (e) => e.exportOne(animation(1, 'a')));
    expect(JSON.parse(requests[1].content)).not.toHaveProperty('appVersion');
  });

  it('without a resolved layout the device block has no signature and no codes', async () => {
    await exportWith(
      { productId: PID, deviceType: 1, productName: '', layoutSignature: null, ledCodes: undefined },
      (e) => e.exportOne(animation(1, 'a')),
    );
    expect(JSON.parse(requests[0].content).device).toEqual({ productId: PID, deviceType: 1 });
  });
});

describe('useMatrixAnimationExport in a browser', () => {
  const blobs = new Map<string, Blob>();
  const clicked: { download: string; href: string }[] = [];
  const onClick = (event: MouseEvent) => {
    const link = event.target as HTMLAnchorElement;
    clicked.push({ download: link.download, href: link.href });
    event.preventDefault();
  };
  beforeEach(() => {
    blobs.clear();
    clicked.length = 0;
    // jsdom has no object addresses; the stand-ins keep the blob so the test can read it.
    URL.createObjectURL = (blob: Blob) => {
      const url = `blob:test/${blobs.size}`;
      blobs.set(url, blob);
      return url;
    };
    URL.revokeObjectURL = (url: string) => void blobs.delete(url);
    document.addEventListener('click', onClick);
  });
  afterEach(() => document.removeEventListener('click', onClick));

  it('downloads the file at once and leaves out the folder clause', async () => {
    let content: Promise<string> | undefined;
    const create = URL.createObjectURL;
    URL.createObjectURL = (blob: Blob) => {
      content = blob.text();
      expect(blob.type).toBe('application/json');
      return create(blob);
    };
    await exportWith(connected, (e) => e.exportAll([animation(1, 'a'), animation(2, 'b', false)]));
    expect(clicked).toEqual([{ download: `matrix-animations-${PID}-1.json`, href: 'blob:test/0' }]);
    expect(JSON.parse(await content!)).not.toHaveProperty('appVersion');
    expect(newToasts()).toEqual([['success', '已导出 1 条动画，跳过 1 条无关键帧的动画']]);
    expect(document.querySelector('a[download]')).toBeNull();
  });
});

describe('display texts', () => {
  it.each([
    [59_999, '刚刚'],
    [60_000, '1 分钟前'],
    [3_599_999, '59 分钟前'],
    [3_600_000, '1 小时前'],
    [86_399_999, '23 小时前'],
    [86_400_000, '1 天前'],
    [-5_000_000, '刚刚'],
  ])('%i ms ago → %s', (ago, text) => expect(formatRelativeTime(NOW - ago, NOW)).toBe(text));

  it.each([
    [1, '0.0s'],
    [2400, '2.4s'],
    [2450, '2.5s'],
    [20000, '20.0s'],
  ])('%i ms → %s', (ms, text) => expect(formatDuration(ms)).toBe(text));
});
