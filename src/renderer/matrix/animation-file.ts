// The matrix animation file as this app writes it: one compact JSON object with a format tag, a
// device block and the animations without their product fields (the device block stands for
// all). The reader with its checks and remapping belongs to the import.
import type { MatrixLedLayout } from './led-layout';
import type { MatrixAnimation } from './model';

export const MATRIX_ANIMATION_FILE_FORMAT = 'qivhub.matrix-animation';
export const MATRIX_ANIMATION_FILE_VERSION = 1;

export interface MatrixFileDeviceBlock {
  productId: number;
  deviceType: number;
  productName?: string;
  layoutSignature?: string;
  ledCodes?: Record<string, string>;
}

export function buildMatrixAnimationFilePayload(
  animations: readonly MatrixAnimation[],
  device: MatrixFileDeviceBlock,
  exportedAt: number,
  appVersion?: string,
) {
  return {
    format: MATRIX_ANIMATION_FILE_FORMAT,
    version: MATRIX_ANIMATION_FILE_VERSION,
    exportedAt,
    ...(appVersion ? { appVersion } : {}),
    device: {
      productId: device.productId,
      deviceType: device.deviceType,
      ...(device.productName ? { productName: device.productName } : {}),
      ...(device.layoutSignature ? { layoutSignature: device.layoutSignature } : {}),
      ...(device.ledCodes ? { ledCodes: device.ledCodes } : {}),
    },
    animations: animations.map((a) => ({
      id: a.id,
      name: a.name,
      duration: a.duration,
      keyframes: a.keyframes,
      createdAt: a.createdAt,
      updatedAt: a.updatedAt,
    })),
  };
}

export const serializeMatrixAnimationFile = (payload: unknown): string => JSON.stringify(payload);

/** LED index (as text) to key code, for every coded LED; none without a layout or a code. */
export function buildLedCodesFromLayout(layout: MatrixLedLayout | null | undefined): Record<string, string> | undefined {
  if (!layout) return undefined;
  const codes: Record<string, string> = {};
  let any = false;
  for (const p of layout.positions) {
    if (typeof p.code === 'string' && p.code !== '') {
      codes[String(p.ledIndex)] = p.code;
      any = true;
    }
  }
  return any ? codes : undefined;
}

/** A file-name part: no characters file systems refuse, no controls, at most 48 code points. */
export function sanitizeFileNameSegment(text: string, fallback: string): string {
  const cleaned = [...text.replace(/[\\/:*?"<>|]/g, ' ')]
    .filter((ch) => ch.charCodeAt(0) > 0x1f)
    .join('')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/[.\s]+$/, '');
  const cut = [...cleaned].slice(0, 48).join('').trim();
  return cut === '' ? fallback : cut;
}

export const buildSingleExportFileName = (name: string): string =>
  `matrix-animation-${sanitizeFileNameSegment(name, 'untitled')}.json`;

export const buildBatchExportFileName = (productId: number, count: number): string =>
  `matrix-animations-${productId}-${count}.json`;
