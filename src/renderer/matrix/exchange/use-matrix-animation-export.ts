// Writes the library's animations into an exchange file: through the desktop's save dialog, or
// as a browser download. Outcomes are toasts only; the actions never throw.
import { useCallback, useRef, useState } from 'react';
import { downloadTextFile } from '../../lib/download-text-file';
import { toast } from '../../lib/toast';
import { getBridgeObject } from '../../platform/environment';
import type { MatrixAnimation } from '../model';
import {
  buildBatchExportFileName,
  buildMatrixAnimationFilePayload,
  buildSingleExportFileName,
  serializeMatrixAnimationFile,
  type MatrixFileDeviceBlock,
} from './animation-file';

/** The connected keyboard's facts that go into the file's device block. */
export interface MatrixAnimationExportOptions {
  productId: number;
  deviceType: number;
  productName?: string | null;
  /** Null while the keyboard's LED layout is not resolved. */
  layoutSignature?: string | null;
  ledCodes?: Record<string, string> | null;
}

export interface MatrixAnimationExport {
  exporting: boolean;
  exportOne(animation: MatrixAnimation): Promise<void>;
  exportAll(animations: readonly MatrixAnimation[]): Promise<void>;
  exportSelected(animations: readonly MatrixAnimation[]): Promise<void>;
}

export interface ExportJob {
  animations: readonly MatrixAnimation[];
  defaultFileName: string;
  title: string;
  skipped: number;
}

export const EXPORT_FAILED_LOG = '[MatrixAnimation] 导出动画失败';

/** Animations without keyframes cannot be played back, so they are left out and counted. */
export function splitExportable(animations: readonly MatrixAnimation[]): {
  exportable: MatrixAnimation[];
  skipped: number;
} {
  const exportable = animations.filter((a) => a.keyframes.length > 0);
  return { exportable, skipped: animations.length - exportable.length };
}

async function readAppVersion(): Promise<string | undefined> {
  try {
    const version = await getBridgeObject('updater')?.getVersion();
    return typeof version === 'string' && version !== '' ? version : undefined;
  } catch {
    return undefined;
  }
}

/** One export; `setExporting` hears true only when there is something to write. */
export async function runExport(
  job: ExportJob,
  options: MatrixAnimationExportOptions,
  setExporting: (exporting: boolean) => void,
): Promise<void> {
  const { animations, defaultFileName, title, skipped } = job;
  if (animations.length === 0) {
    toast(skipped > 0 ? '所选动画都还没有关键帧，无法导出' : '没有可导出的动画');
    return;
  }
  const suffix = skipped > 0 ? `，跳过 ${skipped} 条无关键帧的动画` : '';
  setExporting(true);
  try {
    const exportedAt = Date.now();
    const appVersion = await readAppVersion();
    // The facts current when the export starts, in the block's own order.
    const device: MatrixFileDeviceBlock = { productId: options.productId, deviceType: options.deviceType };
    if (options.productName) device.productName = options.productName;
    if (options.layoutSignature) device.layoutSignature = options.layoutSignature;
    if (options.ledCodes) device.ledCodes = options.ledCodes;
    const content = serializeMatrixAnimationFile(
      buildMatrixAnimationFilePayload(animations, device, exportedAt, appVersion),
    );
    const bridge = getBridgeObject('matrixAnimationFile');
    if (typeof bridge?.exportToFile !== 'function') {
      downloadTextFile(defaultFileName, content, 'application/json');
      toast.success(`已导出 ${animations.length} 条动画${suffix}`);
      return;
    }
    const reply = await bridge.exportToFile({ content, defaultFileName, title });
    if (reply?.canceled) return;
    if (!reply?.success) {
      toast.error(reply?.error || '导出失败，请重试');
      return;
    }
    toast.success(`已导出 ${animations.length} 条动画${suffix}，文件已在文件夹中定位`);
  } catch (error) {
    console.error(EXPORT_FAILED_LOG, error);
    toast.error('导出失败，请稍后重试');
  } finally {
    setExporting(false);
  }
}

export function useMatrixAnimationExport(options: MatrixAnimationExportOptions): MatrixAnimationExport {
  const latest = useRef(options);
  latest.current = options;
  const [exporting, setExporting] = useState(false);

  const run = useCallback((job: ExportJob) => runExport(job, latest.current, setExporting), []);
  const batch = useCallback(
    (animations: readonly MatrixAnimation[], title: string) => {
      const { exportable, skipped } = splitExportable(animations);
      return run({
        animations: exportable,
        defaultFileName: buildBatchExportFileName(latest.current.productId, exportable.length),
        title,
        skipped,
      });
    },
    [run],
  );
  const exportOne = useCallback(
    (animation: MatrixAnimation) =>
      run({
        animations: [animation],
        defaultFileName: buildSingleExportFileName(animation.name),
        title: `导出动画「${animation.name}」`,
        skipped: 0,
      }),
    [run],
  );
  const exportAll = useCallback(
    (animations: readonly MatrixAnimation[]) => batch(animations, '导出全部矩阵动画'),
    [batch],
  );
  const exportSelected = useCallback(
    (animations: readonly MatrixAnimation[]) => batch(animations, '导出所选矩阵动画'),
    [batch],
  );
  return { exporting, exportOne, exportAll, exportSelected };
}
