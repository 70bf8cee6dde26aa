// The steps the upgrade overlay passes, in order, with what it shows for each.
import {
  CircleCheck,
  Download,
  FileCheck,
  LoaderCircle,
  Radar,
  RotateCcw,
  ShieldCheck,
  Upload,
  Usb,
  type LucideIcon,
} from 'lucide-react';

export const FIRMWARE_UPGRADE_STEPS = [
  { id: 'fetchingFirmware', title: '正在下载固件', description: '从服务器获取升级包' },
  { id: 'validating', title: '正在校验升级包', description: '核对升级包大小与校验值' },
  { id: 'toBootLoader', title: '进入 Bootloader', description: '设备将自动重启，请勿断开' },
  { id: 'preparing', title: '设备升级中', description: '请勿断开连接，完成后设备将自动重启' },
  { id: 'waitingStabilize', title: '设备升级中', description: '请勿断开连接，完成后设备将自动重启' },
  { id: 'selectBootLoader', title: '请选择 BootLoader 设备', description: '从下方列表选择进入 Bootloader 的设备' },
  { id: 'pollingReady', title: '正在检测 Bootloader', description: '确认设备已进入升级模式' },
  { id: 'confirmingFirmware', title: '正在与设备核对固件', description: '下发固件大小与 CRC' },
  { id: 'startingTransfer', title: '开始写入固件', description: '正在与设备握手' },
  { id: 'writingData', title: '正在写入固件', description: '写入过程中请勿断开设备' },
  { id: 'finalizing', title: '正在完成', description: '请稍候，即将重启设备' },
  { id: 'completed', title: '升级完成', description: '设备已成功刷写新固件' },
] as const;

export type FirmwareUpgradeStepId = (typeof FIRMWARE_UPGRADE_STEPS)[number]['id'];

export const FIRMWARE_UPGRADE_INITIAL_STEP: FirmwareUpgradeStepId = FIRMWARE_UPGRADE_STEPS[0].id;

export const FIRMWARE_UPGRADE_PHASES = ['准备', '连接', '传输', '完成'] as const;

export const FIRMWARE_UPGRADE_STEP_TITLE = Object.fromEntries(
  FIRMWARE_UPGRADE_STEPS.map((s) => [s.id, s.title]),
) as Record<FirmwareUpgradeStepId, string>;

export const FIRMWARE_UPGRADE_STEP_DESCRIPTION = Object.fromEntries(
  FIRMWARE_UPGRADE_STEPS.map((s) => [s.id, s.description]),
) as Record<FirmwareUpgradeStepId, string>;

export const FIRMWARE_UPGRADE_STEP_PROGRESS: Record<FirmwareUpgradeStepId, number> = {
  fetchingFirmware: 0,
  validating: 10,
  toBootLoader: 14,
  preparing: 18,
  waitingStabilize: 22,
  selectBootLoader: 30,
  pollingReady: 38,
  confirmingFirmware: 46,
  startingTransfer: 55,
  writingData: 65,
  finalizing: 85,
  completed: 100,
};

export const FIRMWARE_UPGRADE_STEP_PHASE: Record<FirmwareUpgradeStepId, number> = {
  fetchingFirmware: 0,
  validating: 0,
  toBootLoader: 0,
  preparing: 0,
  waitingStabilize: 0,
  selectBootLoader: 1,
  pollingReady: 1,
  confirmingFirmware: 2,
  startingTransfer: 2,
  writingData: 2,
  finalizing: 3,
  completed: 3,
};

export const FIRMWARE_UPGRADE_STEP_ICON: Record<FirmwareUpgradeStepId, LucideIcon> = {
  fetchingFirmware: Download,
  validating: ShieldCheck,
  toBootLoader: RotateCcw,
  preparing: LoaderCircle,
  waitingStabilize: LoaderCircle,
  selectBootLoader: Usb,
  pollingReady: Radar,
  confirmingFirmware: FileCheck,
  startingTransfer: Upload,
  writingData: Upload,
  finalizing: LoaderCircle,
  completed: CircleCheck,
};

export const FIRMWARE_UPGRADE_STEP_SPIN: Record<FirmwareUpgradeStepId, boolean> = {
  fetchingFirmware: true,
  validating: false,
  toBootLoader: true,
  preparing: true,
  waitingStabilize: true,
  selectBootLoader: false,
  pollingReady: true,
  confirmingFirmware: false,
  startingTransfer: false,
  writingData: false,
  finalizing: true,
  completed: false,
};

/** The bar during the write: from the write step's 65 % to the finishing step's 85 %, in 0.2 steps. */
export function writingProgress(percent: number): number {
  return FIRMWARE_UPGRADE_STEP_PROGRESS.writingData +
    ((FIRMWARE_UPGRADE_STEP_PROGRESS.finalizing - FIRMWARE_UPGRADE_STEP_PROGRESS.writingData) * percent) / 100;
}
