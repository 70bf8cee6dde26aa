// The camera capturer in the browser: Chromium's fake camera through the browser's port, and a
// scripted camera whose picture is a canvas with one white dot at its left edge.
import { CameraCapturerService } from '../../../src/renderer/capture/camera-capturer';
import { browserCameraPort, type CameraMediaDevices, type CameraStream } from '../../../src/renderer/capture/camera-port';

const picture = document.createElement('canvas');
picture.width = 320;
picture.height = 200;
const pctx = picture.getContext('2d')!;
// Redrawn so the stream keeps sending pictures.
setInterval(() => {
  pctx.fillStyle = '#000000';
  pctx.fillRect(0, 0, 320, 200);
  pctx.fillStyle = '#ffffff';
  pctx.fillRect(0, 80, 32, 40);
}, 30);
const dotCamera: CameraMediaDevices = {
  enumerateDevices: async () => [{ deviceId: 'cam-1', kind: 'videoinput', label: 'Integrated Webcam' }],
  getUserMedia: async () => picture.captureStream(30) as unknown as CameraStream,
};

const fake = new CameraCapturerService();
const dot = new CameraCapturerService({}, browserCameraPort(dotCamera));
const seen = { frames: 0, sizes: new Set<string>() };
fake.onFrame((f) => {
  seen.frames += 1;
  seen.sizes.add(`${f.width}x${f.height}`);
});

/** Mean brightness of the sample's left and right tenth, rows 40 to 60. */
function edges(service: CameraCapturerService) {
  const f = service.getLatestFrame();
  if (!f) return null;
  const mean = (x0: number, x1: number) => {
    let sum = 0;
    let n = 0;
    for (let y = 40; y < 60; y++)
      for (let x = x0; x < x1; x++) {
        sum += f.data[(y * f.width + x) * 4];
        n++;
      }
    return Math.round(sum / n);
  };
  return { left: mean(0, 16), right: mean(f.width - 16, f.width) };
}

Object.assign(window, {
  camera: {
    startFake: () => fake.start(),
    stopFake: () => fake.stop(),
    seen: () => ({ frames: seen.frames, sizes: [...seen.sizes] }),
    devices: () => CameraCapturerService.getAvailableDevices().then((list) => list.map((d) => d.label)),
    startDot: () => dot.start(),
    stopDot: () => dot.stop(),
    setMirror: (m: boolean) => dot.setMirror(m),
    edges: () => edges(dot),
  },
});
