// A 100-key face re-rendered after a layer read-back: every key works out its label again from
// the new layer. Prints the re-render time against one 16 ms frame (React's production build on
// jsdom, whose DOM is slower than a browser's), the labels' own share of it,
// and checks that the key table's reverse maps are the ones built at load.
import { loadavg } from 'node:os';

// jsdom ships without typings; only its constructor is needed here.
const jsdomModule: string = 'jsdom';
const { JSDOM } = (await import(jsdomModule)) as { JSDOM: new (html: string) => { window: any } };

const dom = new JSDOM('<!doctype html><div id="root"></div>');
Object.assign(globalThis, { window: dom.window, document: dom.window.document });
Object.defineProperty(globalThis, 'navigator', { value: dom.window.navigator, configurable: true });

// The production build of React, as the packaged page runs it (its development build checks
// every render several times over).
process.env.NODE_ENV = 'production';
const React = await import('react');
const { createRoot } = await import('react-dom/client');
const { flushSync } = await import('react-dom');
// Renders synchronously, so the time measured is the whole re-render.
const act = async (fn: () => void) => flushSync(fn);
const { codeValues, TRIPLET_TO_CODE_VALUE_KEY, THIRD_BYTE_TO_CODE_VALUE_KEY } = await import('../src/shared/catalogue/key-codes');
const { computeKeyButtonText, keyButtonResultToLabel, useKeyButtonText } = await import('../src/renderer/keyboard/key-legends');
const { useKeyboardStore } = await import('../src/renderer/keyboard/keyboard-store');
const { useDeviceInfoStore } = await import('../src/renderer/device/device-info-store');

const KEYS = 100;
const FRAME_MS = 16;
const ROUNDS = 200;

const names = Object.keys(codeValues).filter((n) => codeValues[n].length === 3).slice(0, KEYS);
const caps = names.map((code, i) => ({ index: i * 3, key: [code] }));
const layerOf = (shift: number) =>
  names.flatMap((_, i) => codeValues[names[(i + shift) % names.length]].map((t) => parseInt(t, 16)));

function Cap({ cap, rect, fn }: { cap: (typeof caps)[number]; rect: number[]; fn: number[] }) {
  return React.createElement('span', null, keyButtonResultToLabel(useKeyButtonText(cap, rect, fn), cap.key[0]));
}
function Face() {
  const rect = useKeyboardStore((s) => s.currentFnKeyRect);
  const fn = useKeyboardStore((s) => s.defaultFnKeyRect);
  return React.createElement('div', null, ...caps.map((cap) => React.createElement(Cap, { key: cap.index, cap, rect, fn })));
}

useDeviceInfoStore.setState((s) => ({ deviceInfoData: { ...s.deviceInfoData, _productId: 12753 } }));
useKeyboardStore.setState({ currentLayer: 'fn', currentFnKeyRect: layerOf(0), defaultFnKeyRect: layerOf(0) });
const tables = [TRIPLET_TO_CODE_VALUE_KEY, THIRD_BYTE_TO_CODE_VALUE_KEY];
const root = createRoot(document.getElementById('root')!);
await act(async () => root.render(React.createElement(Face)));

for (let i = 0; i < 20; i++) await act(async () => useKeyboardStore.setState({ currentFnKeyRect: layerOf(i + 1) }));
const times: number[] = [];
for (let i = 0; i < ROUNDS; i++) {
  const next = layerOf(i + 7);
  const start = performance.now();
  await act(async () => useKeyboardStore.setState({ currentFnKeyRect: next }));
  times.push(performance.now() - start);
}
const shown = document.getElementById('root')!.textContent ?? '';
await act(async () => root.unmount());

// The labels alone, as the hooks compute them, without React or the DOM.
const plain = layerOf(3);
const context = { productId: 12753, currentLayer: 'fn', currentKeyRect: plain, locale: 'en' };
const labelStart = performance.now();
for (let i = 0; i < ROUNDS; i++) for (const cap of caps) computeKeyButtonText(cap, plain, plain, context);
const labelsMs = (performance.now() - labelStart) / ROUNDS;

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
const p95 = times[Math.floor(times.length * 0.95)];
const same = tables[0] === TRIPLET_TO_CODE_VALUE_KEY && tables[1] === THIRD_BYTE_TO_CODE_VALUE_KEY;
console.log(`key legends: ${KEYS}-key face re-render, median ${median.toFixed(2)} ms, p95 ${p95.toFixed(2)} ms`);
console.log(`key legends: median ÷ one ${FRAME_MS} ms frame = ${(median / FRAME_MS).toFixed(3)}, p95 ÷ frame = ${(p95 / FRAME_MS).toFixed(3)}`);
console.log(`key legends: the ${KEYS} labels alone ${labelsMs.toFixed(3)} ms, ÷ frame = ${(labelsMs / FRAME_MS).toFixed(4)}`);
console.log(`key legends: machine load ${loadavg()[0].toFixed(1)}`);
console.log(`key legends: reverse tables ${same ? 'built once, at load' : 'REBUILT'}; labels drawn: ${shown.length > 0 ? 'yes' : 'no'}`);
if (!same || shown.length === 0) process.exit(1);
