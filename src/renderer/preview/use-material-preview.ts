// The preview page's hook: one session per mounted page (and per area size), its published
// state, and the page's wiring of Konva, workers, the screen capturer, the camera and the audio capture.
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { cameraCapturerService } from '../capture/camera-capturer';
import { screenCapturerService } from '../capture/screen-capturer';
import { screenRegionAnalyzer } from '../capture/screen-region-analyzer';
import { createLightSyncWorker } from '../workers';
import { createKonvaSceneCanvas } from './konva-scene-canvas';
import { audioReactiveService } from './preview-audio';
import {
  MaterialPreviewSession,
  type DrawingSurface,
  type PictureSink,
  type PreviewSessionDeps,
} from './preview-session';
import { createPresetWorker, type PresetWorkerPort } from '../presets/preset-worker-client';

export { audioReactiveService };

function createSurface(width: number, height: number): DrawingSurface {
  const canvas =
    typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(width, height) : Object.assign(document.createElement('canvas'), { width, height });
  const ctx = canvas.getContext('2d', { willReadFrequently: true }) as unknown as DrawingSurface['ctx'] | null;
  if (!ctx) throw new Error('2D 画布不可用');
  return { canvas, ctx };
}

/** Sets a page-supplied surface to the area's size and takes a context made for frequent reads. */
export function overlaySurface(element: HTMLCanvasElement, width: number, height: number): DrawingSurface | null {
  element.width = width;
  element.height = height;
  const ctx = element.getContext('2d', { willReadFrequently: true });
  const setShown = (on: boolean) => void (element.style.visibility = on ? '' : 'hidden');
  return ctx ? { canvas: element, ctx, setShown } : null;
}

/**
 * A page canvas that shows each picture by taking it over, with no copy nor pixel read. It lies
 * on the area's black ground, so it is opaque: a clear pixel shows black as before, and the
 * compositor skips what lies under it instead of drawing it for every picture.
 */
export function pictureSink(element: HTMLCanvasElement, width: number, height: number): PictureSink | null {
  element.width = width;
  element.height = height;
  const ctx = element.getContext('bitmaprenderer', { alpha: false });
  return ctx
    ? {
        show: (picture) => ctx.transferFromImageBitmap(picture),
        clear: () => ctx.transferFromImageBitmap(null),
        setShown: (on) => void (element.style.visibility = on ? '' : 'hidden'),
      }
    : null;
}

export const browserPreviewDeps: PreviewSessionDeps = {
  createSceneCanvas: createKonvaSceneCanvas,
  createSurface,
  createTimerWorker: createLightSyncWorker,
  createPresetWorker: () => createPresetWorker() as unknown as PresetWorkerPort,
  audio: audioReactiveService,
  screen: screenCapturerService,
  camera: cameraCapturerService,
  regionAnalyzer: screenRegionAnalyzer,
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (id) => clearInterval(id as ReturnType<typeof setInterval>),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (id) => clearTimeout(id as ReturnType<typeof setTimeout>),
  now: () => performance.now(),
};

export function useMaterialPreview(options: { width?: number; height?: number } = {}, deps: PreviewSessionDeps = browserPreviewDeps) {
  const width = options.width ?? 800;
  const height = options.height ?? 500;
  const session = useMemo(() => new MaterialPreviewSession(deps, width, height), [deps, width, height]);
  const state = useSyncExternalStore(
    (listener) => session.subscribe(listener),
    () => session.getState(),
  );
  const containerRef = useRef<HTMLElement | null>(null);
  const sceneCanvasRef = useRef(session.canvas);
  sceneCanvasRef.current = session.canvas;
  useEffect(() => () => session.end(), [session]);
  useEffect(() => {
    const follow = () => session.setPreviewVisible(document.visibilityState !== 'hidden');
    follow();
    document.addEventListener('visibilitychange', follow);
    return () => document.removeEventListener('visibilitychange', follow);
  }, [session]);

  const operations = useMemo(
    () => ({
      session,
      containerRef,
      sceneCanvasRef,
      keyboardDevicesRef: { current: session.keyboardDevices },
      initSceneCanvas: (container: HTMLElement) => {
        containerRef.current = container;
        session.initSceneCanvas(container);
        sceneCanvasRef.current = session.canvas;
      },
      initOverlayCanvas: (element: HTMLCanvasElement | null) =>
        session.initOverlayCanvas(element ? overlaySurface(element, width, height) : null),
      initPictureCanvas: (element: HTMLCanvasElement | null) =>
        session.initPictureCanvas(element ? pictureSink(element, width, height) : null),
      destroySceneCanvas: () => {
        session.destroySceneCanvas();
        sceneCanvasRef.current = null;
      },
      createKeyboardDevice: session.createKeyboardDevice.bind(session),
      removeKeyboardDevice: session.removeKeyboardDevice.bind(session),
      resetDevice: (id: string) => session.keyboards.resetDevice(id),
      toggleLockRatio: session.toggleLockRatio.bind(session),
      updateKeyboardLights: session.updateKeyboardLights.bind(session),
      startLightSyncLoop: session.startLightSyncLoop.bind(session),
      startAudioCapture: session.startAudioCapture.bind(session),
      stopAudioCapture: session.stopAudioCapture.bind(session),
      toggleAudioCapture: session.toggleAudioCapture.bind(session),
      startScreenCapture: session.startScreenCapture.bind(session),
      stopScreenCapture: session.stopScreenCapture.bind(session),
      toggleScreenCapture: session.toggleScreenCapture.bind(session),
      loadHybridPreset: session.loadHybridPreset.bind(session),
      loadImperativePreset: session.loadImperativePreset.bind(session),
      unloadImperativePreset: session.unloadImperativePreset.bind(session),
      updatePresetParams: session.updatePresetParams.bind(session),
      startImperativePresetLoop: session.startImperativePresetLoop.bind(session),
      stopImperativePresetLoop: session.stopImperativePresetLoop.bind(session),
      clearPreview: session.clearPreview.bind(session),
      loadMaterialForPreview: session.loadMaterialForPreview.bind(session),
      selectObject: session.selectObject.bind(session),
      playAnimation: session.playAnimation.bind(session),
      pauseAnimation: session.pauseAnimation.bind(session),
      stopAnimation: session.stopAnimation.bind(session),
      setCurrentTime: session.setCurrentTime.bind(session),
      toggleLoop: session.toggleLoop.bind(session),
      startAudioResponseLoop: session.startAudioResponseLoop.bind(session),
      stopAudioResponseLoop: session.stopAudioResponseLoop.bind(session),
    }),
    [session, width, height],
  );
  return { ...state, ...operations };
}

