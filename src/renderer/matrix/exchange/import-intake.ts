// Step 1 of the file import: gets a file's text in, from the desktop's open dialog, a drop or the
// browser's chooser. Checking the text is the wizard's. Every wait notes the session counter and
// drops its outcome once the counter moved, so a later file, a device change or a close wins.
import { toast } from '../../lib/toast';
import { isOverFileLimit } from '../../../shared/file-limit';
import { getBridgeObject } from '../../platform/environment';
import { MATRIX_ANIMATION_FILE_MAX_BYTES } from './animation-file';

export const MAX_FILE_BYTES = MATRIX_ANIMATION_FILE_MAX_BYTES;

export interface MatrixImportSource {
  fileName: string;
  /** Only when the desktop dialog picked the file. */
  filePath?: string;
  content: string;
}

export interface MatrixImportIntake {
  /** The wizard's session counter, read at the start and after every wait. */
  generation(): number;
  /** Stores the source as the session's file and starts its check (not awaited). */
  applyContent(source: MatrixImportSource): void;
  /** The browser's chooser; tests hand their own. */
  pickFileInBrowser?: () => Promise<File | null>;
}

/** The browser's chooser for one JSON file; none when the chooser says it was cancelled. */
export function pickFileInBrowser(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = '.json,application/json';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    input.click();
  });
}

export async function acceptFile(file: File, intake: MatrixImportIntake): Promise<void> {
  if (!/\.json$/i.test(file.name)) {
    toast.error('请选择 .json 格式的矩阵动画文件');
    return;
  }
  if (isOverFileLimit(file, MAX_FILE_BYTES)) {
    toast.error(`文件超过 ${MAX_FILE_BYTES / 1024 / 1024} MB，不是有效的矩阵动画文件`);
    return;
  }
  const started = intake.generation();
  let content: string;
  try {
    content = await file.text();
  } catch {
    if (intake.generation() === started) toast.error('读取文件失败，请稍后重试');
    return;
  }
  if (intake.generation() !== started) return;
  intake.applyContent({ fileName: file.name, content });
}

export async function handlePickFile(intake: MatrixImportIntake): Promise<void> {
  const bridge = getBridgeObject('matrixAnimationFile');
  if (typeof bridge?.importFromFile !== 'function') {
    const file = await (intake.pickFileInBrowser ?? pickFileInBrowser)();
    if (file) await acceptFile(file, intake);
    return;
  }
  const started = intake.generation();
  try {
    const reply = await bridge.importFromFile();
    if (intake.generation() !== started) return;
    if (!reply.success) {
      if (!reply.canceled) toast.error(reply.error || '读取文件失败，请重试');
      return;
    }
    intake.applyContent({
      fileName: reply.fileName || '动画文件.json',
      ...(reply.filePath ? { filePath: reply.filePath } : {}),
      content: reply.content ?? '',
    });
  } catch {
    if (intake.generation() === started) toast.error('读取文件失败，请稍后重试');
  }
}
