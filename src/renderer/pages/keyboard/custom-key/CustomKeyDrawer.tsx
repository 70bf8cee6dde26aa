// The side drawer that creates or edits a custom key: name, what it opens, and its cover.
import * as Dialog from '@radix-ui/react-dialog';
import * as Tabs from '@radix-ui/react-tabs';
import { CircleAlert, ImageIcon, Link2, Trash2, Upload, X } from 'lucide-react';
import { useEffect, useId, useRef, useState, type DragEvent, type ReactNode } from 'react';
import { toast } from '../../../lib/toast';
import type {
  CustomKeyCoverMode,
  CustomKeyItem,
  CustomKeyType,
} from '../../../custom-keys/custom-key-records';
import { getBridgeObject } from '../../../platform/environment';
import { AppPickerCombobox, type AppPickerValue } from './AppPickerCombobox';
import { CoverGradient, coverLetter } from './CoverGradient';
import { browserCoverCodec, readCoverFile } from './cover-image';
import { CUSTOM_KEY_CAPACITY } from './custom-key-list';
import { isValidCustomKeyName, isValidCustomKeyUrl, NAME_MAX_LENGTH } from './custom-key-rules';

export interface CustomKeySubmit {
  name: string;
  type: CustomKeyType;
  target: string;
  coverImage: string | null;
  coverMode: CustomKeyCoverMode | null;
}

export interface CustomKeyDrawerProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  mode: 'create' | 'edit';
  initial: CustomKeyItem | null;
  usedSlotCount: number;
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
const smallButtonClass =
  'flex h-7 items-center gap-1 rounded-md border border-border bg-card px-2 text-xs hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand';

const appFromItem = (item: CustomKeyItem): AppPickerValue => ({
  name: item.name,
  targetPath: item.target,
  shortcutPath: item.target,
  icon: undefined,
});

export function CustomKeyDrawer({
  open,
  onOpenChange,
  mode,
  initial,
  usedSlotCount,
  onSubmit,
}: CustomKeyDrawerProps) {
  const [name, setName] = useState('');
  const [type, setType] = useState<CustomKeyType>('url');
  const [url, setUrl] = useState('');
  const [app, setApp] = useState<AppPickerValue | null>(null);
  const [coverImage, setCoverImage] = useState<string | null>(null);
  const [coverMode, setCoverMode] = useState<CustomKeyCoverMode | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [nameInvalid, setNameInvalid] = useState(false);
  const [targetInvalid, setTargetInvalid] = useState(false);
  const [dragOver, setDragOver] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const ids = useId();
  const editing = mode === 'edit' && initial ? initial : null;

  useEffect(() => {
    if (!open) return;
    setName(editing?.name ?? '');
    setType(editing?.type ?? 'url');
    setUrl(editing?.type === 'url' ? editing.target : '');
    setApp(editing?.type === 'app' ? appFromItem(editing) : null);
    setCoverImage(editing?.coverImage ?? null);
    setCoverMode(editing?.coverMode ?? null);
    setNameInvalid(false);
    setTargetInvalid(false);
    // Keyed by the item, not its copy: the live list hands out new copies on every write.
  }, [open, mode, editing?.key]);

  const useIcon = (icon: string) => {
    setCoverImage(icon);
    setCoverMode('icon');
  };

  const chooseApp = (value: AppPickerValue) => {
    setApp(value);
    if (!name.trim()) setName(value.name);
    setTargetInvalid(false);
    if (!coverImage && value.icon) useIcon(value.icon);
  };

  const takeAppIcon = async () => {
    if (!app) return;
    if (app.icon) return useIcon(app.icon);
    const apps = getBridgeObject('desktopApps');
    if (!apps) return;
    const reply = await apps.getIcon(app.shortcutPath || app.targetPath).catch(() => null);
    if (reply?.success && reply.icon) useIcon(reply.icon);
    else toast.error('未能获取应用图标');
  };

  const takePicture = async (file: File) => {
    try {
      const cover = await readCoverFile(file, browserCoverCodec);
      setCoverImage(cover);
      setCoverMode('cover');
    } catch (error) {
      toast.error((error instanceof Error && error.message) || '图片处理失败');
    }
  };

  const onDrop = (e: DragEvent<HTMLDivElement>) => {
    e.preventDefault();
    setDragOver(false);
    const file = e.dataTransfer.files?.[0];
    if (file && file.type.startsWith('image/')) void takePicture(file);
  };

  const submit = async () => {
    const trimmedName = name.trim();
    const target = type === 'url' ? url.trim() : (app?.targetPath ?? '');
    const targetOk = type === 'url' ? isValidCustomKeyUrl(target) : !!app && app.targetPath !== '';
    const nameOk = isValidCustomKeyName(trimmedName);
    setNameInvalid(!nameOk);
    setTargetInvalid(!targetOk);
    if (!nameOk || !targetOk) {
      toast.error('请完善名称与绑定目标');
      return;
    }
    setSubmitting(true);
    try {
      await onSubmit({
        name: trimmedName,
        type,
        target,
        coverImage: coverImage ?? null,
        coverMode: coverImage && coverMode ? coverMode : null,
      });
      onOpenChange(false);
    } catch {
      // The page has shown why; the entries stay for another try.
    } finally {
      setSubmitting(false);
    }
  };

  const letter = coverLetter(name);
  return (
    <Dialog.Root open={open} onOpenChange={onOpenChange}>
      <Dialog.Portal>
        <Dialog.Overlay className="fixed inset-0 z-[90] bg-black/40 backdrop-blur-[2px] animate-fade-in motion-reduce:animate-none" />
        <Dialog.Content className="fixed inset-y-0 right-0 z-[91] flex w-[min(420px,100vw)] flex-col border-l border-border bg-card text-card-foreground shadow-2xl animate-fade-in motion-reduce:animate-none">
          <header className="flex items-start gap-3 border-b border-border px-5 py-4">
            <div className="min-w-0 flex-1">
              <Dialog.Title className="text-base font-semibold">
                {mode === 'edit' ? '编辑自定义按键' : '新建自定义按键'}
              </Dialog.Title>
              <Dialog.Description className="mt-1 text-xs text-muted-foreground">
                {mode === 'edit'
                  ? '修改该自定义按键的名称 / 绑定目标 / 封面图'
                  : '创建一个可绑定到键位的媒体按键'}
              </Dialog.Description>
            </div>
            {mode === 'create' && (
              <span className="rounded-md bg-muted px-2 py-0.5 text-xs tabular-nums text-muted-foreground">
                {usedSlotCount}/{CUSTOM_KEY_CAPACITY}
              </span>
            )}
            <Dialog.Close
              aria-label="关闭"
              className="rounded-md p-1 text-muted-foreground hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
            >
              <X className="size-4" aria-hidden="true" />
            </Dialog.Close>
          </header>

          <div className="flex min-h-0 flex-1 flex-col gap-5 overflow-y-auto px-5 py-4">
            <Section title="名称" htmlFor={`${ids}-name`}>
              <input
                id={`${ids}-name`}
                value={name}
                maxLength={NAME_MAX_LENGTH}
                placeholder="例如：打开 Steam"
                aria-invalid={nameInvalid}
                onChange={(e) => {
                  setName(e.target.value);
                  setNameInvalid(false);
                }}
                className={fieldClass}
              />
              {nameInvalid ? (
                <FieldError text="名称不能为空，且不超过 32 个字符" />
              ) : (
                <p className="text-[11px] text-muted-foreground">最多 32 个字符 · 将作为按键卡片显示名</p>
              )}
            </Section>

            <Section title="绑定类型">
              <Tabs.Root
                value={type}
                onValueChange={(v) => setType(v as CustomKeyType)}
                className="flex flex-col gap-2"
              >
                <Tabs.List
                  aria-label="绑定类型"
                  className="grid grid-cols-2 gap-0.5 rounded-lg bg-muted p-0.5"
                >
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
                    value={url}
                    placeholder="https://www.example.com"
                    aria-label="URL"
                    aria-invalid={targetInvalid}
                    onChange={(e) => {
                      setUrl(e.target.value);
                      setTargetInvalid(false);
                    }}
                    className={fieldClass}
                  />
                  {targetInvalid && type === 'url' ? (
                    <FieldError text="请输入合法的 URL 或域名" />
                  ) : (
                    <p className="text-[11px] text-muted-foreground">
                      支持 http(s):// 开头，或形如 example.com 的短链（将自动补全）
                    </p>
                  )}
                </Tabs.Content>
                <Tabs.Content value="app" className="flex flex-col gap-2 outline-none">
                  <AppPickerCombobox value={app} onChange={chooseApp} />
                  {targetInvalid && type === 'app' ? (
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
              {/* The whole area takes clicks and drops; its button is the keyboard's way in. */}
              <div
                data-drag-over={dragOver || undefined}
                onClick={() => fileInput.current?.click()}
                onDragOver={(e) => {
                  e.preventDefault();
                  e.dataTransfer.dropEffect = 'copy';
                  setDragOver(true);
                }}
                onDragLeave={() => setDragOver(false)}
                onDrop={onDrop}
                className="flex cursor-pointer items-center gap-4 rounded-xl border border-dashed border-border p-3 transition-colors hover:bg-muted/60 has-[:focus-visible]:outline-2 has-[:focus-visible]:outline-brand data-[drag-over]:border-brand data-[drag-over]:bg-brand/10"
              >
                <div className="relative size-24 shrink-0 overflow-hidden rounded-xl border border-border">
                  {coverImage && coverMode === 'icon' ? (
                    <CoverGradient className="absolute inset-0">
                      <img
                        src={coverImage}
                        alt="cover preview"
                        className="size-[60%] object-contain drop-shadow-lg"
                      />
                    </CoverGradient>
                  ) : coverImage ? (
                    <img
                      src={coverImage}
                      alt="cover preview"
                      className="absolute inset-0 size-full object-cover"
                    />
                  ) : (
                    <CoverGradient className="absolute inset-0">
                      <span aria-hidden="true" className="text-3xl font-semibold text-foreground/30">
                        {letter}
                      </span>
                    </CoverGradient>
                  )}
                </div>
                <div className="flex min-w-0 flex-1 flex-col gap-1.5">
                  <div
                    role="button"
                    tabIndex={0}
                    aria-label="点击或拖拽上传封面图"
                    onKeyDown={(e) => {
                      if (e.key !== 'Enter' && e.key !== ' ') return;
                      e.preventDefault();
                      fileInput.current?.click();
                    }}
                    className="flex items-center gap-1.5 self-start rounded text-sm text-foreground outline-none"
                  >
                    <Upload className="size-4" aria-hidden="true" />
                    {/* Named by its label; the changing line is only what the eye reads. */}
                    <span aria-hidden="true">
                      {dragOver ? '松开即可上传' : coverImage ? '替换封面图' : '上传封面图'}
                    </span>
                  </div>
                  <span className="text-[11px] text-muted-foreground">
                    点击区域或拖拽图片到此处 · 单张 ≤ 5MB · 推荐正方形
                  </span>
                  {(coverImage || (type === 'app' && app)) && (
                    <div
                      className="flex flex-wrap gap-1.5"
                      onClick={(e) => e.stopPropagation()}
                      onKeyDown={(e) => e.stopPropagation()}
                    >
                      {type === 'app' && app && (
                        <button type="button" className={smallButtonClass} onClick={() => void takeAppIcon()}>
                          <ImageIcon className="size-3.5" aria-hidden="true" />
                          用应用图标
                        </button>
                      )}
                      {coverImage && (
                        <button
                          type="button"
                          className={`${smallButtonClass} text-danger`}
                          onClick={() => {
                            setCoverImage(null);
                            setCoverMode(null);
                          }}
                        >
                          <Trash2 className="size-3.5" aria-hidden="true" />
                          移除
                        </button>
                      )}
                    </div>
                  )}
                </div>
              </div>
              <input
                ref={fileInput}
                type="file"
                accept="image/*"
                hidden
                data-testid="cover-file-input"
                onChange={(e) => {
                  const file = e.target.files?.[0];
                  // Emptied every time, so the same file can be chosen again.
                  e.target.value = '';
                  if (file) void takePicture(file);
                }}
              />
            </Section>
          </div>

          <footer className="flex justify-end gap-2 border-t border-border px-5 py-3">
            <button
              type="button"
              disabled={submitting}
              onClick={() => onOpenChange(false)}
              className="rounded-lg border border-border px-3 py-1.5 text-sm hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand disabled:opacity-50"
            >
              取消
            </button>
            <button
              type="button"
              disabled={submitting}
              onClick={() => void submit()}
              className="rounded-lg bg-primary px-4 py-1.5 text-sm text-primary-foreground hover:opacity-90 focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-brand disabled:opacity-50"
            >
              {submitting ? '保存中…' : mode === 'edit' ? '保存' : '创建'}
            </button>
          </footer>
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}
