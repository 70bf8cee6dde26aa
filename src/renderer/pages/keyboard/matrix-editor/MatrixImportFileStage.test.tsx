import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { FileOpenResult } from '../../../../bridge/types';
import { preloadToaster } from '../../../lib/toast';
import type { MatrixFileRejection } from '../../../matrix/exchange/animation-file-reader';
import {
  acceptFile,
  handlePickFile,
  MAX_FILE_BYTES,
  type MatrixImportIntake,
  type MatrixImportSource,
} from '../../../matrix/exchange/import-intake';
import { MatrixImportFileStage } from './MatrixImportFileStage';

type Globals = Record<string, unknown>;
let sonner: Awaited<ReturnType<typeof preloadToaster>>;
let seen = 0;
function newToasts(): string[] {
  const history = sonner.toast.getHistory().slice(seen);
  seen += history.length;
  return history.map((t) => ('title' in t ? String(t.title) : ''));
}

/** A file whose reported size is set apart from its few bytes of text. */
function fileOf(name: string, size?: number, text = '{}'): File {
  const file = new File([text], name, { type: 'application/json' });
  if (size !== undefined) Object.defineProperty(file, 'size', { value: size });
  return file;
}

let generation = 0;
let applied: MatrixImportSource[];
const intake = (extra: Partial<MatrixImportIntake> = {}): MatrixImportIntake => ({
  generation: () => generation,
  applyContent: (source) => applied.push(source),
  ...extra,
});

beforeAll(async () => {
  sonner = await preloadToaster();
});
beforeEach(() => {
  generation = 0;
  applied = [];
  newToasts();
});
afterEach(() => {
  cleanup();
  delete (globalThis as Globals).matrixAnimationFile;
});

describe('taking a dropped or browser-picked file', () => {
  it.each([
    ['a.JSON', undefined, true],
    ['a.json.txt', undefined, false],
    ['big.json', MAX_FILE_BYTES, true],
    ['big.json', MAX_FILE_BYTES + 1, false],
  ])('%s of %s bytes: taken %s', async (name, size, taken) => {
    await acceptFile(fileOf(name, size), intake());
    expect(applied).toEqual(taken ? [{ fileName: name, content: '{}' }] : []);
    expect(newToasts()).toEqual(
      taken ? [] : [name.endsWith('.txt') ? '请选择 .json 格式的矩阵动画文件' : '文件超过 32 MB，不是有效的矩阵动画文件'],
    );
  });

  it('a failed read says so; a read finishing after the counter moved shows and applies nothing', async () => {
    const broken = fileOf('a.json');
    broken.text = () => Promise.reject(new Error('gone'));
    await acceptFile(broken, intake());
    expect(newToasts()).toEqual(['读取文件失败，请稍后重试']);

    let finish!: (text: string) => void;
    const slow = fileOf('b.json');
    slow.text = () => new Promise((resolve) => (finish = resolve));
    const pending = acceptFile(slow, intake());
    generation++;
    finish('{}');
    await pending;
    broken.text = () => Promise.reject(new Error('gone'));
    const late = acceptFile(broken, intake({ generation: () => generation++ }));
    await late;
    expect(applied).toEqual([]);
    expect(newToasts()).toEqual([]);
  });

  it('without the bridge the chooser is used; a cancelled chooser leaves everything as it was', async () => {
    await handlePickFile(intake({ pickFileInBrowser: async () => null }));
    await handlePickFile(intake({ pickFileInBrowser: async () => fileOf('c.json') }));
    expect(applied).toEqual([{ fileName: 'c.json', content: '{}' }]);
    expect(newToasts()).toEqual([]);
  });
});

describe('the desktop open dialog', () => {
  const desktop = (reply: FileOpenResult | Error | Promise<FileOpenResult>) => {
    (globalThis as Globals).matrixAnimationFile = {
      exportToFile: async () => ({ success: false }),
      importFromFile: async () => {
        if (reply instanceof Error) throw reply;
        return reply;
      },
    };
  };

  it.each<[string, FileOpenResult | Error, MatrixImportSource[], string[]]>([
    ['cancelled', { success: false, canceled: true }, [], []],
    ['refused with a text', { success: false, error: '文件大小 40.0 MB，超出矩阵动画文件上限 32 MB' }, [], ['文件大小 40.0 MB，超出矩阵动画文件上限 32 MB']],
    ['refused without one', { success: false }, [], ['读取文件失败，请重试']],
    ['a call that throws', new Error('bridge down'), [], ['读取文件失败，请稍后重试']],
    [
      'picked',
      { success: true, fileName: 'x.json', filePath: '/home/u/x.json', content: '{"a":1}' },
      [{ fileName: 'x.json', filePath: '/home/u/x.json', content: '{"a":1}' }],
      [],
    ],
    ['picked without name or content', { success: true }, [{ fileName: '动画文件.json', content: '' }], []],
  ])('%s', async (_, reply, sources, toasts) => {
    desktop(reply);
    await handlePickFile(intake());
    expect(applied).toEqual(sources);
    expect(newToasts()).toEqual(toasts);
  });

  it('an answer or failure after the counter moved is dropped', async () => {
    let answer!: (r: FileOpenResult) => void;
    desktop(new Promise<FileOpenResult>((resolve) => (answer = resolve)));
    const pending = handlePickFile(intake());
    generation++;
    answer({ success: false, error: 'old' });
    await pending;
    desktop(new Error('old'));
    await handlePickFile(intake({ generation: () => generation++ }));
    expect(newToasts()).toEqual([]);
    expect(applied).toEqual([]);
  });
});

describe('MatrixImportFileStage', () => {
  const rejection: MatrixFileRejection = { kind: 'invalid-json', title: '文件无法解析', message: '不是有效的 JSON' };

  /** The stage as the wizard drives it: a drop stores the source, and a file named bad.json is refused. */
  function Harness() {
    const [file, setFile] = useState<MatrixImportSource | null>(null);
    const [refused, setRefused] = useState<MatrixFileRejection | null>(null);
    const take = intake({
      applyContent: (source) => {
        applied.push(source);
        setFile(source);
        setRefused(source.fileName === 'bad.json' ? rejection : null);
      },
    });
    return (
      <MatrixImportFileStage
        file={file}
        parsing={false}
        rejection={refused}
        onPickFile={() => void handlePickFile(take)}
        onDropFile={(f) => void acceptFile(f, take)}
      />
    );
  }

  const drop = async (files: File[], types = ['Files']) => {
    const zone = screen.getByTestId('matrix-import-drop-zone');
    const dataTransfer = { types, files, dropEffect: 'none' };
    fireEvent.dragOver(zone, { dataTransfer });
    expect(zone.dataset.dragOver).toBe('true');
    expect(dataTransfer.dropEffect).toBe('copy');
    await act(async () => {
      fireEvent.drop(zone, { dataTransfer });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(zone.dataset.dragOver).toBeUndefined();
  };

  it('takes the first of several dropped files and shows its name without a path; a refusal keeps it shown', async () => {
    render(<Harness />);
    expect(screen.getByText('把动画文件拖到这里')).toBeTruthy();
    expect(screen.getByRole('button', { name: '选择文件' })).toBeTruthy();
    expect(screen.getByText(/不会立即应用到设备/)).toBeTruthy();

    await drop([fileOf('bad.json'), fileOf('second.json')]);
    expect(applied.map((s) => s.fileName)).toEqual(['bad.json']);
    expect(screen.getByText('bad.json')).toBeTruthy();
    expect(screen.getByText('bad.json').nextElementSibling).toBeNull();
    expect(screen.getByRole('button', { name: '重新选择文件' })).toBeTruthy();
    expect(screen.getByRole('alert').textContent).toBe('文件无法解析不是有效的 JSON');
  });

  it('a desktop pick shows its path under its name', async () => {
    (globalThis as Globals).matrixAnimationFile = {
      importFromFile: async () => ({ success: true, fileName: 'x.json', filePath: '/home/u/x.json', content: '{}' }),
    };
    render(<Harness />);
    fireEvent.click(screen.getByRole('button', { name: '选择文件' }));
    expect(await screen.findByText('x.json')).toBeTruthy();
    expect(screen.getByText('/home/u/x.json')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('while a check runs: the label as a status and no button', () => {
    render(
      <MatrixImportFileStage file={{ fileName: 'a.json', content: '' }} parsing rejection={null} onPickFile={() => {}} onDropFile={() => {}} />,
    );
    expect(screen.getByRole('status').textContent).toBe('正在解析文件…');
    expect(screen.queryByRole('button')).toBeNull();
  });
});
