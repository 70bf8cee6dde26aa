// The scene's attributes: a new name and, optionally, a new background image. The field starts
// empty: the scene's current image is not shown, the dialog can only set a new one.
import { useCallback, useId, useState } from 'react';
import { useMaterialStore, type SceneMaterial } from '../../../../cloud/material-store';
import { useUserStore } from '../../../../cloud/user-store';
import { toast } from '../../../../lib/toast';
import { cleanName } from '../../../../../shared/name-text';
import { primaryButtonClass, secondaryButtonClass } from '../../../../ui/buttons';
import { DialogActions, DialogShell } from '../../../../ui/DialogShell';
import { ImportPresetBackgroundField } from './ImportPresetBackgroundField';
import { handleSetMaterialBackground, type BackgroundSelection } from './use-background-selection';

export interface RenameMaterialDialogOptions {
  background: BackgroundSelection;
  refetchMine: () => Promise<void>;
}

export function useRenameMaterialDialog({ background, refetchMine }: RenameMaterialDialogOptions) {
  const [target, setTarget] = useState<SceneMaterial | null>(null);
  const [name, setName] = useState('');
  const { reset } = background;

  const openAttributes = useCallback(
    (scene: SceneMaterial) => {
      setTarget(scene);
      setName(typeof scene.name === 'string' ? scene.name : '');
      reset();
    },
    [reset],
  );

  const close = useCallback(() => {
    setTarget(null);
    reset();
  }, [reset]);

  const confirm = async () => {
    const trimmed = cleanName(name);
    if (!target || !trimmed) return;
    const file = background.file;
    close();
    const renamed = useMaterialStore.getState().attributeMaterial(target.id, trimmed);
    await handleSetMaterialBackground(target.id, file);
    // After the cloud has the new name: a list answered first would bring the old one back.
    void renamed.then(() => refetchMine());
    toast.success('修改属性成功');
  };

  const isLogin = useUserStore((s) => s.isLogin);
  const dialog = (
    <RenameMaterialDialogView
      open={target !== null}
      onOpenChange={(next) => !next && close()}
      name={name}
      onName={setName}
      onConfirm={() => void confirm()}
      isLogin={isLogin}
      background={background}
    />
  );
  return { openAttributes, dialog };
}

interface ViewProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  name: string;
  onName: (name: string) => void;
  onConfirm: () => void;
  isLogin: boolean;
  background: BackgroundSelection;
}

function RenameMaterialDialogView({
  open,
  onOpenChange,
  name,
  onName,
  onConfirm,
  isLogin,
  background,
}: ViewProps) {
  const nameId = useId();
  const blank = !cleanName(name);
  return (
    <DialogShell
      open={open}
      onOpenChange={onOpenChange}
      title="重命名素材"
      description="为素材输入新的名称"
      className="max-w-md"
      returnFocus
    >
      <label htmlFor={nameId} className="sr-only">
        素材名称
      </label>
      <input
        id={nameId}
        value={name}
        onChange={(e) => onName(e.target.value)}
        onKeyDown={(e) => {
          if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
          e.preventDefault();
          if (!blank) onConfirm();
        }}
        placeholder="请输入素材名称"
        className="mt-4 w-full rounded-lg border border-border bg-background p-2 text-sm outline-none focus-visible:ring-2 focus-visible:ring-brand"
      />
      <ImportPresetBackgroundField
        isLogin={isLogin}
        objectUrl={background.objectUrl}
        remoteUrl={background.remoteUrl}
        hasLocalFile={background.file !== null}
        beforeUpload={background.beforeUpload}
        onClear={background.clear}
      />
      <DialogActions>
        <button type="button" className={secondaryButtonClass} onClick={() => onOpenChange(false)}>
          取消
        </button>
        <button type="button" className={primaryButtonClass} disabled={blank} onClick={onConfirm}>
          确认
        </button>
      </DialogActions>
    </DialogShell>
  );
}
