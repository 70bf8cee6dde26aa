// Deleting an animation: not while it plays, after a question that belongs to the keyboard it was
// asked on, and with the card marked while the delete runs.
import { useLayoutEffect, useRef, useState } from 'react';
import { toast } from '../../../lib/toast';
import { useLightStore } from '../../../lighting/light-store';
import type { MatrixAnimation } from '../../../matrix/model';
import { deleteMatrixAnimation, useMatrixAnimationStore } from '../../../matrix/storage';

export function useDeleteFlow(connectedDeviceId: string | null, productId: number) {
  const [target, setTarget] = useState<MatrixAnimation | null>(null);
  // The keyboard the question was asked on.
  const askedFor = useRef<{ deviceId: string | null; productId: number } | null>(null);
  const [pendingId, setPendingId] = useState<string | null>(null);

  // Another keyboard or product drops the question, so it can never show over another list; a
  // re-read, or a moment without a keyboard, keeps it.
  useLayoutEffect(() => {
    const asked = askedFor.current;
    if (!asked) return;
    const otherKeyboard = !!connectedDeviceId && connectedDeviceId !== asked.deviceId;
    const otherProduct = !!productId && productId !== asked.productId;
    if (otherKeyboard || otherProduct) {
      askedFor.current = null;
      setTarget(null);
    }
  }, [connectedDeviceId, productId]);

  const request = (animation: MatrixAnimation) => {
    if (useLightStore.getState().selectedMatrixAnimationId === animation.id)
      return void toast('请先停止该动画再删除');
    askedFor.current = { deviceId: connectedDeviceId, productId };
    setTarget(animation);
  };

  const confirm = async () => {
    const animation = target;
    if (!animation) return;
    setPendingId(animation.id);
    try {
      await deleteMatrixAnimation(animation.id);
      useMatrixAnimationStore.getState().removeLocal(animation.id);
      if (useLightStore.getState().selectedMatrixAnimationId === animation.id)
        useLightStore.getState().setSelectedMatrixAnimationId(null);
      setTarget(null);
    } catch (error) {
      console.error('[MatrixAnimation] 删除动画失败', error);
      toast.error('删除失败，请稍后重试');
      throw error;
    } finally {
      setPendingId(null);
    }
  };

  /** The question closed without deleting; not while a delete runs. */
  const dismiss = () => {
    if (pendingId === null) setTarget(null);
  };

  return { target, pendingId, request, confirm, dismiss };
}
