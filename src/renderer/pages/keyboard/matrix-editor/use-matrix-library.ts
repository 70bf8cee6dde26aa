// The library of the connected keyboard's product: its animations loaded from the database, the
// keyboard's LED layout for the thumbnails and the exports, and the playing animation let go
// when the keyboard leaves or another product takes its place.
import { useEffect, useMemo, useRef, useState } from 'react';
import { toast } from '../../../lib/toast';
import { stopLightingModes } from '../../../lighting/light-output/live-modes';
import { buildLedCodesFromLayout } from '../../../matrix/exchange/animation-file';
import {
  clearMatrixLedLayoutCache,
  resolveMatrixLedLayout,
  type MatrixLedLayout,
} from '../../../matrix/led-layout';
import { useMatrixAnimationStore } from '../../../matrix/storage';
import { layoutSignatureOf } from './exchange-seam';

export function useMatrixLibrary(productId: number, connectedDeviceId: string | null) {
  const [ledLayout, setLedLayout] = useState<MatrixLedLayout | null>(null);
  const ledCodes = useMemo(() => buildLedCodesFromLayout(ledLayout), [ledLayout]);
  const layoutSignature = useMemo(
    () => (ledLayout && layoutSignatureOf ? layoutSignatureOf(ledLayout) : undefined),
    [ledLayout],
  );

  // A late answer for another keyboard is dropped.
  useEffect(() => {
    setLedLayout(null);
    if (!productId || !connectedDeviceId) return;
    let current = true;
    resolveMatrixLedLayout(productId, connectedDeviceId).then(
      (layout) => current && setLedLayout(layout ?? null),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [productId, connectedDeviceId]);
  // The next build reads the layout from the keyboard anew.
  useEffect(() => () => clearMatrixLedLayoutCache(productId), [productId]);

  useEffect(() => {
    const store = useMatrixAnimationStore.getState();
    if (!productId) return store.clear();
    store.loadAnimations(productId).catch((error: unknown) => {
      console.error('[MatrixAnimation] 加载矩阵动画失败', error);
      toast.error('加载矩阵动画失败，请稍后重试');
    });
  }, [productId]);

  useEffect(() => {
    if (!connectedDeviceId) void stopLightingModes(['matrix']);
  }, [connectedDeviceId]);

  const firstProduct = useRef(productId);
  useEffect(() => {
    if (firstProduct.current === productId) return;
    firstProduct.current = productId;
    void stopLightingModes(['matrix']);
  }, [productId]);

  return { ledLayout, ledCodes, layoutSignature };
}
