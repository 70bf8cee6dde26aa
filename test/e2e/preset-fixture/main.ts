// The preset worker and the preset code evaluation in the browser, under the app's page policy.
import { evalPresetCode } from '../../../src/renderer/presets/preset-code';
import { createPresetWorker, PresetWorkerClient } from '../../../src/renderer/presets/preset-worker-client';

const seen = {
  frames: 0,
  lit: 0,
  centre: [] as number[],
  corner: [] as number[],
  errors: [] as string[],
  loaded: [] as unknown[],
  stopped: [] as string[],
};
let feed: ReturnType<typeof setInterval> | undefined;
let client: PresetWorkerClient | undefined;
let beats = 0;
setInterval(() => (beats += 1), 20);

const pixel = (data: Uint8ClampedArray, x: number, y: number) => Array.from(data.subarray((y * 800 + x) * 4, (y * 800 + x) * 4 + 4));

Object.assign(window, {
  presets: {
    play(code: string) {
      client?.terminate();
      seen.frames = 0;
      seen.errors = [];
      seen.loaded = [];
      seen.stopped = [];
      client = new PresetWorkerClient(createPresetWorker(), {
        onFrame: (f) => {
          seen.frames += 1;
          seen.centre = pixel(f.data, 150, 100);
          seen.corner = pixel(f.data, 700, 400);
        },
        onError: (m) => seen.errors.push(m),
        onStall: (m) => seen.stopped.push(m),
        onReply: (r) => r.type === 'preset-loaded' && seen.loaded.push(r),
      });
      client.send({ type: 'load-custom-preset', code, params: {}, width: 800, height: 500 });
      client.send({ type: 'start', interval: 16 });
    },
    /** Plays a built-in by id, fed a moving spectrum and a test picture, and shows its frames. */
    playBuiltin(presetId: string) {
      client?.terminate();
      clearInterval(feed);
      seen.frames = 0;
      seen.errors = [];
      seen.loaded = [];
      seen.lit = 0;
      const view = document.querySelector('canvas')!;
      const vctx = view.getContext('2d')!;
      client = new PresetWorkerClient(createPresetWorker(), {
        onFrame: (f) => {
          seen.frames += 1;
          let lit = 0;
          for (let i = 3; i < f.data.length; i += 4 * 97) if (f.data[i] > 10) lit++;
          seen.lit = lit;
          vctx.putImageData(new ImageData(f.data as Uint8ClampedArray<ArrayBuffer>, f.width, f.height), 0, 0);
        },
        onError: (m) => seen.errors.push(m),
        onReply: (r) => r.type === 'preset-loaded' && seen.loaded.push(r),
      });
      client.send({ type: 'load-preset', presetId, params: {}, width: 800, height: 500 });
      client.send({ type: 'start', interval: 16 });
      const picture = new Uint8ClampedArray(160 * 100 * 4);
      for (let y = 0; y < 100; y++) for (let x = 0; x < 160; x++) picture.set([x * 1.6, y * 2.5, 255 - x * 1.6, 255], (y * 160 + x) * 4);
      let t = 0;
      feed = setInterval(() => {
        t += 1;
        const bins = Array.from({ length: 256 }, (_, i) => Math.round(128 + 127 * Math.sin(i / 9 + t / 4)) * (i < 180 ? 1 : 0.3));
        client?.send({ type: 'update-audio', audio: { frequencyData: bins, bass: 0.8, mid: 0.6, treble: 0.4, average: 0.6 } });
        client?.send({ type: 'update-screen', screenFrame: { data: picture.slice(), width: 160, height: 100 } });
      }, 50);
    },
    stop() {
      clearInterval(feed);
      client?.send({ type: 'stop' });
      client?.send({ type: 'unload-preset' });
      client?.terminate();
    },
    seen: () => seen,
    evaluate: (code: string) => evalPresetCode(code),
    beats: () => beats,
  },
});
