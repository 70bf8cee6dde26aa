// Reads a big pasted AI answer away from the page, so the wizard stays responsive meanwhile.
import { parseMatrixAiJson } from './ai-answer-parser';
import type { AiAnswerRequest, AiAnswerReply } from './ai-answer-off-thread';

self.onmessage = ({ data }: MessageEvent<AiAnswerRequest>) => {
  let reply: AiAnswerReply;
  try {
    reply = { id: data.id, result: parseMatrixAiJson(data.text, data.keyMap, data.context) };
  } catch (error) {
    reply = { id: data.id, error: error instanceof Error ? error.message : String(error) };
  }
  self.postMessage(reply);
};
