// Worker program: the clock's core on this worker's own timers, fed by the page's messages.
import { createCameraTimer } from './camera-timer';

const scope = self as unknown as {
  postMessage(message: unknown): void;
  onmessage: ((e: MessageEvent) => void) | null;
};
const clock = createCameraTimer((message) => scope.postMessage(message));
scope.onmessage = (e) => clock.handle(e.data);
