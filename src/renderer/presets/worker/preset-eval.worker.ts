// Worker program: evaluates preset code texts in the sandbox engine, one at a time, off the page.
import { evaluateInSharedEngine } from '../evaluate';
import type { PresetEvalReply, PresetEvalRequest } from '../eval-protocol';

const scope = self as unknown as {
  postMessage(message: PresetEvalReply): void;
  onmessage: ((e: MessageEvent<PresetEvalRequest>) => void) | null;
};
let chain: Promise<void> = Promise.resolve();
scope.onmessage = ({ data }) => {
  if (typeof data?.id !== 'number' || typeof data.text !== 'string') return;
  chain = chain.then(async () => {
    let answer: string;
    let retire = false;
    try {
      ({ answer, spoiled: retire } = await evaluateInSharedEngine(data.text));
    } catch (e) {
      console.error('[PresetCode] 沙箱不可用', e);
      answer = JSON.stringify({ error: '预设代码沙箱不可用' });
    }
    scope.postMessage(retire ? { id: data.id, answer, retire } : { id: data.id, answer });
  });
};
