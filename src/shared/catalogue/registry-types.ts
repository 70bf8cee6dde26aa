// Records of the cloud device registry as the app reads them.

/** One entry of the connect list, kept as the cloud sends it; also used whole as a HID filter. */
export interface DeviceRegistryRecord {
  productId: number;
  vendorId: number;
  usagePage?: number;
  /** The usage of the command interface. */
  usageType?: number;
  is24G?: boolean;
  [key: string]: unknown;
}

/**
 * A lighting mode (`LightModeItem`): the mode byte, its button text, the `value` of the mode
 * group it is listed under, and the parameter words that pick its controls.
 */
export interface LightEffectOption {
  value: number;
  label?: string;
  type?: number;
  effect?: string[];
  [key: string]: unknown;
}
export type LightModeItem = LightEffectOption;

/** A tab of the light-effect page (`LightTabItem`); its value picks the tab's content. */
export interface LightEffectTab {
  value: number;
  label: string;
  [key: string]: unknown;
}
export type LightTabItem = LightEffectTab;

export interface OnboardConfig {
  id: number;
  name: string;
  /** Held with Fn, selects the profile on the device itself; none draws no hint. */
  key?: string;
}

/** The detail of one product; the cloud may leave out any field. */
export interface DeviceDetailReply {
  productId?: number;
  vendorId?: number;
  type?: number;
  usagePage?: number;
  usageType?: number;
  dataLength?: number;
  supportScreen?: boolean;
  supportKeyboardVoltageIndicator?: boolean;
  supportMusicRhythm?: boolean;
  supportOnboard?: boolean;
  usbTransferRate?: string;
  /** 1 magnetic switches, 2 mechanical switches. */
  keyboardType?: number;
  is24G?: boolean;
  sleepMode?: unknown;
  backLightEffect?: LightEffectOption[];
  logoLightEffect?: LightEffectOption[];
  sideLightEffect?: LightEffectOption[];
  tabList?: LightEffectTab[];
  onboardConfigList?: OnboardConfig[];
  [key: string]: unknown;
}

export const SLEEP_MODES = [
  'wired-backlight',
  '2.4g-backlight',
  '2.4g-sleep',
  'bluetooth-backlight',
  'bluetooth-sleep',
] as const;
export type SleepMode = (typeof SLEEP_MODES)[number];

export interface DeviceFeatures {
  supportScreen?: boolean;
  supportKeyboardVoltageIndicator?: boolean;
  supportMusicRhythm?: boolean;
  supportOnboard?: boolean;
  usbTransferRate?: string;
  keyboardType?: number;
  supportMagneticAxis?: boolean;
  is24G?: boolean;
  sleepMode?: SleepMode[];
}

export interface DeviceLightEffect {
  effect: {
    backLightEffect?: LightEffectOption[];
    logoLightEffect?: LightEffectOption[];
    sideLightEffect?: LightEffectOption[];
  };
  tabList?: LightEffectTab[];
}

/** What the cloud adds to a product's local configuration record. */
export interface DeviceRuntimeOverlay {
  type?: number;
  vendorId?: number;
  usagePage?: number;
  usageType?: number;
  dataLength?: number;
  onboardConfigList?: OnboardConfig[];
  features: DeviceFeatures;
  lightEffect: DeviceLightEffect;
}
