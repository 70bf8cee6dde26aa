// The screen capturer on the browser's own port, with the streams it acquires kept for the test.
import { ScreenCapturerService } from '../../../src/renderer/capture/screen-capturer';

const streams: MediaStream[] = [];
const original = navigator.mediaDevices.getDisplayMedia.bind(navigator.mediaDevices);
navigator.mediaDevices.getDisplayMedia = async (options) => {
  const stream = await original(options);
  streams.push(stream);
  return stream;
};

const service = new ScreenCapturerService({ sampleWidth: 160, sampleHeight: 100, frameRate: 30 });
const seen = { frames: 0, sizes: new Set<string>(), bytes: 0 };
service.onFrame((f) => {
  seen.frames += 1;
  seen.sizes.add(`${f.width}x${f.height}`);
  seen.bytes = f.data.length;
});

Object.assign(window, {
  capture: {
    start: () => service.start(),
    stop: () => service.stop(),
    seen: () => ({ frames: seen.frames, sizes: [...seen.sizes], bytes: seen.bytes }),
    streams: () => streams.length,
    healthy: () => service.isHealthy(),
    // The user ends the capture: the track stops and says so.
    endTrack: () => {
      const track = streams.at(-1)!.getVideoTracks()[0];
      track.stop();
      track.dispatchEvent(new Event('ended'));
    },
  },
});
