// The screen capturer's port on the browser: getDisplayMedia, MediaStreamTrackProcessor and the
// capture worker.
import { POWER_RESUME_CHANNEL } from '../../bridge/contract';
import { getBridgeObject } from '../platform/environment';
import { createScreenCaptureWorker, type ScreenCaptureWorkerReply } from '../workers';
import type { CaptureFrameReader, CaptureStream, CaptureTrack, ScreenCapturePort } from './capture-port';

type TrackProcessorConstructor = new (init: { track: MediaStreamTrack }) => {
  readable: ReadableStream<VideoFrame>;
};

export function browserCapturePort(): ScreenCapturePort<VideoFrame> {
  return {
    acquireStream: async (frameRate) =>
      (await navigator.mediaDevices.getDisplayMedia({
        video: { width: { ideal: 1920 }, height: { ideal: 1080 }, frameRate: { ideal: frameRate } },
        audio: false,
      })) as unknown as CaptureStream,
    openReader: (track: CaptureTrack): CaptureFrameReader<VideoFrame> => {
      const Processor = (globalThis as { MediaStreamTrackProcessor?: TrackProcessorConstructor })
        .MediaStreamTrackProcessor;
      if (!Processor) throw new Error('MediaStreamTrackProcessor is not available');
      return new Processor({ track: track as unknown as MediaStreamTrack }).readable.getReader();
    },
    createWorker: (onReply) => {
      const worker = createScreenCaptureWorker();
      worker.onmessage = (e: MessageEvent<ScreenCaptureWorkerReply>) => onReply(e.data);
      return {
        post: (message) =>
          message.type === 'process'
            ? worker.postMessage(message, [message.frame as VideoFrame])
            : worker.postMessage(message),
        terminate: () => worker.terminate(),
      };
    },
    now: () => performance.now(),
    desktop: () => getBridgeObject('screenCapture'),
    onPowerResume: (listener) => getBridgeObject('desktop')?.on(POWER_RESUME_CHANNEL, listener),
  };
}
