// The shared primitives alone on a page, each behind a button that opens it.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import {
  dangerButtonClass,
  primaryButtonClass,
  secondaryButtonClass,
} from '../../../src/renderer/ui/buttons';
import { ConfirmDialog } from '../../../src/renderer/ui/ConfirmDialog';
import { DialogActions, DialogClose, DialogShell } from '../../../src/renderer/ui/DialogShell';
import { Select } from '../../../src/renderer/ui/Select';
import { Slider } from '../../../src/renderer/ui/Slider';
import { Tip } from '../../../src/renderer/lib/tip';
import './fixture.css';

const SPEEDS = [
  { value: 'slow', label: '慢' },
  { value: 'fast', label: '快' },
] as const;

function Primitives() {
  const [dialog, setDialog] = useState(false);
  const [confirm, setConfirm] = useState(false);
  const [speed, setSpeed] = useState<'slow' | 'fast'>('slow');
  const [sliders, setSliders] = useState(false);
  return (
    <main className="flex flex-col items-start gap-4 p-8">
      <h1 className="text-lg font-semibold">控件</h1>
      <div className="flex gap-2">
        <button type="button" className={primaryButtonClass} onClick={() => setDialog(true)}>
          打开对话框
        </button>
        <button type="button" className={secondaryButtonClass} onClick={() => setConfirm(true)}>
          打开确认
        </button>
        <button type="button" className={dangerButtonClass} disabled>
          删除
        </button>
      </div>
      <span id="speed-label">速度</span>
      <Select
        aria-labelledby="speed-label"
        value={speed}
        onValueChange={setSpeed}
        options={SPEEDS}
        className="min-w-28"
      />
      <output data-testid="speed">{speed}</output>
      <div data-testid="scroller" className="h-40 w-64 overflow-y-auto rounded border border-border">
        <div className="h-96 pt-24 pl-4">
          <Tip tip="跟着按钮走">
            <button type="button" className={secondaryButtonClass}>
              跟随
            </button>
          </Tip>
        </div>
      </div>
      <Tip tip={<span className="block h-[900px]">很长的说明</span>}>
        <button type="button" className={secondaryButtonClass}>
          长说明
        </button>
      </Tip>
      <button type="button" className={secondaryButtonClass} onClick={() => setSliders(true)}>
        显示滑块
      </button>
      {sliders && (
        <div data-testid="sliders" className="flex w-80 flex-col gap-3">
          {[0, 40, 100].map((value) => (
            <div key={value} data-value={value}>
              <Slider value={value} min={0} max={100} aria-label={`滑块 ${value}`} />
            </div>
          ))}
        </div>
      )}
      <DialogShell
        open={dialog}
        returnFocus
        onOpenChange={setDialog}
        title="对话框"
        description="说明文字"
        className="max-w-md"
      >
        <DialogActions>
          <DialogClose className={secondaryButtonClass}>关闭</DialogClose>
        </DialogActions>
      </DialogShell>
      <ConfirmDialog
        open={confirm}
        onOpenChange={setConfirm}
        title="删除设置"
        description="删除后将无法恢复"
        confirmLabel="删除"
        tone="danger"
        onConfirm={() => undefined}
      />
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Primitives />
  </StrictMode>,
);
