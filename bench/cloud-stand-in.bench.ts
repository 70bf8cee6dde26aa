// The cloud stand-in under a long run: 10,000 requests, each with a 15 KB query. Its record
// keeps only the newest requests, so the process grows by the record's bound at most.
import { Agent, request } from 'node:http';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { CONNECT_LIST_PATH, startCloudStandIn } from '../src/emulator/cloud/server';
import { aimText, atMost, check, finish, settledReading } from './aims';
import { benchPort } from './ports';

const REQUESTS = 10_000;
const GOAL_MB = atMost(20);
const query = 'q'.repeat(15 * 1024);

const standIn = await startCloudStandIn({ port: benchPort() });
const { port } = new URL(standIn.url);
const agent = new Agent({ keepAlive: true, maxSockets: 8 });
const get = (i: number) =>
  new Promise<void>((resolve, reject) => {
    request({ host: '127.0.0.1', port, agent, path: `${CONNECT_LIST_PATH}?n=${i}&q=${query}` }, (res) => {
      res.resume();
      res.on('end', resolve);
    })
      .on('error', reject)
      .end();
  });

// A collection before each reading, so garbage is not counted as growth (tsx runs without --expose-gc).
setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;
// The process's size once a collection's freed pages are back with the system.
const settledRss = () =>
  settledReading(
    () => process.memoryUsage().rss,
    async () => {
      await new Promise((r) => setTimeout(r, 250));
      gc();
    },
    256 * 1024,
  );
// Warm up the server, the client and the heap before the baseline.
for (let i = 0; i < 2000; i += 8) await Promise.all(Array.from({ length: 8 }, (_, j) => get(i + j)));
gc();
const before = await settledRss();
const heapBefore = process.memoryUsage().heapUsed;
const started = performance.now();
for (let i = 0; i < REQUESTS; i += 8) await Promise.all(Array.from({ length: 8 }, (_, j) => get(i + j)));
const ms = performance.now() - started;
gc();
const grownMb = ((await settledRss()) - before) / (1024 * 1024);
const heapMb = (process.memoryUsage().heapUsed - heapBefore) / (1024 * 1024);
agent.destroy();
await standIn.close();

console.log(
  `${REQUESTS} requests with 15 KB queries in ${ms.toFixed(0)} ms; ${standIn.requests.length} on record`,
);
console.log(`heap growth: ${heapMb.toFixed(1)} MB`);
console.log(
  `RSS growth: ${grownMb.toFixed(1)} MB (aim ${aimText('<', GOAL_MB, ' MB')}): ratio ${(grownMb / GOAL_MB).toFixed(2)}`,
);
check(grownMb < GOAL_MB, `RSS grew ${grownMb.toFixed(1)} MB`);
finish();
