// Sampling the largest matrix animation the editor allows (240 keyframes, 300 lit LEDs each,
// mixed easings) and packing the sample into a light frame, as the player does 30 times a second.
// Printed: the cost of one frame as a share of the 33 ms frame budget, the same for twenty
// thumbnails sampling at 10 fps besides it, and hydrating a full library of 20 such animations
// against one frame. The keyframes' own maps come back at keyframe times (no copy).
import { loadavg } from 'node:os';
import {
  colorsToLightRect,
  getMatrixColorsAtTime,
  getMatrixLoopPeriodMs,
  hydrate,
  type MatrixKeyframe,
  type MatrixKeyframeTransition,
} from '../src/renderer/matrix/model';
import { finish, withinBudget } from './aims';

const LEDS = 300;
const KEYFRAMES = 240;
const DURATION = 20000;
const FRAME_MS = 1000 / 30;
const FRAMES = 3000;
const EASINGS: MatrixKeyframeTransition[] = ['linear', 'easeIn', 'easeOut', 'easeInOut', 'hold'];

const keyframes: MatrixKeyframe[] = Array.from({ length: KEYFRAMES }, (_, k) => {
  const colors: Record<number, [number, number, number]> = {};
  for (let led = 0; led < LEDS; led++) colors[led] = [(led * 7 + k) % 256, (led * 3 + k * 5) % 256, (k * 11) % 255 + 1];
  return { time: Math.round((k * DURATION) / KEYFRAMES), colors, transition: EASINGS[k % EASINGS.length] };
});
const frameLength = LEDS * 3;
const period = getMatrixLoopPeriodMs(keyframes, DURATION);

function timeFrames(count: number, step: number): number {
  let t = 0;
  let sink = 0;
  const start = performance.now();
  for (let i = 0; i < count; i++) {
    const frame = colorsToLightRect(getMatrixColorsAtTime(keyframes, t, DURATION, { loop: true }), frameLength);
    sink += frame[i % frameLength];
    t = (t + step) % period;
  }
  if (sink < 0) console.log(sink);
  return (performance.now() - start) / count;
}

timeFrames(300, FRAME_MS); // warm-up
const perFrame = timeFrames(FRAMES, FRAME_MS);
const perThumb = timeFrames(FRAMES, 100);
const atKeyframe = getMatrixColorsAtTime(keyframes, keyframes[10].time, DURATION) === keyframes[10].colors;

const stored = JSON.parse(JSON.stringify({ id: 'a', name: 'bench', duration: DURATION, keyframes }));
hydrate(stored);
const hydrateStart = performance.now();
for (let i = 0; i < 20; i++) hydrate(stored);
const library = performance.now() - hydrateStart;

const pct = (ms: number, what: string) => withinBudget(ms, FRAME_MS, what);
console.log(`load ${loadavg()[0].toFixed(1)}; ${KEYFRAMES} keyframes × ${LEDS} LEDs`);
console.log(`player frame (sample + pack): ${perFrame.toFixed(3)} ms = ${pct(perFrame, 'player frame')} of a frame`);
console.log(`20 thumbnails at 10 fps, per player frame: ${pct((perThumb * 20) / 3, '20 thumbnails')} of a frame`);
console.log(`hydrate a library of 20: ${library.toFixed(1)} ms = ${(library / FRAME_MS).toFixed(2)} frames`);
console.log(`keyframe time gives the keyframe's own map: ${atKeyframe}`);
finish();
