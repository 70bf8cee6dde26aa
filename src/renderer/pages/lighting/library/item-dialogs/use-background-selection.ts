// The background image picked in the code-preset dialog or the rename dialog: kept by the page
// (one selection for both, only one of them is open at a time), sent only after the item itself
// has been saved. Locally only the cloud's URL of the image is ever kept.
import { useCallback, useEffect, useState } from 'react';
import { updateMaterialBackGround } from '../../../../cloud/material-api';
import { useUserImperativePresetsStore } from '../../../../cloud/preset-stores';
import { useUserStore } from '../../../../cloud/user-store';
import { toast } from '../../../../lib/toast';
import { validateImageUploadFile } from '../../../../lib/image-upload';

export const BACKGROUND_UPLOAD_FAILED = '素材已保存，但背景图上传失败，可稍后重新编辑本素材再选图上传';

export interface BackgroundSelection {
  file: File | null;
  /** Object address of `file`; empty until made, and while there is no file. */
  objectUrl: string;
  /** The item's current background; empty when it has none or the user dropped it. */
  remoteUrl: string;
  /** The chooser's check: always false, so the control never sends the file itself. */
  beforeUpload: (file: File) => false;
  clear: () => void;
  /** No file; `remoteUrl` the given one (trimmed) or empty. */
  reset: (remoteUrl?: string) => void;
}

export function useBackgroundSelection(): BackgroundSelection {
  const [file, setFile] = useState<File | null>(null);
  const [remoteUrl, setRemoteUrl] = useState('');
  const [objectUrl, setObjectUrl] = useState('');

  // One address at a time: the previous one goes when the file changes, the last one with the page.
  useEffect(() => {
    if (!file) {
      setObjectUrl('');
      return;
    }
    const url = URL.createObjectURL(file);
    setObjectUrl(url);
    return () => URL.revokeObjectURL(url);
  }, [file]);

  const beforeUpload = useCallback((picked: File): false => {
    if (!useUserStore.getState().isLogin) {
      toast.error('请先登录');
      return false;
    }
    const check = validateImageUploadFile(picked);
    if (!check.ok) {
      toast.error(check.message);
      return false;
    }
    setRemoteUrl('');
    setFile(picked);
    return false;
  }, []);

  const clear = useCallback(() => {
    setFile(null);
    setRemoteUrl('');
  }, []);

  const reset = useCallback((remote?: string) => {
    setFile(null);
    setRemoteUrl(remote?.trim() ?? '');
  }, []);

  return { file, objectUrl: file ? objectUrl : '', remoteUrl, beforeUpload, clear, reset };
}

/**
 * Uploads `file` as the background of the saved item `id`, and puts the answer's URL on the
 * stored code preset of that id (a scene has none; its URL comes with the next list fetch).
 * Nothing without a file or an id. A failure is told, and the item stays as saved.
 */
export async function handleSetMaterialBackground(
  id: string | number | undefined,
  file: File | null,
): Promise<void> {
  const materialId = id === undefined || id === null ? '' : String(id);
  if (!file || !materialId) return;
  try {
    const form = new FormData();
    form.append('file', file);
    const url = await updateMaterialBackGround(materialId, form);
    if (typeof url === 'string' && url)
      useUserImperativePresetsStore.getState().patchStoredPresetBackGround(materialId, url);
  } catch {
    toast.error(BACKGROUND_UPLOAD_FAILED);
  }
}
