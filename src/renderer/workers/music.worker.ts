// Worker program: the music worker's core on this worker's own timers, fed by the page's messages.
import { createMusicWorker } from './music-worker';

const scope = self as unknown as {
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onmessage: ((e: MessageEvent) => void) | null;
};
const worker = createMusicWorker((message) => {
  if (message.type === 'tick') return scope.postMessage(message);
  // A frame crosses as bytes whose buffer moves to the page: no copy of a list of numbers.
  const data = Uint8Array.from(message.data);
  scope.postMessage({ type: message.type, data }, [data.buffer]);
});
scope.onmessage = (e) => worker.handle(e.data);
