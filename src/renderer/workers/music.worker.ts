// Worker program: the music worker's core on this worker's own timers, fed by the page's messages.
import { createMusicWorker } from './music-worker';

const scope = self as unknown as {
  postMessage(message: unknown): void;
  onmessage: ((e: MessageEvent) => void) | null;
};
const worker = createMusicWorker((message) => scope.postMessage(message));
scope.onmessage = (e) => worker.handle(e.data);
