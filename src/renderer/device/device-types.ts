import type { CommandTable } from '../../shared/commands';
import type { HidCollectionInfoLike, HidDeviceLike } from '../../shared/webhid-types';

// Records shared by the device objects, the sessions, the stores and the device lists.

/** What the transports know about one HID interface. */
export interface DeviceInfo {
  vendorId: number;
  /** USB product id of the interface; behind a 2.4G receiver the receiver's. */
  productId: number;
  productName?: string;
  opened?: boolean;
  /** Desktop: HID path of the interface, its identity there. */
  path?: string;
  usagePage?: number;
  usage?: number;
  /** Browser: the device's top-level collections. */
  collections?: readonly HidCollectionInfoLike[];
  /** Browser: the platform's device object, the only thing telling two equal models apart. */
  deviceObject?: HidDeviceLike;
  /** Real product id behind a 2.4G receiver, or a foreign mouse's probed identity. */
  extra?: { productId?: number; [key: string]: unknown };
  deviceIndex?: number;
}

/** Which interfaces a connect may pick. 0 or absent fields do not constrain. */
export interface HIDDeviceFilter {
  vendorId?: number;
  productId?: number;
  usagePage?: number;
  usage?: number;
  [key: string]: unknown;
}

export interface HIDReconnectConfig {
  enabled?: boolean;
  maxAttempts?: number;
  delay?: number;
  onReconnecting?: (attempt: number, maxAttempts: number) => void;
  onReconnectSuccess?: () => void;
  onReconnectFailed?: () => void;
}

export interface HIDTimeoutConfig {
  connect?: number;
  send?: number;
}

/** A product's command table: command name to command id. */
export type DeviceProtocol = CommandTable;

export interface HIDDeviceConfig {
  filters?: HIDDeviceFilter[];
  reconnect?: HIDReconnectConfig;
  timeout?: HIDTimeoutConfig;
  enableQueue?: boolean;
  defaultProtocol?: DeviceProtocol;
  defaultDataLength?: number;
  onConnect?: (info: DeviceInfo) => void;
  onDisconnect?: (info: DeviceInfo) => void;
  /** Every inbound report the transport passes on, report id first. */
  onDataReceived?: (report: Uint8Array) => void;
  onError?: (error: Error) => void;
  /** Read by the session layer; the device object ignores it. */
  skipSyncCompanion?: boolean;
}

/** The configuration after merging with the defaults. */
export interface ResolvedHIDDeviceConfig extends HIDDeviceConfig {
  filters: HIDDeviceFilter[];
  reconnect: HIDReconnectConfig & { enabled: boolean; maxAttempts: number; delay: number };
  timeout: { connect: number; send: number };
  enableQueue: boolean;
  defaultDataLength: number;
}

/** "normal" is the preview kind; everything else runs "high". */
export type QueuePriority = 'high' | 'normal';

/**
 * Handed to the work of a queue item while it executes. Only calls that carry the running
 * item's lane skip the queue, so nothing else can slip between the packets of that item.
 */
export interface QueueLane {
  readonly active: boolean;
}

export type ReplyFilter = (reply: Uint8Array) => boolean;

export interface DeviceReconnectStatus {
  isReconnecting: boolean;
  attempts: number;
  maxAttempts: number;
}

export interface DeviceQueueStatus {
  queueLength: number;
  isProcessing: boolean;
}
