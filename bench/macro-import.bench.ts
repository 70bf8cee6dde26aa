// Importing a macro file of 20,000 actions, as far as the page goes before it would draw a row:
// reading the JSON, checking every action and weighing the list against the macro space.
// A file the space cannot hold is refused here, so the goal is the whole refusal in under 1 s.
import { hongSlotItem, hongSpaceProblem } from '../src/renderer/pages/keyboard/press-key/hong-macro-codec';
import { parseHongActionFile } from '../src/renderer/pages/keyboard/press-key/hong-action-file';
import { aimText, atMost, check, finish } from './aims';

const ACTIONS = 20_000;
const GOAL_MS = atMost(1000);
const SPACE = 4096;
const text = JSON.stringify(
  Array.from({ length: ACTIONS }, (_, i) => ({ key: 'KeyA', option: i % 2 ? 'up' : 'down', time: 1 })),
  null,
  2,
);

let worst = 0;
let problem: string | undefined;
for (let run = 0; run < 5; run++) {
  const started = performance.now();
  const actions = parseHongActionFile(text);
  const list = Array.from({ length: 20 }, (_, s) => hongSlotItem(12753, s, s === 0 ? actions : []));
  problem = hongSpaceProblem(list, SPACE);
  worst = Math.max(worst, performance.now() - started);
}
console.log(`${ACTIONS} actions (${(text.length / 1024).toFixed(0)} KB): ${problem ?? 'accepted'}`);
console.log(`slowest refusal ${worst.toFixed(1)} ms (aim ${aimText('<', GOAL_MS, ' ms')}): ratio ${(worst / GOAL_MS).toFixed(3)}`);
check(problem !== undefined, 'the file the space cannot hold was accepted');
check(worst < GOAL_MS, `refusal took ${worst.toFixed(0)} ms`);
finish();
