// The recorder and editor of one macro slot, sliding in from the right of the press-key page.
import { primaryButtonClass, secondaryButtonClass } from '../../../ui/buttons';
import { DialogCloseButton, DialogDescription, DialogShell, DialogTitle } from '../../../ui/DialogShell';
import { Select } from '../../../ui/Select';
import { detachedEditorDialog } from '../shared/detached-editor';
import { SortableList, useRowIds } from '../../../ui/SortableList';
import { getCatalogEntry } from '../../../../shared/catalogue/all-keys';
import { useHongEditorStore, type HongEditorSession } from './hong-editor-store';
import type { HongMacroOptionItem } from './hong-macro-codec';
import { MAX_HONG_DELAY, MIN_HONG_DELAY, type HongIntervalMode } from './hong-recorder';
import { delayFromText, HongRecordButton } from './HongRecordButton';
import { useHongDrawerForm } from './use-hong-drawer-form';

export { delayFromText, HongRecordButton } from './HongRecordButton';

const recordingButtonClass =
  'rounded-lg bg-red-600 px-3 py-1.5 text-sm text-white hover:bg-red-700 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand';

const INTERVAL_CHOICES: readonly { value: HongIntervalMode; label: string }[] = [
  { value: '1', label: '默认时间' },
  { value: '2', label: '固定时间' },
];

const actionName = (action: HongMacroOptionItem | undefined, at: number) =>
  action
    ? ` ${getCatalogEntry(action.key)?.key[0] ?? action.key} ${action.option === 'down' ? '按下' : '抬起'} `
    : `第 ${at + 1} 项`;

/** The open editor, wherever the user is: it stays when the device and its pages go. */
export function HongEditorHost() {
  const session = useHongEditorStore((s) => s.session);
  const opened = useHongEditorStore((s) => s.opened);
  return session ? <HongDrawer key={opened} session={session} /> : null;
}

function HongDrawer({ session }: { session: HongEditorSession }) {
  const form = useHongDrawerForm(session);
  const { recording, intervalTime, setIntervalTime } = form;
  const detached = detachedEditorDialog(form.connected);
  const rowIds = useRowIds(form.actions);
  return (
    <DialogShell
      open
      modal={detached.modal}
      onOpenChange={(next) => !next && form.finish()}
      returnFocus
      placement="right"
      overlayClassName="fixed inset-0 z-[90] bg-black/40 animate-fade-in motion-reduce:animate-none"
      className="w-[min(34rem,100vw)] gap-4 p-5"
      contentProps={{
        // While recording, Escape and clicks beside the drawer are part of the macro.
        onEscapeKeyDown: (e) => recording && e.preventDefault(),
        onPointerDownOutside: (e) => recording && e.preventDefault(),
        onInteractOutside: detached.onInteractOutside,
      }}
    >
      <div className="flex items-start justify-between">
        <DialogTitle className="text-lg font-semibold">编辑智能按键</DialogTitle>
        <DialogCloseButton />
      </div>
      <DialogDescription className="sr-only">录制与编辑宏动作序列</DialogDescription>

      <div className="flex flex-wrap gap-2">
        <button
          type="button"
          className={recording ? recordingButtonClass : primaryButtonClass}
          onClick={form.toggleRecording}
        >
          {recording ? '停止录制' : '开始录制'}
        </button>
        <button type="button" className={secondaryButtonClass} onClick={form.clear}>
          清除按键
        </button>
        <button
          type="button"
          className={secondaryButtonClass}
          onClick={() => form.fileInput.current?.click()}
        >
          导入宏
        </button>
        <input
          ref={form.fileInput}
          type="file"
          accept=".json"
          hidden
          aria-hidden="true"
          tabIndex={-1}
          onChange={(e) => void form.onImport(e)}
        />
        <button
          type="button"
          className={secondaryButtonClass}
          disabled={form.saving}
          onClick={() => void form.onSave()}
        >
          保存
        </button>
      </div>

      {form.notice && (
        <p
          role="alert"
          className="rounded-lg border border-red-500/40 bg-red-500/10 px-3 py-2 text-sm text-red-700 dark:text-red-300"
        >
          {form.notice}
        </p>
      )}

      <div className="flex flex-wrap items-center gap-2 text-sm">
        <span id="hong-interval-label">间隔时间：</span>
        <Select
          aria-labelledby="hong-interval-label"
          value={intervalTime}
          onValueChange={setIntervalTime}
          options={INTERVAL_CHOICES}
          placeholder="选择间隔"
          className="min-w-28"
          // Above the drawer, and not a click the recorder takes for the macro.
          menuClassName="z-[95]"
          menuProps={{ 'data-hong-drawer-ui': '' }}
        />
        {intervalTime === '2' && (
          <>
            <input
              type="number"
              aria-label="固定间隔"
              min={MIN_HONG_DELAY}
              max={MAX_HONG_DELAY}
              step={1}
              value={form.intervalTimeNumber}
              onChange={(e) => form.setIntervalTimeNumber(delayFromText(e.target.value))}
              className="h-8 w-24 rounded-lg border border-border bg-background px-2 text-right text-sm tabular-nums focus-visible:outline-2 focus-visible:outline-brand"
            />
            <span className="text-muted-foreground">ms</span>
          </>
        )}
      </div>

      <div className="min-h-0 flex-1 overflow-y-auto rounded-xl border border-border bg-background/40 p-2">
        {form.actions.length === 0 ? (
          <p className="p-6 text-center text-sm text-muted-foreground">
            {recording
              ? '请按下键盘或鼠标按键录制，动作将显示在此处'
              : '开始录制或导入宏后，可在此拖拽排序、编辑间隔'}
          </p>
        ) : (
          <SortableList
            ids={rowIds}
            onMove={form.move}
            itemName={(_, at) => actionName(form.actions[at], at)}
          >
            <ol aria-label="宏动作" className="flex flex-col gap-1.5">
              {form.actions.map((action, index) => (
                <HongRecordButton
                  key={rowIds[index]}
                  id={rowIds[index]}
                  action={action}
                  index={index}
                  onTime={(i, time) => form.edit(i, { time })}
                  onOption={(i, option) => form.edit(i, { option })}
                  onDelete={form.remove}
                />
              ))}
            </ol>
          </SortableList>
        )}
        <div ref={form.listEnd} />
      </div>
    </DialogShell>
  );
}
