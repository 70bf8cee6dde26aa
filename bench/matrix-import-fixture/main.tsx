// The file import's steps on their own page for the import benchmark:
// - `?select=N`: the selection step over N small entries, mounted on `__mount()`;
// - `?pick`: the wizard open on an empty step 1, a file of the largest accepted size dropped on
//   `__drop()`, with every whole-file JSON.parse timed;
// - `?confirm=20`: the confirmation step of 20 replaced animations, mounted on `__mount()`, its
//   canvases' fills counted.
import { StrictMode, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import {
  MATRIX_ANIMATION_FILE_MAX_BYTES,
  buildLedCodesFromLayout,
  buildMatrixAnimationFilePayload,
  serializeMatrixAnimationFile,
} from '../../src/renderer/matrix/exchange/animation-file';
import type { MatrixImportCandidate } from '../../src/renderer/matrix/exchange/animation-file-reader';
import { getLayoutSignature } from '../../src/renderer/matrix/exchange/device-key-map';
import {
  buildCandidateViews,
  countNewSlots,
  resolveMatrixImportPlan,
  type MatrixImportStrategy,
} from '../../src/renderer/matrix/exchange/import-plan';
import {
  chosenViews,
  fillChoice,
  hasChosenSameIdConflict,
  quotaErrorFor,
  remainingSlotsFor,
} from '../../src/renderer/matrix/exchange/import-selection';
import type { MatrixLedLayout } from '../../src/renderer/matrix/led-layout';
import type { MatrixAnimation, MatrixKeyframe } from '../../src/renderer/matrix/model';
import { MatrixImportConfirmStage } from '../../src/renderer/pages/keyboard/matrix-editor/MatrixImportConfirmStage';
import { MatrixImportDialog } from '../../src/renderer/pages/keyboard/matrix-editor/MatrixImportDialog';
import { MatrixImportSelectStage } from '../../src/renderer/pages/keyboard/matrix-editor/MatrixImportSelectStage';
import './fixture.css';

declare global {
  interface Window {
    __ready: boolean;
    __mount: () => Promise<number>;
    __drop: () => Promise<PickFigures>;
    __fills: { total: number; byCanvas: WeakMap<HTMLCanvasElement, number> };
  }
}

export interface PickFigures {
  bytes: number;
  entries: number;
  spinnerPainted: number;
  stepTwoPainted: number;
  parses: { start: number; ms: number }[];
  bareParseMs: number;
}

const PID = 12819;
const TYPE = 4;
const params = new URLSearchParams(location.search);
const root = createRoot(document.getElementById('root')!);

// A 61-key grid.
const GRID: MatrixLedLayout = {
  positions: Array.from({ length: 61 }, (_, i) => ({
    ledIndex: i,
    x: (i % 14) * 20 + 10,
    y: Math.floor(i / 14) * 20 + 10,
    code: `K${i}`,
    row: Math.floor(i / 14) + 1,
    col: (i % 14) + 1,
  })),
  keyWidth: 20,
  keyHeight: 20,
};

/** Resolves (just after that frame) once `check` holds at a frame: what it found was painted. */
function whenPainted(check: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const frame = () => {
      if (check()) setTimeout(() => resolve(performance.now()), 0);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const anyRow = () => !!document.querySelector('[role="checkbox"][aria-label^="选择 "]');

function stored(i: number, keyframes: MatrixKeyframe[]): MatrixAnimation {
  return {
    id: `stored-${i}`,
    name: `库中 ${i}`,
    productId: PID,
    deviceType: TYPE,
    duration: 3000,
    keyframes,
    createdAt: i,
    updatedAt: i,
  };
}

function selectMode(count: number) {
  // Entries as small as a 32 MiB file of this many would hold: one keyframe, a few lit keys.
  const candidates: MatrixImportCandidate[] = Array.from({ length: count }, (_, i) => {
    const invalid = i % 10 === 9;
    const sameName = i % 7 === 3;
    return {
      key: `entry-${i}`,
      sourceName: sameName ? '库中 1' : `动画 ${i + 1}`,
      animation: invalid
        ? null
        : {
            id: crypto.randomUUID(),
            name: sameName ? '库中 1' : `动画 ${i + 1}`,
            productId: PID,
            deviceType: TYPE,
            duration: 2400,
            keyframes: [{ time: 0, colors: { [i % 61]: [255, 0, 0], [(i + 7) % 61]: [0, 128, 255] }, transition: 'linear' }],
            createdAt: 1,
            updatedAt: 1,
          },
      invalidReason: invalid ? '没有可用的关键帧' : null,
      reports: i % 5 === 0 ? [{ kind: 'invalid-led-skipped', message: '灯位不存在，已跳过' }] : [],
      conflict: sameName ? 'same-name' : 'none',
      conflictAnimationId: null,
    } as MatrixImportCandidate;
  });
  const views = buildCandidateViews(
    { rejection: null, device: { productId: PID, deviceType: TYPE }, exportedAt: Date.now(), layoutWarning: null, candidates },
    null,
  );
  const remaining = remainingSlotsFor(18);

  function Stage() {
    const [strategy, setStrategy] = useState<MatrixImportStrategy>('copy');
    const [keys, setKeys] = useState(() => fillChoice(views, 'copy', remaining));
    return (
      <div className="flex h-[600px] w-[1080px] flex-col p-4">
        <MatrixImportSelectStage
          fileName="many.json"
          device={{ productId: PID }}
          exportedAt={Date.now()}
          layoutWarning={null}
          views={views}
          selectedKeys={keys}
          strategy={strategy}
          hasSameIdConflicts={hasChosenSameIdConflict(views, keys)}
          quotaError={quotaErrorFor(views, keys, strategy, remaining)}
          remainingSlots={remaining}
          usedSlots={countNewSlots(chosenViews(views, keys).map((v) => v.candidate), strategy)}
          productId={PID}
          deviceType={TYPE}
          layout={GRID}
          onToggle={(key, ticked) =>
            setKeys((k) => {
              const next = new Set(k);
              if (ticked) next.add(key);
              else next.delete(key);
              return next;
            })
          }
          onToggleAll={(select) => setKeys(select ? fillChoice(views, strategy, remaining) : new Set())}
          onStrategyChange={setStrategy}
        />
      </div>
    );
  }

  window.__mount = () => {
    const t0 = performance.now();
    flushSync(() =>
      root.render(
        <StrictMode>
          <Stage />
        </StrictMode>,
      ),
    );
    return whenPainted(anyRow).then((t) => t - t0);
  };
}

function pickMode() {
  // Entries of 240 keyframes over every key, as many as fit under the limit.
  const keyframes = (n: number): MatrixKeyframe[] =>
    Array.from({ length: 240 }, (_, k) => ({
      time: k * 80,
      colors: Object.fromEntries(GRID.positions.map((p) => [p.ledIndex, [(p.ledIndex * 7 + k + n) % 256, (k * 11) % 256, 200]])),
      transition: 'linear' as const,
    }));
  const signature = getLayoutSignature(GRID)!;
  const device = { productId: PID, deviceType: TYPE, layoutSignature: signature, ledCodes: buildLedCodesFromLayout(GRID) };
  const animation = (n: number): MatrixAnimation => ({
    id: crypto.randomUUID(),
    name: `动画 ${n + 1}`,
    productId: PID,
    deviceType: TYPE,
    duration: 19200,
    keyframes: keyframes(n),
    createdAt: 1,
    updatedAt: 2,
  });
  const one = new Blob([serializeMatrixAnimationFile(buildMatrixAnimationFilePayload([animation(0)], device, 1))]).size;
  const entries = Math.floor(MATRIX_ANIMATION_FILE_MAX_BYTES / one);
  const text = serializeMatrixAnimationFile(
    buildMatrixAnimationFilePayload(Array.from({ length: entries }, (_, i) => animation(i)), device, Date.now()),
  );

  // Every parse of a whole file, timed.
  const parse = JSON.parse;
  const parses: { start: number; ms: number }[] = [];
  JSON.parse = function (source: string, reviver?: Parameters<typeof parse>[1]) {
    if (typeof source !== 'string' || source.length < 1_000_000) return parse(source, reviver);
    const start = performance.now();
    try {
      return parse(source, reviver);
    } finally {
      parses.push({ start, ms: performance.now() - start });
    }
  } as typeof JSON.parse;

  root.render(
    <StrictMode>
      <MatrixImportDialog
        open
        onOpenChange={() => {}}
        productId={PID}
        deviceType={TYPE}
        layout={GRID}
        layoutSignature={signature}
        existing={[]}
        playingAnimationId={null}
        onImported={() => {}}
        onImportReverted={() => {}}
      />
    </StrictMode>,
  );

  window.__drop = async () => {
    const file = new File([text], 'big.json', { type: 'application/json' });
    const zone = document.querySelector('[data-testid="matrix-import-drop-zone"]')!;
    const transfer = new DataTransfer();
    transfer.items.add(file);
    const spinner = () => !!zone.querySelector('[role="status"]')?.textContent?.includes('正在解析文件');
    const t0 = performance.now();
    const spinnerPainted = whenPainted(spinner);
    const stepTwoPainted = whenPainted(anyRow);
    zone.dispatchEvent(new DragEvent('dragenter', { dataTransfer: transfer, bubbles: true, cancelable: true }));
    zone.dispatchEvent(new DragEvent('drop', { dataTransfer: transfer, bubbles: true, cancelable: true }));
    const [s, two] = await Promise.all([spinnerPainted, stepTwoPainted]);
    const seen = parses.map((p) => ({ start: p.start - t0, ms: p.ms }));
    const bare = performance.now();
    parse(text);
    return {
      bytes: file.size,
      entries,
      spinnerPainted: s - t0,
      stepTwoPainted: two - t0,
      parses: seen,
      bareParseMs: performance.now() - bare,
    };
  };
}

function confirmMode(count: number) {
  window.__fills = { total: 0, byCanvas: new WeakMap() };
  const fillRect = CanvasRenderingContext2D.prototype.fillRect;
  CanvasRenderingContext2D.prototype.fillRect = function (...args: Parameters<typeof fillRect>) {
    window.__fills.total++;
    window.__fills.byCanvas.set(this.canvas, (window.__fills.byCanvas.get(this.canvas) ?? 0) + 1);
    return fillRect.apply(this, args);
  };
  // A colour sweeping over the grid in 3 s, in the library's and the file's version.
  const sweep = (shift: number): MatrixKeyframe[] =>
    Array.from({ length: 4 }, (_, k) => ({
      time: k * 1000,
      colors: Object.fromEntries(GRID.positions.map((p) => [p.ledIndex, [(p.ledIndex * 9 + k * 70 + shift) % 256, k * 60, 200]])),
      transition: 'linear' as const,
    }));
  const existing = Array.from({ length: count }, (_, i) => stored(i, sweep(0)));
  const candidates: MatrixImportCandidate[] = existing.map((a, i) => ({
    key: `entry-${i}`,
    sourceName: `文件 ${i}`,
    animation: { ...a, name: `文件 ${i}`, keyframes: sweep(90) },
    invalidReason: null,
    reports: [],
    conflict: 'same-id',
    conflictAnimationId: a.id,
  }));
  const plan = resolveMatrixImportPlan(candidates, { strategy: 'overwrite', existing, now: Date.now() });

  window.__mount = () => {
    const t0 = performance.now();
    flushSync(() =>
      root.render(
        <StrictMode>
          <div className="h-[600px] w-[1080px] p-4">
            <MatrixImportConfirmStage
              plan={plan}
              reports={[]}
              existing={existing}
              layoutWarning={null}
              quotaError={null}
              productId={PID}
              deviceType={TYPE}
              layout={GRID}
            />
          </div>
        </StrictMode>,
      ),
    );
    return whenPainted(() => document.querySelectorAll('canvas').length >= 1 + 2 * count).then((t) => t - t0);
  };
}

if (params.has('select')) selectMode(Number(params.get('select')));
else if (params.has('pick')) pickMode();
else confirmMode(Number(params.get('confirm')) || 20);
window.__ready = true;
