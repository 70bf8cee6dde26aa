/** A tick worker (`lightSyncWorker`) as its users drive it. */
export interface TimerWorkerPort {
  postMessage(message: unknown): void;
  terminate(): void;
  onmessage: ((e: MessageEvent) => void) | null;
}
