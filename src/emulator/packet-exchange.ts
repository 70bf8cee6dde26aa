// Gives executeHidCommand its packet exchange over a virtual device, so commands run
// end to end without a HID library. It behaves like the background service's: the
// reply wait is registered before the write, the first matching report wins.
import {
  buildPacket,
  executeHidCommand,
  matchesReply,
  parseResponse,
  DEFAULT_REPORT_ID,
  type HidCommandRequest,
  type HidPacketIo,
  type ProtocolDevice,
  type ReplyMatch,
} from '../shared/protocol';
import type { VirtualDevice } from './virtual-device';

export interface VirtualPacketIoOptions {
  reportId?: number;
  /** The time-out text of the process being stood in for. */
  timeoutMessage?: (ms: number) => string;
  disconnectMessage?: string;
}

export const backgroundTimeoutMessage = (ms: number): string => `writeAndWaitResponse timeout after ${ms}ms`;

export function createVirtualPacketIo(
  device: VirtualDevice,
  options: VirtualPacketIoOptions = {},
): HidPacketIo {
  const reportId = options.reportId ?? DEFAULT_REPORT_ID;
  const timeoutMessage = options.timeoutMessage ?? backgroundTimeoutMessage;
  const disconnectMessage = options.disconnectMessage ?? 'Device disconnected';
  return {
    buildPacket,
    parseResponse,
    sendPacketAndWait: (frame: Uint8Array, expected: ReplyMatch, timeoutMs: number) =>
      new Promise<Uint8Array>((resolve, reject) => {
        let done = false;
        const finish = (settle: () => void) => {
          if (done) return;
          done = true;
          clearTimeout(timer);
          offInput();
          offConnection();
          settle();
        };
        const offInput = device.onInputReport((report, role) => {
          if (role === 'command' && matchesReply(report, expected)) finish(() => resolve(report));
        });
        const offConnection = device.onConnectionChange((connected) => {
          if (!connected) finish(() => reject(new Error(disconnectMessage)));
        });
        const timer = setTimeout(() => finish(() => reject(new Error(timeoutMessage(timeoutMs)))), timeoutMs);
        const report = new Uint8Array(frame.length + 1);
        report[0] = reportId;
        report.set(frame, 1);
        try {
          device.handleOutputReport(report);
        } catch (e) {
          finish(() => reject(e));
        }
      }),
  };
}

/** Runs one whole command against a virtual device. */
export function runVirtualCommand(
  device: VirtualDevice,
  request: HidCommandRequest,
  options: VirtualPacketIoOptions = {},
): Promise<Uint8Array> {
  return executeHidCommand(
    request,
    createVirtualPacketIo(device, { reportId: request.reportId, ...options }),
  );
}

/**
 * The two things the request builders need of a device object, over a virtual device.
 * Commands run one after another, as a device object's queue would run them.
 */
export function virtualProtocolDevice(
  device: VirtualDevice,
  options: VirtualPacketIoOptions = {},
): ProtocolDevice {
  let tail: Promise<unknown> = Promise.resolve();
  return {
    getDataLength: () => device.dataLength,
    sendCommand: (request) => {
      const run = tail.then(() => runVirtualCommand(device, request, options));
      tail = run.catch(() => undefined);
      return run;
    },
  };
}
