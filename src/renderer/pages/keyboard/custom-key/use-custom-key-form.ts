// The entries of the custom key drawer: reset on every opening, checked on submit.
import { useEffect, useState } from 'react';
import { toast } from '../../../lib/toast';
import type {
  CustomKeyCoverMode,
  CustomKeyItem,
  CustomKeyType,
} from '../../../custom-keys/custom-key-records';
import { getBridgeObject } from '../../../platform/environment';
import type { AppPickerValue } from './AppPickerCombobox';
import { browserCoverCodec, readCoverFile } from './cover-image';
import { isValidCustomKeyName, isValidCustomKeyUrl } from './custom-key-rules';
import { cleanName } from '../../../../shared/name-text';

export interface CustomKeySubmit {
  name: string;
  type: CustomKeyType;
  target: string;
  coverImage: string | null;
  coverMode: CustomKeyCoverMode | null;
}

export interface CustomKeyFormOptions {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  mode: 'create' | 'edit';
  initial: CustomKeyItem | null;
  /** Rejects when the page could not store it; the drawer then stays open with the entries. */
  onSubmit: (payload: CustomKeySubmit) => Promise<void>;
}

const appFromItem = (item: CustomKeyItem): AppPickerValue => ({
  name: item.name,
  targetPath: item.target,
  shortcutPath: item.target,
  icon: undefined,
});

export function useCustomKeyForm({ open, onOpenChange, mode, initial, onSubmit }: CustomKeyFormOptions) {
  const [name, setName] = useState('');
  const [type, setType] = useState<CustomKeyType>('url');
  const [url, setUrl] = useState('');
  const [app, setApp] = useState<AppPickerValue | null>(null);
  const [coverImage, setCoverImage] = useState<string | null>(null);
  const [coverMode, setCoverMode] = useState<CustomKeyCoverMode | null>(null);
  const [submitting, setSubmitting] = useState(false);
  const [nameInvalid, setNameInvalid] = useState(false);
  const [targetInvalid, setTargetInvalid] = useState(false);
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

  const submit = async () => {
    const trimmedName = cleanName(name);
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

  const changeName = (value: string) => {
    setName(value);
    setNameInvalid(false);
  };
  const changeUrl = (value: string) => {
    setUrl(value);
    setTargetInvalid(false);
  };
  const removeCover = () => {
    setCoverImage(null);
    setCoverMode(null);
  };

  return {
    name,
    changeName,
    type,
    setType,
    url,
    changeUrl,
    app,
    chooseApp,
    coverImage,
    coverMode,
    takeAppIcon,
    takePicture,
    removeCover,
    submitting,
    nameInvalid,
    targetInvalid,
    submit,
  };
}
