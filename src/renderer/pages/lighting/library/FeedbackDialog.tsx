// The library's feedback dialog: a category from the cloud, a text of at most 100 UTF-16 units
// and up to five pictures, sent as one form. The state lives with the page that holds the hook,
// so the categories are fetched once for the page's life.
import { Plus, X } from 'lucide-react';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  buildSubmitFeedBackFormData,
  getFeedBackTypes,
  isFeedBackAccepted,
  submitFeedBack,
  type FeedBackType,
} from '../../../cloud/feedback';
import { FEEDBACK_MAX_IMAGES } from '../../../cloud/material-api';
import { useUserStore } from '../../../cloud/user-store';
import { toast } from '../../../lib/toast';
import { primaryButtonClass, secondaryButtonClass } from '../../../ui/buttons';
import { DialogActions, DialogShell } from '../../../ui/DialogShell';
import { IMAGE_UPLOAD_ACCEPT, validateImageUploadFile } from '../../../lib/image-upload';

export const FEEDBACK_MAX_LENGTH = 100;
type Slots = (File | null)[];
const emptySlots = (): Slots => Array.from({ length: FEEDBACK_MAX_IMAGES }, () => null);

/** Object addresses of the filled slots, released whenever the slots change or go away. */
function useSlotPreviews(slots: Slots): (string | null)[] {
  const [urls, setUrls] = useState<(string | null)[]>(() => slots.map(() => null));
  useEffect(() => {
    const made = slots.map((file) => (file ? URL.createObjectURL(file) : null));
    setUrls(made);
    return () => made.forEach((url) => url && URL.revokeObjectURL(url));
  }, [slots]);
  return urls;
}

export function useFeedbackDialog() {
  const [open, setOpen] = useState(false);
  const [categories, setCategories] = useState<FeedBackType[]>([]);
  const [loading, setLoading] = useState(false);
  const [chosen, setChosen] = useState<FeedBackType['id'] | null>(null);
  const [text, setText] = useState('');
  const [slots, setSlots] = useState<Slots>(emptySlots);
  const [submitting, setSubmitting] = useState(false);
  const loaded = useRef<FeedBackType[]>([]);

  const openFeedback = useCallback(async () => {
    if (!useUserStore.getState().isLogin) {
      toast.error('请先登录');
      return;
    }
    setText('');
    setOpen(true);
    if (loaded.current.length > 0) {
      setChosen(loaded.current[0].id);
      return;
    }
    setLoading(true);
    try {
      const list = (await getFeedBackTypes()) ?? [];
      const rows = Array.isArray(list) ? list : [];
      loaded.current = rows;
      setCategories(rows);
      setChosen(rows[0]?.id ?? null);
    } catch (e) {
      toast.error('获取反馈类型失败', { description: (e instanceof Error && e.message) || '未知错误' });
      loaded.current = [];
      setCategories([]);
      setChosen(null);
    } finally {
      setLoading(false);
    }
  }, []);

  const onOpenChange = useCallback((next: boolean) => {
    setOpen(next);
    if (!next) setSlots(emptySlots());
  }, []);

  const submit = async () => {
    const body = text.trim();
    if (!body) return void toast.error('请先填写反馈内容');
    if (chosen === null) return void toast.error('请选择反馈类型');
    setSubmitting(true);
    try {
      const form = buildSubmitFeedBackFormData(chosen, body, slots);
      const result = await submitFeedBack(useUserStore.getState().userInfo.id ?? '', form);
      if (!isFeedBackAccepted(result)) throw new Error('not accepted');
      const name = categories.find((c) => c.id === chosen)?.name ?? '其他';
      toast.success(`感谢您的反馈（${name}），我们会尽快处理`);
      setText('');
      onOpenChange(false);
    } catch {
      toast.error('提交失败，请稍后重试');
    } finally {
      setSubmitting(false);
    }
  };

  const dialog = (
    <FeedbackDialogView
      open={open}
      onOpenChange={onOpenChange}
      categories={categories}
      loading={loading}
      chosen={chosen}
      onChoose={setChosen}
      text={text}
      onText={setText}
      slots={slots}
      onSlots={setSlots}
      submitting={submitting}
      onSubmit={submit}
    />
  );
  return { openFeedback, dialog };
}

interface ViewProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  categories: FeedBackType[];
  loading: boolean;
  chosen: FeedBackType['id'] | null;
  onChoose: (id: FeedBackType['id']) => void;
  text: string;
  onText: (text: string) => void;
  slots: Slots;
  onSlots: (slots: Slots) => void;
  submitting: boolean;
  onSubmit: () => void;
}

function FeedbackDialogView(props: ViewProps) {
  const { categories, loading, chosen, text, slots, submitting } = props;
  const previews = useSlotPreviews(slots);
  const picker = useRef<HTMLInputElement>(null);
  const target = useRef(0);
  const choose = (k: number) => {
    target.current = k;
    picker.current?.click();
  };
  const take = (file: File) => {
    const check = validateImageUploadFile(file);
    if (!check.ok) return void toast.error(check.message);
    const next = [...slots];
    next[target.current] = file;
    props.onSlots(next);
  };
  const clear = (k: number) => {
    const next = [...slots];
    next[k] = null;
    props.onSlots(next);
  };
  const disabled = submitting || !text.trim() || chosen === null;

  return (
    <DialogShell
      open={props.open}
      onOpenChange={props.onOpenChange}
      title="意见与反馈"
      description="请选择反馈类型并描述您遇到的问题或建议，我们会认真阅读并持续改进产品。"
      className="max-w-lg"
      returnFocus
    >
      <div className="mt-4 flex flex-col gap-4 text-sm">
        <div role="group" aria-labelledby="feedback-type-label">
          <p id="feedback-type-label" className="mb-2 font-medium">
            反馈类型
          </p>
          {loading ? (
            <p className="text-muted-foreground">加载类型中...</p>
          ) : categories.length === 0 ? (
            <p className="text-muted-foreground">暂无反馈类型</p>
          ) : (
            <div className="flex flex-wrap gap-2">
              {categories.map((c) => (
                <button
                  key={c.id}
                  type="button"
                  aria-pressed={c.id === chosen}
                  onClick={() => props.onChoose(c.id)}
                  className={c.id === chosen ? primaryButtonClass : secondaryButtonClass}
                >
                  {c.name}
                </button>
              ))}
            </div>
          )}
        </div>
        <div>
          <label htmlFor="feedback-text" className="mb-2 block font-medium">
            反馈内容
          </label>
          <textarea
            id="feedback-text"
            value={text}
            maxLength={FEEDBACK_MAX_LENGTH}
            placeholder="请输入您的意见或反馈..."
            onChange={(e) => props.onText(e.target.value.slice(0, FEEDBACK_MAX_LENGTH))}
            className="field-sizing-content min-h-24 w-full resize-y rounded-lg border border-border bg-background p-2 outline-none focus-visible:ring-2 focus-visible:ring-brand"
          />
          <p className="text-right text-xs text-muted-foreground" data-testid="feedback-count">
            {text.length} / {FEEDBACK_MAX_LENGTH}
          </p>
        </div>
        <div>
          <p className="font-medium">附图（选填，最多 {FEEDBACK_MAX_IMAGES} 张）</p>
          <p className="mb-2 text-xs text-muted-foreground">支持 JPG/PNG，单张不超过 2MB。</p>
          <input
            ref={picker}
            type="file"
            accept={IMAGE_UPLOAD_ACCEPT}
            className="hidden"
            tabIndex={-1}
            aria-hidden="true"
            data-testid="feedback-file"
            onChange={(e) => {
              const file = e.target.files?.[0];
              e.target.value = '';
              if (file) take(file);
            }}
          />
          <div className={`flex gap-2 ${submitting ? 'opacity-50' : ''}`}>
            {slots.map((file, k) => (
              <div key={k} className="group relative size-16">
                <button
                  type="button"
                  disabled={submitting}
                  aria-label={file ? `更换图${k + 1}` : `添加图${k + 1}`}
                  onClick={() => choose(k)}
                  className="flex size-full items-center justify-center overflow-hidden rounded-lg border border-dashed border-border text-xs text-muted-foreground hover:bg-muted"
                >
                  {file && previews[k] ? (
                    <>
                      <img src={previews[k]!} alt={`反馈附图 ${k + 1}`} className="size-full object-cover" />
                      <span className="absolute inset-0 hidden items-center justify-center bg-black/50 text-white group-hover:flex">
                        更换
                      </span>
                    </>
                  ) : (
                    <span className="flex flex-col items-center">
                      <Plus className="size-4" aria-hidden="true" />图{k + 1}
                    </span>
                  )}
                </button>
                {file && (
                  <button
                    type="button"
                    aria-label="移除图片"
                    disabled={submitting}
                    onClick={() => clear(k)}
                    className="absolute -top-1.5 -right-1.5 rounded-full bg-foreground p-0.5 text-background"
                  >
                    <X className="size-3" aria-hidden="true" />
                  </button>
                )}
              </div>
            ))}
          </div>
        </div>
      </div>
      <DialogActions>
        <button type="button" className={secondaryButtonClass} onClick={() => props.onOpenChange(false)}>
          取消
        </button>
        <button type="button" className={primaryButtonClass} disabled={disabled} onClick={props.onSubmit}>
          {submitting ? '提交中...' : '提交'}
        </button>
      </DialogActions>
    </DialogShell>
  );
}
