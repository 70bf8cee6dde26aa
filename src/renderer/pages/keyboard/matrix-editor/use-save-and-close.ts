// Saving and closing the matrix editor: the name, the keyboard and the quota checked before a
// save, the draft stored with it when there is room (asked otherwise), the question before a
// dirty editor closes, and the work handed back when the dialog goes away while open.
import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { useDeviceInfoStore } from '../../../device/device-info-store';
import { toast } from '../../../lib/toast';
import { normalizeAnimationName, validateAnimationLimits, type MatrixAnimation } from '../../../matrix/model';
import { countMatrixAnimations, saveMatrixAnimation } from '../../../matrix/storage';
import type { useMatrixAnimationEditor } from '../../../matrix/use-matrix-animation-editor';

type Editor = ReturnType<typeof useMatrixAnimationEditor>;

export interface SaveAndCloseProps {
  open: boolean;
  animation?: MatrixAnimation | null;
  seedDraft?: MatrixAnimation | null;
  productId: number;
  connectedDeviceId: string | null;
  rereading?: boolean;
  onOpenChange: (open: boolean) => void;
  onSaved: (animation: MatrixAnimation) => void;
  onAbandoned?: (unsaved: MatrixAnimation) => void;
}

/** The record the editor's work is stored as: an import keeps its id, an edit the stored one's. */
function recordOf(
  props: SaveAndCloseProps,
  name: string,
  deviceType: number,
  snapshot: Pick<MatrixAnimation, 'duration' | 'keyframes'>,
): MatrixAnimation {
  const { animation: edited, seedDraft: seed } = props;
  const now = Date.now();
  return {
    id: seed?.id ?? edited?.id ?? crypto.randomUUID(),
    name,
    productId: props.productId,
    deviceType,
    duration: snapshot.duration,
    keyframes: snapshot.keyframes,
    createdAt: seed?.createdAt ?? edited?.createdAt ?? now,
    updatedAt: now,
  };
}

export function useSaveAndClose(props: SaveAndCloseProps, editorRef: RefObject<Editor | null>) {
  const latestProps = useRef(props);
  latestProps.current = props;
  const [saving, setSaving] = useState(false);
  const savingGuard = useRef(false);
  const [closeConfirm, setCloseConfirm] = useState(false);
  const [saveConfirm, setSaveConfirm] = useState(false);

  // Set once the dialog closes itself (saved or discarded): the editor's last render may still
  // read dirty when it goes away in the same update.
  const closedItself = useRef(false);
  const closeItself = () => {
    closedItself.current = true;
    latestProps.current.onOpenChange(false);
  };

  // A dialog that goes away while open and dirty hands its work back to the opener.
  useLayoutEffect(
    () => () => {
      const p = latestProps.current;
      const ed = editorRef.current;
      if (closedItself.current || !p.open || !p.onAbandoned || !ed?.isDirty) return;
      try {
        const snapshot = ed.buildSnapshot({
          includeCurrentDraftAsKeyframe: ed.dirtyDraft && ed.canAddKeyframe,
        });
        p.onAbandoned(recordOf(p, ed.name, snapshot.deviceType, snapshot));
      } catch (error) {
        console.error('[MatrixAnimation] 保留未保存的编辑失败', error);
      }
    },
    [editorRef],
  );

  const persist = useCallback(
    async (includeCurrentDraftAsKeyframe: boolean) => {
      if (savingGuard.current) return;
      savingGuard.current = true;
      setSaving(true);
      try {
        const ed = editorRef.current!;
        const p = latestProps.current;
        const name = normalizeAnimationName(ed.name);
        if (!name) {
          toast.error('请填写动画名称');
          return;
        }
        let count: number;
        try {
          count = await countMatrixAnimations(p.productId);
        } catch {
          toast.error('读取动画配额失败，请稍后重试');
          return;
        }
        try {
          const snapshot = ed.buildSnapshot({ includeCurrentDraftAsKeyframe });
          const message = validateAnimationLimits({
            duration: snapshot.duration,
            keyframeCount: snapshot.keyframes.length,
            existingCount: count,
            isNew: !p.animation,
          });
          if (message) {
            toast.error(message);
            return;
          }
          const deviceType = useDeviceInfoStore.getState().deviceInfoData.deviceType;
          const record = recordOf(p, name, deviceType, snapshot);
          await saveMatrixAnimation(record, { preserveUpdatedAt: true });
          ed.resetDirty();
          latestProps.current.onSaved(record);
          toast.success(includeCurrentDraftAsKeyframe ? '已存入当前帧并保存动画' : '已保存动画');
          closeItself();
        } catch (error) {
          console.error('[MatrixAnimation] 保存动画失败', error);
          toast.error('保存失败，请检查本地存储权限后重试');
        }
      } finally {
        savingGuard.current = false;
        setSaving(false);
      }
    },
    [editorRef],
  );

  const save = () => {
    const ed = editorRef.current!;
    if (savingGuard.current || props.rereading) return;
    if (!normalizeAnimationName(ed.name)) return void toast.error('请填写动画名称');
    if (!props.connectedDeviceId) return void toast.error('请先连接键盘');
    if (ed.dirtyDraft) {
      if (ed.canAddKeyframe) return void persist(true);
      return setSaveConfirm(true);
    }
    void persist(false);
  };

  /** The dialog's own open and close: a dirty editor asks before it closes. */
  const requestOpenChange = (next: boolean) => {
    if (next) return props.onOpenChange(true);
    if (editorRef.current?.isDirty) return setCloseConfirm(true);
    closeItself();
  };

  const discardAndClose = () => {
    editorRef.current?.resetDirty();
    closeItself();
  };

  return {
    saving,
    save,
    persist,
    requestOpenChange,
    discardAndClose,
    closeConfirm,
    setCloseConfirm,
    saveConfirm,
    setSaveConfirm,
  };
}
