// Bringing animations in: the file import dialog, and the AI dialog, which needs the keyboard's
// key map and a free place in the quota first. Both close when the keyboard cannot be edited.
import { useLayoutEffect, useState } from 'react';
import { toast } from '../../../lib/toast';
import { quotaLeft } from './animation-quota';
import { buildDeviceKeyMap, type DeviceKeyMap } from './exchange-seam';

export function useAnimationImports(connectedDeviceId: string | null, productId: number, canEdit: boolean) {
  const [aiOpen, setAiOpen] = useState(false);
  const [aiPreparing, setAiPreparing] = useState(false);
  const [keyMap, setKeyMap] = useState<DeviceKeyMap | null>(null);
  const [importOpen, setImportOpen] = useState(false);

  useLayoutEffect(() => {
    if (canEdit) return;
    setAiOpen(false);
    setImportOpen(false);
  }, [canEdit]);

  const generateWithAi = async () => {
    if (!connectedDeviceId || !productId || !buildDeviceKeyMap) return void toast.error('请先连接键盘后重试');
    if (!(await quotaLeft(productId))) return;
    setAiPreparing(true);
    try {
      const map = await buildDeviceKeyMap(productId, connectedDeviceId);
      if (!map) toast.error('请先连接键盘后重试');
      else {
        setKeyMap(map);
        setAiOpen(true);
      }
    } catch (error) {
      console.error('[MatrixAnimation] 生成设备键位图失败', error);
      toast.error('请先连接键盘后重试');
    } finally {
      setAiPreparing(false);
    }
  };

  return { aiOpen, setAiOpen, aiPreparing, keyMap, generateWithAi, importOpen, setImportOpen };
}
