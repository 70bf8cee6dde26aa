// The AI answer parser for answers too big to read in one turn of the page: a worker reads it,
// one worker for each reading, ended as soon as it answers or the reading is given up.
import { parseMatrixAiJson, type MatrixAiParseContext, type MatrixAiParseResult } from './ai-answer-parser';
import type { DeviceKeyMap, ExchangeLedLayout } from './device-key-map';

export interface AiAnswerRequest {
  id: number;
  text: string;
  keyMap: DeviceKeyMap<ExchangeLedLayout>;
  context: MatrixAiParseContext;
}

export type AiAnswerReply = { id: number; result: MatrixAiParseResult } | { id: number; error: string };

export interface AiAnswerReading {
  result: Promise<MatrixAiParseResult>;
  /** Ends the reading; its promise then never settles. */
  cancel(): void;
}

let nextId = 1;

/** Reads the answer in a worker, or, where workers cannot start, after the current turn. */
export function readMatrixAiAnswerOffThread(
  text: string,
  keyMap: DeviceKeyMap<ExchangeLedLayout>,
  context: MatrixAiParseContext,
): AiAnswerReading {
  if (typeof Worker !== 'function') {
    let cancelled = false;
    const result = new Promise<MatrixAiParseResult>((resolve, reject) =>
      setTimeout(() => {
        if (cancelled) return;
        try {
          resolve(parseMatrixAiJson(text, keyMap, context));
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      }, 0),
    );
    return { result, cancel: () => void (cancelled = true) };
  }
  const worker = new Worker(new URL('./ai-answer.worker.ts', import.meta.url), {
    type: 'module',
    name: 'matrixAiAnswerWorker',
  });
  const id = nextId++;
  const result = new Promise<MatrixAiParseResult>((resolve, reject) => {
    worker.onmessage = ({ data }: MessageEvent<AiAnswerReply>) => {
      if (data?.id !== id) return;
      worker.terminate();
      if ('result' in data) resolve(data.result);
      else reject(new Error(data.error));
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(event.message || 'AI 结果校验失败'));
    };
  });
  worker.postMessage({ id, text, keyMap, context } satisfies AiAnswerRequest);
  return { result, cancel: () => worker.terminate() };
}
