// Where the animation tab meets the animation exchange: the export of the app's own file, the
// thumbnail, the key map and layout signature. The import wizards (file and AI) plug in at the
// end; a wizard left null hides its button.
import type { ComponentType } from 'react';
import { buildDeviceKeyMap as buildConnectedDeviceKeyMap } from '../../../matrix/exchange/connected-key-map';
import { getLayoutSignature } from '../../../matrix/exchange/device-key-map';
import type { MatrixLedLayout } from '../../../matrix/led-layout';
import type { MatrixAnimation } from '../../../matrix/model';
import { MatrixAiImportDialog as AiImportDialog } from './MatrixAiImportDialog';
import { MatrixImportDialog as FileImportDialog, type MatrixImportDialogProps } from './MatrixImportDialog';

export {
  useMatrixAnimationExport,
  type MatrixAnimationExport,
  type MatrixAnimationExportOptions,
} from '../../../matrix/exchange/use-matrix-animation-export';

export { MatrixAnimationThumbnail } from './MatrixAnimationThumbnail';

// --- import wizards ---------------------------------------------------------------------------
// The tab shows "导入动画" and "AI 生成" once these are set; each is set where its wizard lives.

import type { DeviceKeyMap } from '../../../matrix/exchange/device-key-map';
export type { DeviceKeyMap };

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

export type { MatrixImportDialogProps } from './MatrixImportDialog';

export const MatrixImportDialog: ComponentType<MatrixImportDialogProps> | null = FileImportDialog;
export const MatrixAiImportDialog: ComponentType<MatrixAiImportDialogProps> | null = AiImportDialog;
/** The keyboard's key map for the AI wizard; none when no LED has a key. */
export const buildDeviceKeyMap: ((productId: number, deviceId: string) => Promise<DeviceKeyMap | undefined>) | null =
  buildConnectedDeviceKeyMap;
/** The layout signature the file's device block carries. */
export const layoutSignatureOf: ((layout: MatrixLedLayout) => string | null) | null = getLayoutSignature;
