// What the camera capturer needs of the platform: the media devices (list and open) and its timer
// worker. The app's port is the browser's; tests script the devices, names included (they are
// empty until the user has granted camera access), and drive the timer's core on their own clock.
import { createCameraTimerWorker, type CameraTimerMessage, type CameraTimerReply } from '../workers';

export interface CameraDeviceInfo {
  readonly deviceId: string;
  readonly kind: string;
  readonly label: string;
}

export interface CameraTrack {
  readonly label: string;
  stop(): void;
}

export interface CameraStream {
  getVideoTracks(): CameraTrack[];
  getTracks(): CameraTrack[];
}

export interface CameraVideoConstraints {
  width: { ideal: number };
  height: { ideal: number };
  frameRate: { ideal: number };
  deviceId?: { exact: string };
}

export interface CameraMediaDevices {
  enumerateDevices(): Promise<CameraDeviceInfo[]>;
  getUserMedia(constraints: { video: CameraVideoConstraints | true; audio: false }): Promise<CameraStream>;
}

export interface CameraTimerHandle {
  post(message: CameraTimerMessage): void;
  terminate(): void;
}

export interface CameraCapturePort {
  media(): CameraMediaDevices;
  createTimer(onReply: (reply: CameraTimerReply) => void): CameraTimerHandle;
}

/** The page's media devices, looked up on use: the page may run where there are none. */
export function browserMediaDevices(): CameraMediaDevices {
  return {
    enumerateDevices: () => navigator.mediaDevices.enumerateDevices(),
    getUserMedia: async (constraints) =>
      (await navigator.mediaDevices.getUserMedia(constraints as MediaStreamConstraints)) as unknown as CameraStream,
  };
}

export function browserCameraPort(media: CameraMediaDevices = browserMediaDevices()): CameraCapturePort {
  return {
    media: () => media,
    createTimer: (onReply) => {
      const worker = createCameraTimerWorker();
      worker.onmessage = (e: MessageEvent<CameraTimerReply>) => onReply(e.data);
      return { post: (message) => worker.postMessage(message), terminate: () => worker.terminate() };
    },
  };
}
