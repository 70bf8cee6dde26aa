// Worker program: the music worker's core on this worker's own timers, fed by the page's messages.
import { createMusicWorker, type MusicFrames } from './music-worker';

const scope = self as unknown as {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent) => void) | null;
};
// The frames of one spectrum (keyboard, strip, or both) leave in one message, as bytes whose
// buffers move to the page: no copy of a list of numbers.
let batch: MusicFrames | null = null;
const flush = () => {
  const frames = batch!;
  batch = null;
  scope.postMessage(
    frames,
    [frames.data, frames.logoSide].flatMap((f) => (f ? [f.buffer] : [])),
  );
};
const worker = createMusicWorker((message) => {
  if (message.type === 'tick') return scope.postMessage(message);
  if (!batch) {
    batch = { type: 'light-frames' };
    queueMicrotask(flush);
  }
  batch[message.type === 'light-data' ? 'data' : 'logoSide'] = Uint8Array.from(message.data);
});
scope.onmessage = (e) => worker.handle(e.data);
