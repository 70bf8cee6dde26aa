// The matrix wizards' pieces on one page: a still thumbnail of a known layout, the step bar and a
// grouped report list; with `?many=200`, a scrolling list of that many looping thumbnails whose
// fills are counted per canvas (the browser test and the thumbnail benchmark use it); with `?ai`,
// the AI import wizard open over a 6 × 21 grid (the paste benchmark uses it).
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { buildDeviceKeyMapFromLayout } from '../../../src/renderer/matrix/exchange/device-key-map';
import type { MatrixLedLayout } from '../../../src/renderer/matrix/led-layout';
import type { MatrixKeyframe } from '../../../src/renderer/matrix/model';
import { MatrixAiImportDialog } from '../../../src/renderer/pages/keyboard/matrix-editor/MatrixAiImportDialog';
import { MatrixAiReportList } from '../../../src/renderer/pages/keyboard/matrix-editor/MatrixAiReportList';
import { MatrixAnimationThumbnail } from '../../../src/renderer/pages/keyboard/matrix-editor/MatrixAnimationThumbnail';
import { MatrixWizardStepNav } from '../../../src/renderer/pages/keyboard/matrix-editor/MatrixWizardStepNav';
import './fixture.css';

declare global {
  interface Window {
    __fills: { total: number; byCanvas: WeakMap<HTMLCanvasElement, number> };
  }
}

// Every fillRect, by the canvas it lands on.
window.__fills = { total: 0, byCanvas: new WeakMap() };
const fillRect = CanvasRenderingContext2D.prototype.fillRect;
CanvasRenderingContext2D.prototype.fillRect = function (...args: Parameters<typeof fillRect>) {
  window.__fills.total++;
  window.__fills.byCanvas.set(this.canvas, (window.__fills.byCanvas.get(this.canvas) ?? 0) + 1);
  return fillRect.apply(this, args);
};

export const LAYOUT: MatrixLedLayout = {
  positions: [
    { ledIndex: 0, x: 0, y: 0, code: 'KeyA', row: 1, col: 1 },
    { ledIndex: 1, x: 300, y: 0, code: 'KeyB', row: 1, col: 2 },
    { ledIndex: 2, x: 150, y: 100, code: 'KeyC', row: 2, col: 1 },
  ],
  keyWidth: 20,
  keyHeight: 20,
};
const STILL: MatrixKeyframe[] = [{ time: 0, colors: { 0: [255, 0, 0], 2: [0, 128, 255] }, transition: 'linear' }];

// A 61-key grid sweeping a colour left to right over 3 s.
const GRID: MatrixLedLayout = {
  positions: Array.from({ length: 61 }, (_, i) => ({ ledIndex: i, x: (i % 14) * 20, y: Math.floor(i / 14) * 20, code: '', row: 1, col: 1 })),
  keyWidth: 20,
  keyHeight: 20,
};
const SWEEP: MatrixKeyframe[] = Array.from({ length: 4 }, (_, k) => ({
  time: k * 1000,
  colors: Object.fromEntries(GRID.positions.map((p) => [p.ledIndex, [(p.ledIndex * 9 + k * 70) % 256, k * 60, 200]])),
  transition: 'linear' as const,
}));

const STEPS = [
  { id: 'file', number: 1, label: '选择文件', description: '选择动画文件' },
  { id: 'select', number: 2, label: '校验与选择', description: '勾选要导入的动画' },
  { id: 'confirm', number: 3, label: '确认导入', description: '确认后写入' },
];
const REPORTS = [
  ...Array.from({ length: 30 }, (_, i) => ({ kind: 'invalid-led-skipped', message: `第 ${i + 1} 帧的灯位 ${300 + i} 不存在，已跳过` })),
  { kind: 'empty-frame-skipped', message: '第 31 帧没有任何灯位，已跳过' },
];

function Pieces() {
  const [step, setStep] = useState('file');
  return (
    <main className="flex max-w-3xl flex-col gap-4 p-6">
      <h1 className="text-lg font-semibold">矩阵向导部件</h1>
      <div style={{ width: 420, height: 112 }}>
        <MatrixAnimationThumbnail keyframes={STILL} duration={1000} productId={12819} deviceType={4} layout={LAYOUT} width={420} height={112} />
      </div>
      <MatrixWizardStepNav
        ariaLabel="导入矩阵动画步骤"
        steps={STEPS}
        activeStep={step}
        completedSteps={['file']}
        disabledSteps={['confirm']}
        disabledHint="请先选择文件并勾选要导入的动画"
        onStepChange={(id) => id !== 'confirm' && setStep(id)}
      />
      <MatrixAiReportList items={REPORTS} />
    </main>
  );
}

function Many({ count }: { count: number }) {
  return (
    <main className="h-screen overflow-auto p-4" data-testid="list">
      <ul className="grid grid-cols-4 gap-3">
        {Array.from({ length: count }, (_, i) => (
          <li key={i} className="h-[84px] w-[252px]">
            <MatrixAnimationThumbnail keyframes={SWEEP} duration={3000} productId={12819} deviceType={4} layout={GRID} width={252} height={84} fill />
          </li>
        ))}
      </ul>
    </main>
  );
}

const AI_GRID = buildDeviceKeyMapFromLayout({
  positions: Array.from({ length: 126 }, (_, i) => ({
    ledIndex: i,
    x: (i % 21) * 20 + 10,
    y: Math.floor(i / 21) * 20 + 10,
    code: `Key${i}`,
    row: Math.floor(i / 21) + 1,
    col: (i % 21) + 1,
  })),
  keyWidth: 20,
  keyHeight: 20,
});

function AiWizard() {
  const [open, setOpen] = useState(true);
  return (
    <MatrixAiImportDialog
      open={open}
      onOpenChange={setOpen}
      keyMap={AI_GRID}
      productId={12819}
      deviceType={4}
      existingCount={0}
      onImported={() => {}}
    />
  );
}

const query = new URLSearchParams(location.search);
const many = Number(query.get('many')) || 0;
createRoot(document.getElementById('root')!).render(
  <StrictMode>{query.has('ai') ? <AiWizard /> : many ? <Many count={many} /> : <Pieces />}</StrictMode>,
);
