// The part of the browser's HID interface (WebHID) that the page uses. The DOM typings ship
// without it; the emulator's stand-in implements the same shapes.

export interface HidReportInfoLike {
  reportId?: number;
  [key: string]: unknown;
}

export interface HidCollectionInfoLike {
  usagePage?: number;
  usage?: number;
  type?: number;
  children?: HidCollectionInfoLike[];
  inputReports?: HidReportInfoLike[];
  outputReports?: HidReportInfoLike[];
  featureReports?: HidReportInfoLike[];
}

export interface HidInputReportEventLike extends Event {
  readonly device: HidDeviceLike;
  readonly reportId: number;
  readonly data: DataView;
}

export interface HidConnectionEventLike extends Event {
  readonly device: HidDeviceLike;
}

export interface HidDeviceLike extends EventTarget {
  readonly opened: boolean;
  readonly vendorId: number;
  readonly productId: number;
  readonly productName: string;
  readonly collections: readonly HidCollectionInfoLike[];
  open(): Promise<void>;
  close(): Promise<void>;
  sendReport(reportId: number, data: BufferSource): Promise<void>;
}

export interface HidDeviceRequestFilter {
  vendorId?: number;
  productId?: number;
  usagePage?: number;
  usage?: number;
}

export interface HidDeviceRequestOptions {
  filters: HidDeviceRequestFilter[];
  exclusionFilters?: HidDeviceRequestFilter[];
}

/** `navigator.hid`. */
export interface HidLike extends EventTarget {
  getDevices(): Promise<HidDeviceLike[]>;
  requestDevice(options: HidDeviceRequestOptions): Promise<HidDeviceLike[]>;
}
