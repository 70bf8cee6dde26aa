// The side drawer that creates or edits a custom key: name, what it opens, and its cover.
import * as Tabs from '@radix-ui/react-tabs';
import { CircleAlert, Link2, Upload } from 'lucide-react';
import { useId, type ReactNode } from 'react';
import type { CustomKeyItem, CustomKeyType } from '../../../custom-keys/custom-key-records';
import { primaryButtonClass, secondaryButtonClass } from '../../../ui/buttons';
import { DialogCloseButton, DialogDescription, DialogShell, DialogTitle } from '../../../ui/DialogShell';
import { detachedEditorDialog } from '../shared/detached-editor';
import { AppPickerCombobox } from './AppPickerCombobox';
import { coverLetter } from './CoverGradient';
import { CoverPicker } from './CoverPicker';
import { CUSTOM_KEY_CAPACITY } from './custom-key-list';
import { NAME_MAX_LENGTH } from './custom-key-rules';
import { useCustomKeyForm, type CustomKeySubmit } from './use-custom-key-form';

export type { CustomKeySubmit } from './use-custom-key-form';

export interface CustomKeyDrawerProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  mode: 'create' | 'edit';
  initial: CustomKeyItem | null;
  usedSlotCount: number;
  /** Whether the device it was opened on is there; without it the rest of the app stays usable. */
  connected?: boolean;
  /** Rejects when the page could not store it; the drawer then stays open with the entries. */
  onSubmit: (payload: CustomKeySubmit) => Promise<void>;
}

export function Section({
  title,
  htmlFor,
  hint,
  children,
}: {
  title: string;
  htmlFor?: string;
  hint?: ReactNode;
  children: ReactNode;
}) {
  const Title = htmlFor ? 'label' : 'h3';
  return (
    <section className="flex flex-col gap-2">
      <div className="flex items-baseline justify-between gap-2">
        <Title htmlFor={htmlFor} className="text-xs font-medium text-foreground">
          {title}
        </Title>
        {hint && <span className="text-[11px] text-muted-foreground">{hint}</span>}
      </div>
      {children}
    </section>
  );
}

export function FieldError({ text }: { text: string }) {
  return (
    <p role="alert" className="flex items-center gap-1 text-[11px] text-danger">
      <CircleAlert className="size-3.5 shrink-0" aria-hidden="true" />
      {text}
    </p>
  );
}

const fieldClass =
  'h-9 w-full rounded-lg border border-border bg-background px-2.5 text-sm text-foreground outline-none placeholder:text-muted-foreground focus-visible:ring-1 focus-visible:ring-brand';

export function CustomKeyDrawer({
  open,
  onOpenChange,
  mode,
  initial,
  usedSlotCount,
  connected = true,
  onSubmit,
}: CustomKeyDrawerProps) {
  const form = useCustomKeyForm({ open, onOpenChange, mode, initial, onSubmit });
  const ids = useId();
  const detached = detachedEditorDialog(connected);
  return (
    <DialogShell
      open={open}
      onOpenChange={onOpenChange}
      modal={detached.modal}
      contentProps={{ onInteractOutside: detached.onInteractOutside }}
      placement="right"
      overlayClassName="fixed inset-0 z-[90] bg-black/40 backdrop-blur-[2px] animate-fade-in motion-reduce:animate-none"
      className="w-[min(420px,100vw)]"
    >
      <header className="flex items-start gap-3 border-b border-border px-5 py-4">
        <div className="min-w-0 flex-1">
          <DialogTitle className="text-base font-semibold">
            {mode === 'edit' ? '编辑自定义按键' : '新建自定义按键'}
          </DialogTitle>
          <DialogDescription className="mt-1 text-xs text-muted-foreground">
            {mode === 'edit'
              ? '修改该自定义按键的名称 / 绑定目标 / 封面图'
              : '创建一个可绑定到键位的媒体按键'}
          </DialogDescription>
        </div>
        {mode === 'create' && (
          <span className="rounded-md bg-muted px-2 py-0.5 text-xs tabular-nums text-muted-foreground">
            {usedSlotCount}/{CUSTOM_KEY_CAPACITY}
          </span>
        )}
        <DialogCloseButton />
      </header>

      <div className="flex min-h-0 flex-1 flex-col gap-5 overflow-y-auto px-5 py-4">
        <Section title="名称" htmlFor={`${ids}-name`}>
          <input
            id={`${ids}-name`}
            value={form.name}
            maxLength={NAME_MAX_LENGTH}
            placeholder="例如：打开 Steam"
            aria-invalid={form.nameInvalid}
            onChange={(e) => form.changeName(e.target.value)}
            className={fieldClass}
          />
          {form.nameInvalid ? (
            <FieldError text="名称不能为空，且不超过 32 个字符" />
          ) : (
            <p className="text-[11px] text-muted-foreground">最多 32 个字符 · 将作为按键卡片显示名</p>
          )}
        </Section>

        <Section title="绑定类型">
          <Tabs.Root
            value={form.type}
            onValueChange={(v) => form.setType(v as CustomKeyType)}
            className="flex flex-col gap-2"
          >
            <Tabs.List aria-label="绑定类型" className="grid grid-cols-2 gap-0.5 rounded-lg bg-muted p-0.5">
              <Tabs.Trigger
                value="url"
                className="flex h-8 items-center justify-center gap-1.5 rounded-md text-xs text-muted-foreground focus-visible:outline-2 focus-visible:outline-brand data-[state=active]:bg-card data-[state=active]:text-foreground data-[state=active]:shadow-sm"
              >
                <Link2 className="size-3.5" aria-hidden="true" />
                URL
              </Tabs.Trigger>
              <Tabs.Trigger
                value="app"
                className="flex h-8 items-center justify-center gap-1.5 rounded-md text-xs text-muted-foreground focus-visible:outline-2 focus-visible:outline-brand data-[state=active]:bg-card data-[state=active]:text-foreground data-[state=active]:shadow-sm"
              >
                <Upload className="size-3.5" aria-hidden="true" />
                本机应用
              </Tabs.Trigger>
            </Tabs.List>
            <Tabs.Content value="url" className="flex flex-col gap-2 outline-none">
              <input
                value={form.url}
                placeholder="https://www.example.com"
                aria-label="URL"
                aria-invalid={form.targetInvalid}
                onChange={(e) => form.changeUrl(e.target.value)}
                className={fieldClass}
              />
              {form.targetInvalid && form.type === 'url' ? (
                <FieldError text="请输入合法的 URL 或域名" />
              ) : (
                <p className="text-[11px] text-muted-foreground">
                  支持 http(s):// 开头，或形如 example.com 的短链（将自动补全）
                </p>
              )}
            </Tabs.Content>
            <Tabs.Content value="app" className="flex flex-col gap-2 outline-none">
              <AppPickerCombobox value={form.app} onChange={form.chooseApp} />
              {form.targetInvalid && form.type === 'app' ? (
                <FieldError text="请选择一个应用" />
              ) : (
                <p className="text-[11px] text-muted-foreground">
                  从已安装应用或快捷方式中选取目标可执行文件
                </p>
              )}
            </Tabs.Content>
          </Tabs.Root>
        </Section>

        <Section title="封面图" hint="推荐正方形图片">
          <CoverPicker
            coverImage={form.coverImage}
            coverMode={form.coverMode}
            letter={coverLetter(form.name)}
            onPicture={(file) => void form.takePicture(file)}
            onRemove={form.removeCover}
            onTakeAppIcon={form.type === 'app' && form.app ? () => void form.takeAppIcon() : undefined}
          />
        </Section>
      </div>

      <footer className="flex justify-end gap-2 border-t border-border px-5 py-3">
        <button
          type="button"
          disabled={form.submitting}
          onClick={() => onOpenChange(false)}
          className={secondaryButtonClass}
        >
          取消
        </button>
        <button
          type="button"
          disabled={form.submitting}
          onClick={() => void form.submit()}
          className={`${primaryButtonClass} px-4`}
        >
          {form.submitting ? '保存中…' : mode === 'edit' ? '保存' : '创建'}
        </button>
      </footer>
    </DialogShell>
  );
}
