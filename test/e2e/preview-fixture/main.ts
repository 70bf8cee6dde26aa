// The preview session in the browser on Konva, the real tick and preset workers, and a light
// engine stand-in that keeps the frames each keyboard was sent.
import { CANVAS2D_PRESET_LIST } from '../../../src/renderer/presets/builtin-presets';
import { cameraAmbiencePreset } from '../../../src/renderer/presets/catalogue';
import { cameraCapturerService } from '../../../src/renderer/capture/camera-capturer';
import { screenCapturerService } from '../../../src/renderer/capture/screen-capturer';
import { toast } from '../../../src/renderer/lib/toast';
import { browserPreviewDeps, overlaySurface } from '../../../src/renderer/preview/use-material-preview';
import { MaterialPreviewSession } from '../../../src/renderer/preview/preview-session';
import { AudioReactiveService } from '../../../src/renderer/preview/audio-reactive';
import type { AudioData } from '../../../src/bridge/types';

// A reading the test sets, through the real audio response rule.
let bass = 0;
const reading = (): AudioData => ({ bass, mid: 0, treble: 0, average: bass, peakDetected: false, peakValue: bass, spectrum: [], timestamp: 0 });
const responder = new AudioReactiveService(null as never, null as never);
responder.getLatestData = reading;
const audio = {
  running: false,
  isRunning: () => audio.running,
  start: async () => void (audio.running = true),
  stop: async () => void (audio.running = false),
  getLatestData: reading,
  applyAudioResponse: responder.applyAudioResponse.bind(responder),
};

const frames: Record<string, number[][]> = {};
const ok = async () => ({ success: true });
Object.assign(window, {
  lightEngine: {
    syncLightData(frame: Uint8Array, id: string) {
      (frames[id] ??= []).push(Array.from(frame));
      if (frames[id].length > 50) frames[id].shift();
    },
    loadScene: ok,
    unloadScene: ok,
    start: ok,
    stop: ok,
    addDevice: ok,
    removeDevice: ok,
    updateParams() {},
    pauseDeviceSync: ok,
    resumeDeviceSync: ok,
  },
});

const session = new MaterialPreviewSession({ ...browserPreviewDeps, audio });
session.initSceneCanvas(document.getElementById('stage')!);
session.initOverlayCanvas(overlaySurface(document.getElementById('overlay') as HTMLCanvasElement, 800, 500));
for (const [id, x] of [['0', 20], ['1', 500]] as const) {
  const board = session.keyboards.createSimpleKeyboardDevice(id, { vendorId: 1, productId: 2, productName: `Board ${id}` });
  board.container.set({ x, y: 200 });
  session.keyboardDevices.set(id, board);
}
session.startLightSyncLoop();

const leftHalfRed = `{
  id: 'left-red', name: '左红', mode: 'imperative',
  setup() { return {}; },
  render(ctx) { const c = ctx.canvas2d; c.clearRect(0, 0, 800, 500); c.fillStyle = 'rgb(255, 0, 0)'; c.fillRect(0, 0, 400, 500); },
}`;

// What a preset from code text must not reach, although the page holds it all.
const PAGE_OBJECTS = { cameraCapturerService, screenCapturerService, toast, desktop: { invoke: ok }, desktopHID: { send: ok } };
Object.assign(window, PAGE_OBJECTS);
const probe = `{
  id: 'probe', name: '探针', mode: 'imperative',
  setup() { return { checked: false }; },
  render(ctx, state) {
    const g = Function('return this')();
    const names = ['window', 'self', 'top', 'parent', 'opener', 'frames', 'navigator', 'location', 'postMessage', 'close',
      'fetch', 'importScripts', 'indexedDB', 'localStorage', 'sessionStorage', 'caches', 'WebSocket', 'XMLHttpRequest',
      'Worker', 'BroadcastChannel', 'setTimeout', 'setInterval', 'lightEngine', 'desktop', 'desktopHID', 'api', 'preview',
      'toast', 'screenCapturerService', 'cameraCapturerService', '__LV_SCREEN_PRESET__', '__LV_CAMERA_PRESET__',
      'require', 'process', 'electron'];
    const found = names.filter((n) => typeof g[n] !== 'undefined');
    const doc = Object.keys(g.document || {}).filter((k) => k !== 'createElement');
    if (found.length > 0 || doc.length > 0) throw new Error('reachable: ' + found.concat(doc).join(','));
    const c = ctx.canvas2d;
    c.fillStyle = 'rgb(0, 255, 0)';
    c.fillRect(0, 0, 400, 500);
  },
}`;

Object.assign(window, {
  preview: {
    playProbe() {
      frames['0'] = [];
      frames['1'] = [];
      return session.loadHybridPreset({ id: 'probe', name: '探针', mode: 'imperative', _sourceCode: probe, setup: () => ({}) });
    },
    /** The page objects the probe looks for are there for page code. */
    pageHolds: () => Object.keys(PAGE_OBJECTS).filter((k) => k in window),
    playCamera() {
      session.unloadImperativePreset();
      frames['0'] = [];
      frames['1'] = [];
      return session.loadHybridPreset(cameraAmbiencePreset, { cols: 8, rows: 5 });
    },
    cameraRunning: () => cameraCapturerService.isRunning(),
    unload: () => session.unloadImperativePreset(),
    playCode() {
      frames['0'] = [];
      frames['1'] = [];
      return session.loadHybridPreset({ id: 'left-red', name: '左红', mode: 'imperative', _sourceCode: leftHalfRed, setup: () => ({}) });
    },
    playBuiltin(id: string) {
      frames['0'] = [];
      frames['1'] = [];
      const preset = CANVAS2D_PRESET_LIST.find((p) => p.id === id)!;
      return session.loadHybridPreset(preset);
    },
    async playReactive() {
      session.unloadImperativePreset();
      session.loadMaterialForPreview({
        id: 'bar',
        name: 'bar',
        userId: 'u',
        createTime: 0,
        updateTime: 0,
        objects: [
          {
            id: 'bar',
            type: 'rect',
            name: 'bar',
            data: { x: 0, y: 0, width: 800, height: 150, fill: '#00ff00' },
            audioResponse: { enabled: true, type: 'position', frequencyBand: 'bass', sensitivity: 1, minValue: 0, maxValue: 150 },
          },
          { id: 'dot', type: 'ellipse', name: 'dot', data: { x: 600, y: 400, width: 40, height: 40, fill: '#0000ff' } },
        ],
        timeline: { duration: 3000, keyframes: {} },
      });
      await session.startAudioCapture();
      session.startAudioResponseLoop();
      frames['0'] = [];
      frames['1'] = [];
    },
    setBass(v: number) {
      bass = v;
    },
    frames: () => frames,
    keyFill: (id: string, offset: number) => session.keyboardDevices.get(id)!.keys.get(String(offset))!.attrs().fill,
  },
});
