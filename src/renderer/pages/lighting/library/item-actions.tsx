// The material library's actions on single items: the import/edit dialog of code presets, their
// upload for review and copy, and the scene's copy, attributes and export. The page mounts
// `dialogs` once; the state lives as long as the (cached) page.
import { useCallback, useMemo, type ReactNode } from 'react';
import { useMaterialStore, type SceneMaterial } from '../../../cloud/material-store';
import { useUserImperativePresetsStore, type ImperativePresetEntry } from '../../../cloud/preset-stores';
import { downloadTextFile } from '../../../lib/download-text-file';
import { toast } from '../../../lib/toast';
import { useImportPresetDialog } from './item-dialogs/ImportPresetDialog';
import { useRenameMaterialDialog } from './item-dialogs/RenameMaterialDialog';
import { sceneExportFileName } from './item-dialogs/scene-file';
import type { LibraryPreviewTarget } from './item-dialogs/preview-target';
import { useBackgroundSelection } from './item-dialogs/use-background-selection';

export type { LibraryPreviewTarget };

export interface LibraryItemActionsOptions {
  onPreview: (target: LibraryPreviewTarget) => void;
  refetchMine: () => Promise<void>;
}

export interface LibraryItemActions {
  openImport(): void;
  editPreset(preset: ImperativePresetEntry): void;
  copyPreset(preset: ImperativePresetEntry): void;
  uploadPreset(preset: ImperativePresetEntry): void;
  copyScene(scene: SceneMaterial): void;
  /** Rename, with an optional new background image. */
  openSceneAttributes(scene: SceneMaterial): void;
  exportScene(scene: SceneMaterial): void;
  dialogs: ReactNode;
}

const messageOf = (e: unknown) => (e instanceof Error && e.message) || '';

export function useLibraryItemActions({
  onPreview,
  refetchMine,
}: LibraryItemActionsOptions): LibraryItemActions {
  const background = useBackgroundSelection();
  const importDialog = useImportPresetDialog({ background, onPreview, refetchMine });
  const renameDialog = useRenameMaterialDialog({ background, refetchMine });

  const uploadPreset = useCallback(
    async (preset: ImperativePresetEntry) => {
      let submitted: boolean;
      try {
        submitted = await useUserImperativePresetsStore.getState().uploadUserPreset(preset);
      } catch (e) {
        toast.error(messageOf(e) || '上传失败');
        return;
      }
      if (!submitted) {
        toast.error('上传失败');
        return;
      }
      toast.success(`已上传预设 "${preset.name}",预计需要1-2个工作日审核,详情请前往个人中心查看`);
      void refetchMine();
    },
    [refetchMine],
  );

  const copyPreset = useCallback(
    async (preset: ImperativePresetEntry) => {
      const copy = await useUserImperativePresetsStore
        .getState()
        .duplicateUserPreset(preset.id)
        .catch(() => null);
      void refetchMine();
      if (copy) toast.success(`已复制预设 "${copy.name}"`);
      else toast.error('复制失败');
    },
    [refetchMine],
  );

  const copyScene = useCallback(
    async (scene: SceneMaterial) => {
      let copy: SceneMaterial | undefined;
      try {
        copy = await useMaterialStore.getState().duplicateMaterial(scene.id);
      } catch {
        // The cloud client has shown the refusal; nothing was saved, so nothing to fetch.
        return;
      }
      void refetchMine();
      if (copy) toast.success(`已复制素材 "${copy.name}"`);
      else toast.error('复制失败');
    },
    [refetchMine],
  );

  const exportScene = useCallback((scene: SceneMaterial) => {
    const text = useMaterialStore.getState().exportMaterial(scene.id);
    if (text === undefined) return;
    const listed = useMaterialStore.getState().getMaterial(scene.id);
    downloadTextFile(sceneExportFileName(String(listed?.name ?? scene.name ?? '')), text, 'application/json');
  }, []);

  const { openImport, openEdit, dialog: importDialogNode } = importDialog;
  const { openAttributes, dialog: renameDialogNode } = renameDialog;
  const dialogs = (
    <>
      {importDialogNode}
      {renameDialogNode}
    </>
  );

  const actions = useMemo(
    () => ({
      openImport,
      editPreset: openEdit,
      copyPreset: (preset: ImperativePresetEntry) => void copyPreset(preset),
      uploadPreset: (preset: ImperativePresetEntry) => void uploadPreset(preset),
      copyScene: (scene: SceneMaterial) => void copyScene(scene),
      openSceneAttributes: openAttributes,
      exportScene,
    }),
    [openImport, openEdit, copyPreset, uploadPreset, copyScene, openAttributes, exportScene],
  );
  return { ...actions, dialogs };
}
