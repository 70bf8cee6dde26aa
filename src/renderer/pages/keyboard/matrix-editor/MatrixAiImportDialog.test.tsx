// The AI wizard as the user meets it, with a fake desktop bridge, a stubbed clipboard and copy command.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { preloadToaster } from '../../../lib/toast';
import { parseMatrixAiJson } from '../../../matrix/exchange/ai-answer-parser';
import {
  buildDeviceKeyMapFromLayout,
  type DeviceKeyMap,
  type ExchangeLedPosition,
} from '../../../matrix/exchange/device-key-map';
import type { MatrixLedLayout } from '../../../matrix/led-layout';
import type { MatrixAnimation } from '../../../matrix/model';
import { MatrixAiImportDialog } from './MatrixAiImportDialog';
import { LARGE_JSON_THRESHOLD } from './MatrixAiJsonStage';
import { MatrixAiValidationStage } from './MatrixAiValidationStage';

const positions: ExchangeLedPosition[] = [
  { ledIndex: 0, x: 10, y: 10, code: 'Escape', row: 1, col: 1 },
  { ledIndex: 3, x: 30, y: 10, code: 'KeyA', row: 1, col: 2 },
  { ledIndex: 5, x: 10, y: 30, code: 'KeyB', row: 2, col: 1 },
];
const keyMapA = buildDeviceKeyMapFromLayout({
  positions,
  keyWidth: 20,
  keyHeight: 20,
}) as DeviceKeyMap<MatrixLedLayout>;
const keyMapB = buildDeviceKeyMapFromLayout({
  positions: positions.slice(0, 2),
  keyWidth: 20,
  keyHeight: 20,
}) as DeviceKeyMap<MatrixLedLayout>;

const VALID = JSON.stringify({
  name: '流水',
  duration: 1000,
  keyframes: [{ time: 0, leds: [{ row: 1, col: 1, color: '#00ccff' }] }],
});
const LOSSY = JSON.stringify({
  name: '缺灯',
  keyframes: [
    {
      time: 0,
      leds: [
        { row: 1, col: 1, color: '#00ccff' },
        { row: 9, col: 9, color: '#fff' },
      ],
    },
  ],
});
const BROKEN = '{"keyframes": [{"time": 0},]}';

interface Bridge {
  savePrompt: ReturnType<typeof vi.fn>;
  copyPrompt: ReturnType<typeof vi.fn>;
}
type Globals = { matrixAi?: Bridge };
let bridge: Bridge;
let sonner: Awaited<ReturnType<typeof preloadToaster>>;
let seen = 0;
let clipboardWrite: ReturnType<typeof vi.fn>;
let execCommand: ReturnType<typeof vi.fn>;

function newToasts(): string[] {
  const history = sonner.toast.getHistory().slice(seen);
  seen += history.length;
  return history.map((t) => `${'type' in t ? t.type : 'default'}: ${'title' in t ? String(t.title) : ''}`);
}

beforeAll(async () => {
  sonner = await preloadToaster();
});
beforeEach(() => {
  bridge = {
    savePrompt: vi.fn(async () => ({
      success: true,
      canceled: false,
      filePath: '/home/u/matrix-ai-context.md',
    })),
    copyPrompt: vi.fn(async () => ({ success: true })),
  };
  (globalThis as Globals).matrixAi = bridge;
  clipboardWrite = vi.fn(async () => undefined);
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: { writeText: clipboardWrite } });
  execCommand = vi.fn(() => true);
  Object.defineProperty(document, 'execCommand', { configurable: true, value: execCommand });
  newToasts();
});
afterEach(() => {
  cleanup();
  delete (globalThis as Globals).matrixAi;
});

interface HostProps {
  keyMap?: DeviceKeyMap<MatrixLedLayout> | null;
  productId?: number;
  existingCount?: number;
  onImported?: (a: MatrixAnimation) => void;
}
let setHostOpen: (open: boolean) => void;
function Host({ keyMap = keyMapA, productId = 12819, existingCount = 0, onImported = () => {} }: HostProps) {
  const [open, setOpen] = useState(true);
  setHostOpen = setOpen;
  return (
    <MatrixAiImportDialog
      open={open}
      onOpenChange={setOpen}
      keyMap={keyMap}
      productId={productId}
      deviceType={1}
      existingCount={existingCount}
      onImported={onImported}
    />
  );
}

const stepButton = (n: number) => screen.getByRole('button', { name: new RegExp(`^第 ${n} 步`) });
const primary = (name: string) => screen.getByRole('button', { name: new RegExp(`^${name}`) });
const paste = (text: string) =>
  fireEvent.change(screen.getByRole('textbox', { name: 'AI 返回 JSON' }), { target: { value: text } });
const rowStates = () =>
  [...document.querySelectorAll('li[data-state]')].map((li) => li.getAttribute('data-state'));
const deferred = <T,>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

describe('the JSON step', () => {
  it('refuses text above 32 MiB as UTF-8, keeping what the field held', () => {
    const limit = 32 * 1024 * 1024;
    render(<Host />);
    fireEvent.click(stepButton(2));
    const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'AI 返回 JSON' });
    paste(VALID);
    // Pasted: refused before the field takes it.
    field().setSelectionRange(field().value.length, field().value.length);
    const taken = fireEvent.paste(field(), { clipboardData: { getData: () => 'x'.repeat(limit) } });
    expect(taken).toBe(false);
    expect(newToasts()).toEqual(['error: 粘贴的内容超过 32 MB，未载入。请只粘贴 AI 返回的 JSON']);
    // Otherwise changed (a drop): the field goes back; 11,184,811 CJK characters are 33,554,433 bytes.
    paste('名'.repeat(11_184_811));
    expect(field().value).toBe(VALID);
    expect(newToasts()).toEqual(['error: 粘贴的内容超过 32 MB，未载入。请只粘贴 AI 返回的 JSON']);
    expect(fireEvent.paste(field(), { clipboardData: { getData: () => 'x'.repeat(100) } })).toBe(true);
    paste('x'.repeat(limit));
    expect(newToasts()).toEqual([]);
  });

  it('keeps a large answer whole but shows its beginning, and validates it off the turn', async () => {
    render(<Host />);
    fireEvent.click(stepButton(2));
    const field = () => screen.getByRole<HTMLTextAreaElement>('textbox', { name: 'AI 返回 JSON' });
    // Chatter after the fence makes it large; the parser drops it.
    const large = `\`\`\`json\n${VALID}\n\`\`\`\n${'说明\n'.repeat(LARGE_JSON_THRESHOLD / 2)}`;
    // Pasted into the field, it is not inserted there: the field gets its beginning.
    expect(fireEvent.paste(field(), { clipboardData: { getData: () => large } })).toBe(false);
    expect(field().value.length).toBeLessThan(25_000);
    expect(large.startsWith(field().value.slice(0, -2))).toBe(true);
    expect(field().readOnly).toBe(true);
    expect(screen.getByText('内容较大，校验可能需要几秒钟。')).toBeTruthy();

    fireEvent.click(primary('校验动画'));
    expect(primary('正在校验').getAttribute('aria-disabled')).toBe('true');
    await waitFor(() => expect(stepButton(3).getAttribute('aria-current')).toBe('step'));
    expect(screen.getByText('流水')).toBeTruthy();

    // An edit while a reading runs drops it; 清空 empties the field for a new paste.
    fireEvent.click(stepButton(2));
    fireEvent.click(primary('校验动画'));
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    expect(field().value).toBe('');
    expect(field().readOnly).toBe(false);
    // After the given-up reading's turn would have come.
    await act(() => new Promise((r) => setTimeout(r, 0)));
    expect(stepButton(2).getAttribute('aria-current')).toBe('step');
    expect(primary('校验动画').getAttribute('aria-disabled')).toBe('true');
  });

  it('warns above a million characters and explains a blank paste', () => {
    render(<Host />);
    fireEvent.click(stepButton(2));
    paste('x'.repeat(LARGE_JSON_THRESHOLD));
    expect(screen.queryByText('内容较大，校验可能需要几秒钟。')).toBeNull();
    paste('x'.repeat(LARGE_JSON_THRESHOLD + 1));
    expect(screen.getByText('内容较大，校验可能需要几秒钟。')).toBeTruthy();
    paste('  \n ');
    expect(primary('校验动画').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getAllByText('请先粘贴 AI 返回的 JSON').length).toBeGreaterThan(0);
  });

  it('guards step 3, focuses the error summary, and drops a result on any edit', () => {
    render(<Host />);
    fireEvent.click(stepButton(3));
    expect(stepButton(1).getAttribute('aria-current')).toBe('step');
    fireEvent.click(stepButton(2));
    paste(BROKEN);
    fireEvent.click(primary('校验动画'));
    const summary = document.getElementById('matrix-ai-json-errors')!;
    expect(summary.textContent).toContain('JSON 语法错误（第 1 行第 28 列附近）');
    expect(document.activeElement).toBe(summary);
    fireEvent.click(stepButton(1));
    fireEvent.click(stepButton(2));
    expect(document.activeElement).toBe(document.getElementById('matrix-ai-json-errors'));

    paste(VALID);
    fireEvent.click(primary('校验动画'));
    expect(stepButton(3).getAttribute('aria-current')).toBe('step');
    fireEvent.click(screen.getByRole('button', { name: '修改 JSON' }));
    expect(stepButton(2).getAttribute('aria-label')).toContain('已完成');
    fireEvent.click(stepButton(3));
    expect(stepButton(3).getAttribute('aria-current')).toBe('step');
    fireEvent.click(stepButton(2));
    paste(`${VALID} `);
    expect(stepButton(2).getAttribute('aria-label')).not.toContain('已完成');
    expect(stepButton(3).getAttribute('aria-disabled')).toBe('true');
  });
});

describe('the prepare step', () => {
  it('lets the copy come first and completes step 1 once both are done', async () => {
    render(<Host />);
    expect(screen.getByText('2 × 2 灯格 · 3 颗灯')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '复制提示词' }));
    await screen.findByRole('button', { name: '已复制' });
    expect(bridge.copyPrompt).toHaveBeenCalledWith(expect.stringContaining('动画描述：'));
    expect(rowStates()).toEqual(['active', 'done', 'pending']);
    fireEvent.click(screen.getByRole('button', { name: '保存文件' }));
    await screen.findByRole('button', { name: '已保存' });
    expect(bridge.savePrompt.mock.calls[0][0]).toMatch(/^# 键盘矩阵动画 AI 上下文\n/);
    expect(rowStates()).toEqual(['done', 'done', 'active']);
    expect(stepButton(1).getAttribute('aria-label')).toContain('已完成');
    expect(newToasts()).toEqual([
      'success: 提示词已复制，去 AI 里粘贴',
      'success: AI 上下文已保存，请上传到 AI',
    ]);
  });

  it('downloads the document without the bridge', async () => {
    delete (globalThis as Globals).matrixAi;
    const created: Blob[] = [];
    const createObjectURL = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      created.push(blob as Blob);
      return 'blob:context';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    const clicks: string[] = [];
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this.download);
    });
    render(<Host />);
    fireEvent.click(screen.getByRole('button', { name: '保存文件' }));
    await screen.findByRole('button', { name: '已保存' });
    expect(clicks).toEqual(['matrix-ai-context.md']);
    expect(created[0].type).toBe('text/markdown;charset=utf-8');
    expect(rowStates()[0]).toBe('done');
    createObjectURL.mockRestore();
    click.mockRestore();
  });

  it.each([
    [
      'the temporary field after a failed bridge and a refused clipboard',
      true,
      '已复制',
      ['success: 提示词已复制，去 AI 里粘贴'],
    ],
    ['an error when all three fail', false, '复制提示词', ['error: 复制失败，请在下方展开提示词后手动全选']],
  ])('copies through %s', async (_, fieldWorks, label, toasts) => {
    bridge.copyPrompt.mockResolvedValue({ success: false });
    clipboardWrite.mockRejectedValue(new Error('denied'));
    execCommand.mockReturnValue(fieldWorks);
    render(<Host />);
    const button = screen.getByRole('button', { name: '复制提示词' });
    button.focus();
    fireEvent.click(button);
    await waitFor(() => expect(execCommand).toHaveBeenCalledWith('copy'));
    await screen.findByRole('button', { name: label });
    expect(newToasts()).toEqual(toasts);
    expect(document.querySelectorAll('textarea[aria-hidden="true"]')).toHaveLength(0);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: label }));
  });
});

describe('loading the result', () => {
  it('asks to accept data losses; a new validation clears the tick; each validation a new id', () => {
    const imported: MatrixAnimation[] = [];
    const view = render(<Host onImported={(a) => imported.push(a)} />);
    fireEvent.click(stepButton(2));
    paste(LOSSY);
    fireEvent.click(primary('校验动画'));
    expect(primary('载入编辑器').getAttribute('aria-disabled')).toBe('true');
    expect(screen.getAllByText('请先勾选「我已检查并接受修复后的动画结果」').length).toBeGreaterThan(0);
    fireEvent.click(screen.getByRole('checkbox', { name: '我已检查并接受修复后的动画结果' }));
    expect(primary('载入编辑器').getAttribute('aria-disabled')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '修改 JSON' }));
    fireEvent.click(primary('校验动画'));
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(primary('载入编辑器'));
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => setHostOpen(true));
    // Reopened empty, at step 1.
    expect(stepButton(1).getAttribute('aria-current')).toBe('step');
    fireEvent.click(stepButton(2));
    expect((screen.getByRole('textbox', { name: 'AI 返回 JSON' }) as HTMLTextAreaElement).value).toBe('');
    paste(LOSSY);
    fireEvent.click(primary('校验动画'));
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(primary('载入编辑器'));
    expect(imported).toHaveLength(2);
    expect(imported[0].id).not.toBe(imported[1].id);
    expect(imported[0]).toMatchObject({
      name: '缺灯',
      productId: 12819,
      keyframes: [{ time: 0, colors: { 0: [0, 204, 255] } }],
    });
    view.unmount();
  });

  it('drops the result when the count changes and starts over on another keyboard', async () => {
    const save = deferred<{ success: boolean; canceled: boolean }>();
    bridge.savePrompt.mockReturnValue(save.promise);
    const view = render(<Host />);
    fireEvent.click(stepButton(2));
    paste(VALID);
    fireEvent.click(primary('校验动画'));
    view.rerender(<Host existingCount={1} />);
    expect(stepButton(2).getAttribute('aria-current')).toBe('step');
    expect(screen.getByText('动画数量已变化，原校验结果已失效，请重新校验。')).toBeTruthy();
    expect(stepButton(3).getAttribute('aria-disabled')).toBe('true');

    fireEvent.click(stepButton(1));
    fireEvent.click(screen.getByRole('button', { name: '保存文件' }));
    expect(screen.getByRole('button', { name: '正在保存' })).toBeTruthy();
    view.rerender(<Host existingCount={1} keyMap={keyMapB} />);
    expect(screen.getByText('设备已切换，请重新导出上下文后再生成动画。')).toBeTruthy();
    expect(screen.getByText('1 × 2 灯格 · 2 颗灯')).toBeTruthy();
    await act(async () => save.resolve({ success: true, canceled: false }));
    expect(screen.getByRole('button', { name: '保存文件' })).toBeTruthy();
    expect(newToasts()).toEqual([]);
  });

  it('ends a save silently when the wizard closed meanwhile', async () => {
    const save = deferred<{ success: boolean; canceled: boolean }>();
    bridge.savePrompt.mockReturnValue(save.promise);
    render(<Host />);
    fireEvent.click(screen.getByRole('button', { name: '保存文件' }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await act(async () => save.resolve({ success: true, canceled: false }));
    act(() => setHostOpen(true));
    expect(screen.getByRole('button', { name: '保存文件' })).toBeTruthy();
    expect(rowStates()).toEqual(['active', 'pending', 'pending']);
    expect(newToasts()).toEqual([]);
  });
});

describe('MatrixAiValidationStage', () => {
  const layout = keyMapA.previewLayout;
  const ctx = { productId: 12819, deviceType: 1, existingCount: 0, now: 1 };
  const stage = (text: string) => {
    const result = parseMatrixAiJson(text, keyMapA, ctx);
    expect(result.errors).toEqual([]);
    render(
      <MatrixAiValidationStage
        result={result}
        productId={12819}
        deviceType={1}
        layout={layout}
        acceptedDataLoss={false}
        onAcceptedDataLossChange={() => {}}
      />,
    );
  };

  it('shows a clean answer as ready', () => {
    stage(VALID);
    expect(screen.getByRole('heading', { name: '动画已准备好载入' })).toBeTruthy();
    expect(screen.getByText('可载入')).toBeTruthy();
    expect(screen.getByText('没有需要复核的调整，可以直接载入编辑器继续处理。')).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('校验通过，没有自动调整');
    expect(screen.queryByRole('region', { name: '动画校验报告' })).toBeNull();
    expect(screen.getByText('1.0s')).toBeTruthy();
  });

  it('lists adjustments without asking when nothing was lost', () => {
    stage(
      `好的\n\`\`\`json\n${JSON.stringify({ keyframes: [{ time: 0, transition: 'EaseIn', leds: [{ row: 1, col: 1, color: 'red' }] }] })}\n\`\`\``,
    );
    const report = screen.getByRole('region', { name: '动画校验报告' });
    expect(within(report).getByRole('heading', { name: '无损调整 · 1' })).toBeTruthy();
    expect(within(report).getByRole('heading', { name: '已自动修正 · 1' })).toBeTruthy();
    expect(screen.getByRole('status').textContent).toBe('校验通过，有 2 项自动调整');
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('asks for confirmation of a skipped LED and counts distinct LEDs', () => {
    stage(
      JSON.stringify({
        keyframes: [
          {
            time: 0,
            leds: [
              { row: 1, col: 2, color: '#fff' },
              { row: 2, col: 1, color: '#fff' },
              { row: 7, col: 7, color: '#fff' },
            ],
          },
          { time: 500, leds: [{ row: 2, col: 1, color: '#f00' }] },
        ],
      }),
    );
    expect(screen.getByRole('heading', { name: '修复结果需要确认' })).toBeTruthy();
    expect(screen.getByText('需要确认')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '未保留的输入内容 · 1' })).toBeTruthy();
    const box = screen.getByRole('checkbox', { name: '我已检查并接受修复后的动画结果' });
    expect(box.getAttribute('aria-describedby')).toBeTruthy();
    expect(document.getElementById(box.getAttribute('aria-describedby')!)?.textContent).toContain(
      '载入内容将以上方预览',
    );
    const figure = screen.getByText('实际涉及灯位').closest('div')!;
    expect(within(figure).getByText('2')).toBeTruthy();
  });
});
