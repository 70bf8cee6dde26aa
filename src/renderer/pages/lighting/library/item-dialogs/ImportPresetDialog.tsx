// The library's import/edit dialog: a code preset an AI assistant wrote (import, or an edit of an
// own one), or, in its scene-JSON mode, an exported scene taken back as a local scene.
import { Check, Copy } from 'lucide-react';
import { useCallback, useEffect, useId, useRef, useState } from 'react';
import { useDebouncedCallback } from 'use-debounce';
import { useMaterialStore } from '../../../../cloud/material-store';
import { useUserImperativePresetsStore, type ImperativePresetEntry } from '../../../../cloud/preset-stores';
import { useUserStore } from '../../../../cloud/user-store';
import { copyTextToClipboard } from '../../../../platform/clipboard';
import { toast } from '../../../../lib/toast';
import { cleanName } from '../../../../../shared/name-text';
import { primaryButtonClass, secondaryButtonClass } from '../../../../ui/buttons';
import { DialogActions, DialogShell } from '../../../../ui/DialogShell';
import { ImportPresetBackgroundField } from './ImportPresetBackgroundField';
import {
  AI_PRESET_PROMPT,
  openCanvas2dGuide,
  PRESET_CODE_PLACEHOLDER,
  SCENE_JSON_PLACEHOLDER,
} from './preset-guide';
import { checkSceneJson, sceneJsonName } from './scene-file';
import { handleSetMaterialBackground, type BackgroundSelection } from './use-background-selection';
import type { LibraryPreviewTarget } from './preview-target';

export const IMPORT_CONFIRM_DEBOUNCE_MS = 300;
export const PROMPT_COPIED_MS = 2000;

export type ImportDialogMode = 'imperative' | 'json';

const messageOf = (e: unknown) => (e instanceof Error && e.message) || '未知错误';

export interface ImportPresetDialogOptions {
  background: BackgroundSelection;
  onPreview: (target: LibraryPreviewTarget) => void;
  refetchMine: () => Promise<void>;
}

export function useImportPresetDialog({ background, onPreview, refetchMine }: ImportPresetDialogOptions) {
  const [open, setOpen] = useState(false);
  const [mode, setMode] = useState<ImportDialogMode>('imperative');
  const [code, setCode] = useState('');
  const [json, setJson] = useState('');
  const [sceneName, setSceneName] = useState('');
  const [editingId, setEditingId] = useState<string | null>(null);
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  const { reset } = background;

  const openImport = useCallback(() => {
    if (!useUserStore.getState().isLogin) {
      toast.error('请先登录');
      return;
    }
    setEditingId(null);
    setJson('');
    setSceneName('');
    setCode('');
    reset();
    setMode('imperative');
    setOpen(true);
  }, [reset]);

  const openEdit = useCallback(
    (preset: ImperativePresetEntry) => {
      const record = useUserImperativePresetsStore.getState().getStoredRecord(preset.id);
      if (!record) {
        toast.error('未找到预设代码记录');
        return;
      }
      setEditingId(String(preset.id));
      setCode(record.code);
      reset(typeof record.backGround === 'string' ? record.backGround : '');
      setMode('imperative');
      setOpen(true);
    },
    [reset],
  );

  const onOpenChange = useCallback(
    (next: boolean) => {
      setOpen(next);
      if (next) return;
      // The code stays for the next opening to replace; the rest is the closed dialog's no more.
      setEditingId(null);
      reset();
    },
    [reset],
  );

  // The dialog's fields as the steps begin: closing it meanwhile must not turn an edit into an import.
  const latest = useRef({ code, editingId, background });
  latest.current = { code, editingId, background };

  const confirmCode = async () => {
    const { code: text, editingId: id, background: chosen } = latest.current;
    const file = chosen.file;
    const keepsImage = file !== null || chosen.remoteUrl !== '';
    if (!text.trim()) {
      toast.error('请输入预设代码');
      return;
    }
    const store = useUserImperativePresetsStore.getState();
    try {
      if (!(await store.validateUserPreset(text))) {
        toast.error('素材无效');
        return;
      }
    } catch (e) {
      toast.error('未知错误', { description: messageOf(e) });
      return;
    }
    const result = id
      ? await store.editUserPreset(text, id, keepsImage ? undefined : '')
      : await store.importPresetFromCode(text, useUserStore.getState().userInfo.id ?? '');
    if (result.error !== undefined) {
      toast.error(id ? '保存失败' : '导入失败', { description: result.error });
      return;
    }
    const preset = result.preset;
    await handleSetMaterialBackground(preset.id, file);
    setOpen(false);
    setCode('');
    setEditingId(null);
    reset();
    if (id) {
      void refetchMine();
      toast.success(`预设 "${preset.name}" 已保存`);
    } else {
      toast.success(`命令式预设 "${preset.name}" 导入成功`);
      onPreview({ presetId: preset.id, source: 'preset', scope: 'user' });
    }
  };
  const handleImportImperativeConfirm = useDebouncedCallback(
    () => void confirmCode(),
    IMPORT_CONFIRM_DEBOUNCE_MS,
  );

  const confirmSceneJson = () => {
    const check = checkSceneJson(json);
    if (!check.ok) {
      toast.error(check.message, check.description ? { description: check.description } : undefined);
      return;
    }
    // A typed name that draws nothing is no name: the file's own is taken (the store cleans it).
    const name = cleanName(sceneName) || (check.value.name as string);
    const scene = useMaterialStore.getState().importMaterial(JSON.stringify({ ...check.value, name }));
    if (!scene) {
      toast.error('导入失败');
      return;
    }
    onOpenChange(false);
    setJson('');
    setSceneName('');
    onPreview({ materialId: scene.id, source: 'material', scope: 'user' });
  };

  // A pasted scene names itself until the user gives a name.
  useEffect(() => {
    if (!json.trim() || sceneName !== '') return;
    const name = sceneJsonName(json);
    if (name) setSceneName(name);
  }, [json, sceneName]);

  const copyPrompt = async () => {
    if (!(await copyTextToClipboard(AI_PRESET_PROMPT))) {
      toast.error('复制失败');
      return;
    }
    setCopied(true);
    clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), PROMPT_COPIED_MS);
  };

  const isLogin = useUserStore((s) => s.isLogin);
  const dialog = (
    <ImportPresetDialogView
      open={open}
      onOpenChange={onOpenChange}
      editing={editingId !== null}
      mode={mode}
      onMode={setMode}
      code={code}
      onCode={setCode}
      json={json}
      onJson={setJson}
      sceneName={sceneName}
      onSceneName={setSceneName}
      copied={copied}
      onCopyPrompt={() => void copyPrompt()}
      onConfirmCode={handleImportImperativeConfirm}
      onConfirmJson={confirmSceneJson}
      isLogin={isLogin}
      background={background}
    />
  );
  return { openImport, openEdit, setMode, dialog };
}

interface ViewProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  editing: boolean;
  mode: ImportDialogMode;
  onMode: (mode: ImportDialogMode) => void;
  code: string;
  onCode: (code: string) => void;
  json: string;
  onJson: (json: string) => void;
  sceneName: string;
  onSceneName: (name: string) => void;
  copied: boolean;
  onCopyPrompt: () => void;
  onConfirmCode: () => void;
  onConfirmJson: () => void;
  isLogin: boolean;
  background: BackgroundSelection;
}

const fieldClass =
  'w-full rounded-lg border border-border bg-background p-2 outline-none focus-visible:ring-2 focus-visible:ring-brand';
const linkClass =
  'mx-1 font-medium text-foreground underline underline-offset-2 hover:text-brand focus-visible:outline-2 focus-visible:outline-brand';

function ImportPresetDialogView(props: ViewProps) {
  const { editing, mode, background } = props;
  const codeId = useId();
  const jsonId = useId();
  const nameId = useId();
  return (
    <DialogShell
      open={props.open}
      onOpenChange={props.onOpenChange}
      title={editing ? '编辑预设' : '导入素材'}
      description={editing ? '修改预设代码后保存' : '选择导入类型后粘贴对应代码'}
      className="max-h-[90vh] max-w-2xl overflow-y-auto"
      returnFocus
    >
      <div className="mt-4 flex gap-2" role="group" aria-label="导入类型">
        <button
          type="button"
          aria-pressed={mode === 'imperative'}
          onClick={() => props.onMode('imperative')}
          className={mode === 'imperative' ? primaryButtonClass : secondaryButtonClass}
        >
          AI 素材
        </button>
      </div>
      {mode === 'imperative' ? (
        <div className="mt-4 text-sm">
          <div className="rounded-lg border border-border bg-muted/40 p-3 leading-6">
            <p className="font-semibold">用 AI 一键生成专属灯光预设</p>
            <p>
              下载
              <button type="button" className={linkClass} onClick={() => void openCanvas2dGuide()}>
                预设生成指南
              </button>
              发给 AI，再
              <button
                type="button"
                onClick={props.onCopyPrompt}
                className="mx-1 inline-flex items-center gap-1 rounded-md border border-border px-1.5 py-0.5 text-xs hover:bg-muted focus-visible:outline-2 focus-visible:outline-brand"
              >
                {props.copied ? (
                  <>
                    <Check className="size-3" aria-hidden="true" />
                    已复制！
                  </>
                ) : (
                  <>
                    <Copy className="size-3" aria-hidden="true" />
                    复制提示词
                  </>
                )}
              </button>
              告诉它你想要的效果，比如粒子流光、彩虹波浪、霓虹闪烁……将生成的代码粘贴到下方即可导入。
            </p>
          </div>
          <label htmlFor={codeId} className="mt-4 mb-2 block font-medium">
            预设代码
          </label>
          <textarea
            id={codeId}
            value={props.code}
            onChange={(e) => props.onCode(e.target.value)}
            placeholder={PRESET_CODE_PLACEHOLDER}
            spellCheck={false}
            className={`${fieldClass} h-56 resize-y font-mono text-xs`}
          />
          <ImportPresetBackgroundField
            isLogin={props.isLogin}
            objectUrl={background.objectUrl}
            remoteUrl={background.remoteUrl}
            hasLocalFile={background.file !== null}
            beforeUpload={background.beforeUpload}
            onClear={background.clear}
          />
          <DialogActions>
            <button type="button" className={secondaryButtonClass} onClick={() => props.onOpenChange(false)}>
              取消
            </button>
            <button
              type="button"
              className={primaryButtonClass}
              disabled={!props.code.trim()}
              onClick={props.onConfirmCode}
            >
              {editing ? '保存' : '导入预设'}
            </button>
          </DialogActions>
        </div>
      ) : (
        <div className="mt-4 text-sm">
          <label htmlFor={jsonId} className="mb-2 block font-medium">
            JSON 代码
          </label>
          <textarea
            id={jsonId}
            value={props.json}
            onChange={(e) => props.onJson(e.target.value)}
            placeholder={SCENE_JSON_PLACEHOLDER}
            spellCheck={false}
            className={`${fieldClass} h-56 resize-y font-mono text-xs`}
          />
          <label htmlFor={nameId} className="mt-4 mb-2 block font-medium">
            素材名称
          </label>
          <input
            id={nameId}
            value={props.sceneName}
            onChange={(e) => props.onSceneName(e.target.value)}
            placeholder="默认使用 JSON 中的 name 字段"
            className={fieldClass}
          />
          <DialogActions>
            <button type="button" className={secondaryButtonClass} onClick={() => props.onOpenChange(false)}>
              取消
            </button>
            <button
              type="button"
              className={primaryButtonClass}
              disabled={!props.json.trim()}
              onClick={props.onConfirmJson}
            >
              导入素材
            </button>
          </DialogActions>
        </div>
      )}
    </DialogShell>
  );
}
