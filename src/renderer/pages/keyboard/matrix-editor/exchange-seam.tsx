// Where the animation tab meets the animation exchange: the export of the app's own file and the
// thumbnail. The import wizards (file and AI) plug in at the end when they land; until then the
// tab offers no import.
import { useCallback, useRef, useState, type ComponentType } from 'react';
import { toast } from '../../../lib/toast';
import {
  buildBatchExportFileName,
  buildMatrixAnimationFilePayload,
  buildSingleExportFileName,
  serializeMatrixAnimationFile,
} from '../../../matrix/animation-file';
import { buildDeviceKeyMap as buildConnectedKeyMap } from '../../../matrix/exchange/connected-key-map';
import type { DeviceKeyMap } from '../../../matrix/exchange/device-key-map';
import type { MatrixLedLayout } from '../../../matrix/led-layout';
import type { MatrixAnimation } from '../../../matrix/model';
import { getBridgeObject } from '../../../platform/environment';
import { MatrixAiImportDialog as AiImportDialog } from './MatrixAiImportDialog';

export interface MatrixAnimationExportOptions {
  productId: number;
  deviceType: number;
  productName?: string;
  layoutSignature?: string;
  ledCodes?: Record<string, string>;
}

export interface MatrixAnimationExport {
  exporting: boolean;
  exportOne(animation: MatrixAnimation): Promise<void>;
  exportAll(list: readonly MatrixAnimation[]): Promise<void>;
  exportSelected(list: readonly MatrixAnimation[]): Promise<void>;
}

function download(fileName: string, content: string): void {
  const url = URL.createObjectURL(new Blob([content], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.click();
  // Revoked later: the download starts after this task.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export function useMatrixAnimationExport(options: MatrixAnimationExportOptions): MatrixAnimationExport {
  const latest = useRef(options);
  latest.current = options;
  const [exporting, setExporting] = useState(false);

  const write = useCallback(async (list: readonly MatrixAnimation[], fileName: string, title: string, skipped: number) => {
    const { productId, deviceType, productName, layoutSignature, ledCodes } = latest.current;
    const skippedText = skipped > 0 ? `，跳过 ${skipped} 条无关键帧的动画` : '';
    setExporting(true);
    try {
      const content = serializeMatrixAnimationFile(
        buildMatrixAnimationFilePayload(list, { productId, deviceType, productName, layoutSignature, ledCodes }, Date.now()),
      );
      const bridge = getBridgeObject('matrixAnimationFile');
      if (bridge) {
        const result = await bridge.exportToFile({ title, defaultFileName: fileName, content });
        if (result.canceled) return;
        if (!result.success) {
          toast.error(result.error || '导出失败，请重试');
          return;
        }
        toast.success(`已导出 ${list.length} 条动画${skippedText}，文件已在文件夹中定位`);
      } else {
        download(fileName, content);
        toast.success(`已导出 ${list.length} 条动画${skippedText}`);
      }
    } catch (error) {
      console.error('[MatrixAnimation] 导出动画失败', error);
      toast.error('导出失败，请稍后重试');
    } finally {
      setExporting(false);
    }
  }, []);

  const batch = useCallback(
    async (list: readonly MatrixAnimation[], title: string) => {
      const kept = list.filter((a) => a.keyframes.length > 0);
      const skipped = list.length - kept.length;
      if (kept.length === 0) {
        toast(skipped > 0 ? '所选动画都还没有关键帧，无法导出' : '没有可导出的动画');
        return;
      }
      await write(kept, buildBatchExportFileName(latest.current.productId, kept.length), title, skipped);
    },
    [write],
  );

  return {
    exporting,
    exportOne: useCallback(
      (animation: MatrixAnimation) =>
        write([animation], buildSingleExportFileName(animation.name), `导出动画「${animation.name}」`, 0),
      [write],
    ),
    exportAll: useCallback((list: readonly MatrixAnimation[]) => batch(list, '导出全部矩阵动画'), [batch]),
    exportSelected: useCallback((list: readonly MatrixAnimation[]) => batch(list, '导出所选矩阵动画'), [batch]),
  };
}

export { MatrixAnimationThumbnail } from './MatrixAnimationThumbnail';

// --- import wizards ---------------------------------------------------------------------------
// The tab shows "导入动画" and "AI 生成" once these are set; each is set where its wizard lives.

export type { DeviceKeyMap } from '../../../matrix/exchange/device-key-map';

export interface MatrixAiImportDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  keyMap: DeviceKeyMap | null;
  productId: number;
  deviceType: number;
  existingCount: number;
  /** The generated animation, unsaved. */
  onImported: (animation: MatrixAnimation) => void;
}

export interface MatrixImportDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  productId: number;
  deviceType: number;
  productName?: string;
  layout: MatrixLedLayout | null;
  layoutSignature: string | null;
  existing: readonly MatrixAnimation[];
  playingAnimationId: string | null;
  onImported: (saved: MatrixAnimation[]) => void;
  onImportReverted: (reverted: { restored: MatrixAnimation[]; removedIds: string[] }) => void;
  onImportedAndEdit?: (animation: MatrixAnimation) => void;
}

export const MatrixImportDialog: ComponentType<MatrixImportDialogProps> | null = null;
export const MatrixAiImportDialog: ComponentType<MatrixAiImportDialogProps> | null = AiImportDialog;
/** The keyboard's key map for the AI wizard; none when no LED has a key. */
export const buildDeviceKeyMap: ((productId: number, deviceId: string) => Promise<DeviceKeyMap | undefined>) | null =
  buildConnectedKeyMap;
/** The layout signature the file's device block carries. */
export const layoutSignatureOf: ((layout: MatrixLedLayout) => string) | null = null;
