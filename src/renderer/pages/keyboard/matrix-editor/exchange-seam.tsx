// Where the animation tab meets the animation exchange: the export of the app's own file and a
// static thumbnail. The import wizards (file and AI) plug in here when they land; until then the
// tab offers no import.
import { useCallback, useEffect, useRef, useState } from 'react';
import { toast } from '../../../lib/toast';
import {
  buildBatchExportFileName,
  buildMatrixAnimationFilePayload,
  buildSingleExportFileName,
  serializeMatrixAnimationFile,
} from '../../../matrix/animation-file';
import type { MatrixLedLayout } from '../../../matrix/led-layout';
import type { MatrixAnimation, MatrixKeyframe } from '../../../matrix/model';
import { getBridgeObject } from '../../../platform/environment';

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

export interface MatrixAnimationThumbnailProps {
  keyframes: readonly MatrixKeyframe[];
  layout: MatrixLedLayout | null | undefined;
  width?: number;
  height?: number;
  fill?: boolean;
}

/** The first keyframe's LEDs as dots: by the layout, else on a grid by LED index. */
export function MatrixAnimationThumbnail({ keyframes, layout, width = 64, height = 64, fill }: MatrixAnimationThumbnailProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const ctx = ref.current?.getContext('2d');
    if (!ctx) return;
    ctx.fillStyle = '#0b0d12';
    ctx.fillRect(0, 0, width, height);
    const colors = keyframes[0]?.colors ?? {};
    let dots: { led: number; x: number; y: number }[];
    if (layout && layout.positions.length > 0) {
      dots = layout.positions.map((p) => ({ led: p.ledIndex, x: p.x, y: p.y }));
    } else {
      const leds = Object.keys(colors).map(Number);
      const columns = Math.max(1, Math.ceil(Math.sqrt((leds.length || 1) * 3)));
      dots = leds.map((led) => ({ led, x: led % columns, y: Math.floor(led / columns) }));
    }
    if (dots.length === 0) return;
    const xs = dots.map((d) => d.x);
    const ys = dots.map((d) => d.y);
    const [minX, maxX, minY, maxY] = [Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)];
    const pad = 4;
    const scale = Math.min((width - 2 * pad) / Math.max(1, maxX - minX), (height - 2 * pad) / Math.max(1, maxY - minY));
    const size = Math.max(1.5, Math.min(6, scale * 0.6));
    for (const d of dots) {
      const rgb = colors[d.led];
      ctx.fillStyle = rgb ? `rgb(${rgb[0]},${rgb[1]},${rgb[2]})` : 'rgba(255,255,255,0.08)';
      ctx.fillRect(pad + (d.x - minX) * scale - size / 2, pad + (d.y - minY) * scale - size / 2, size, size);
    }
  }, [keyframes, layout, width, height]);
  return (
    <canvas
      ref={ref}
      width={width}
      height={height}
      aria-hidden="true"
      className={fill ? 'block size-full' : 'block'}
      style={fill ? undefined : { width, height }}
    />
  );
}
