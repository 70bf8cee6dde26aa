// Step 1 of the file import: where the file goes, which file was taken, its check's progress
// and, when refused, why. Everything but the drag highlight comes from the wizard.
import { AlertTriangle, FileJson, FolderOpen, Loader2, RefreshCw } from 'lucide-react';
import { useState, type DragEvent } from 'react';
import type { MatrixFileRejection } from '../../../matrix/exchange/animation-file-reader';
import type { MatrixImportSource } from '../../../matrix/exchange/import-intake';
import { MATRIX_ANIMATION_LIMITS } from '../../../matrix/model';
import { secondaryButtonClass } from '../../../ui/buttons';

export interface MatrixImportFileStageProps {
  file: MatrixImportSource | null;
  parsing: boolean;
  parsingLabel?: string;
  rejection: MatrixFileRejection | null;
  onPickFile: () => void;
  onDropFile: (file: File) => void;
}

const carriesFiles = (event: DragEvent) => Array.from(event.dataTransfer?.types ?? []).includes('Files');

export function MatrixImportFileStage({
  file,
  parsing,
  parsingLabel = '正在解析文件…',
  rejection,
  onPickFile,
  onDropFile,
}: MatrixImportFileStageProps) {
  const [dragOver, setDragOver] = useState(false);

  const onDragOver = (event: DragEvent) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
    setDragOver(true);
  };
  const onDrop = (event: DragEvent) => {
    event.preventDefault();
    setDragOver(false);
    // Drops are taken at any time, also while a check runs: the newest file wins.
    const first = event.dataTransfer?.files?.[0];
    if (first) onDropFile(first);
  };

  return (
    <section className="flex h-full min-h-0 flex-col gap-3" aria-labelledby="matrix-import-file-title">
      <div>
        <h3 id="matrix-import-file-title" className="text-base font-semibold">
          选择要导入的动画文件
        </h3>
        <p className="mt-1 text-sm text-muted-foreground">
          支持由本机或同一项目键盘「导出动画 / 导出全部」生成的 .json 文件。同型号可直接导入；同一项目的其它型号（含单灯与多灯）也会按按键对应到当前键盘。
        </p>
      </div>
      <div
        data-testid="matrix-import-drop-zone"
        data-drag-over={dragOver || undefined}
        onDragEnter={onDragOver}
        onDragOver={onDragOver}
        onDragLeave={() => setDragOver(false)}
        onDrop={onDrop}
        className={`flex min-h-[220px] flex-1 flex-col items-center justify-center gap-2 rounded-xl border-2 border-dashed p-6 text-center transition-colors ${
          dragOver ? 'border-brand bg-brand/10' : 'border-border'
        }`}
      >
        {parsing ? (
          <>
            <Loader2 className="size-8 animate-spin text-muted-foreground" aria-hidden="true" />
            <p role="status" className="text-sm">
              {parsingLabel}
            </p>
          </>
        ) : (
          <>
            <FileJson className={`size-10 ${file ? 'text-brand' : 'text-muted-foreground'}`} aria-hidden="true" />
            {file ? (
              <div className="max-w-full">
                <p className="truncate text-sm font-medium" title={file.fileName}>
                  {file.fileName}
                </p>
                {file.filePath && (
                  <p className="truncate text-xs text-muted-foreground" title={file.filePath}>
                    {file.filePath}
                  </p>
                )}
              </div>
            ) : (
              <div>
                <p className="text-sm font-medium">把动画文件拖到这里</p>
                <p className="text-xs text-muted-foreground">或从下方选择文件</p>
              </div>
            )}
            <button type="button" className={`${secondaryButtonClass} mt-2 inline-flex items-center gap-1.5`} onClick={onPickFile}>
              {file ? <RefreshCw className="size-4" aria-hidden="true" /> : <FolderOpen className="size-4" aria-hidden="true" />}
              {file ? '重新选择文件' : '选择文件'}
            </button>
          </>
        )}
      </div>
      {rejection ? (
        <div role="alert" className="flex items-start gap-2 rounded-lg border border-amber-600/50 bg-amber-50 px-3 py-2 text-sm text-amber-950 dark:bg-amber-950/40 dark:text-amber-100">
          <AlertTriangle className="mt-0.5 size-4 shrink-0" aria-hidden="true" />
          <div>
            <p className="font-medium">{rejection.title}</p>
            <p>{rejection.message}</p>
          </div>
        </div>
      ) : (
        <p className="text-xs text-muted-foreground">
          导入的动画会直接进入当前键盘的动画库（每台最多 {MATRIX_ANIMATION_LIMITS.maxPerProductId} 条），不会立即应用到设备。
        </p>
      )}
    </section>
  );
}
