// The preset worker and the preset code evaluation in the browser, under the app's page policy.
import { evalPresetCode } from '../../../src/renderer/presets/preset-code';
import { PresetWorkerClient } from '../../../src/renderer/presets/preset-worker-client';
import { createPresetWorker } from '../../../src/renderer/workers';

const seen = { frames: 0, centre: [] as number[], corner: [] as number[], errors: [] as string[], loaded: [] as unknown[] };
let client: PresetWorkerClient | undefined;
let beats = 0;
setInterval(() => (beats += 1), 20);

const pixel = (data: Uint8ClampedArray, x: number, y: number) => Array.from(data.subarray((y * 800 + x) * 4, (y * 800 + x) * 4 + 4));

Object.assign(window, {
  presets: {
    play(code: string) {
      client?.terminate();
      client = new PresetWorkerClient(createPresetWorker(), {
        onFrame: (f) => {
          seen.frames += 1;
          seen.centre = pixel(f.data, 150, 100);
          seen.corner = pixel(f.data, 700, 400);
        },
        onError: (m) => seen.errors.push(m),
        onReply: (r) => r.type === 'preset-loaded' && seen.loaded.push(r),
      });
      client.send({ type: 'load-custom-preset', code, params: {}, width: 800, height: 500 });
      client.send({ type: 'start', interval: 16 });
    },
    stop() {
      client?.send({ type: 'stop' });
      client?.send({ type: 'unload-preset' });
      client?.terminate();
    },
    seen: () => seen,
    evaluate: (code: string) => evalPresetCode(code),
    beats: () => beats,
  },
});
