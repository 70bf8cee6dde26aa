// QIV_BENCH_PORT_BASE=<port> keeps every socket a bench listens on at that port or one of the
// PORT_SPAN after it, so that a run stays inside a given range (the benches run one after another,
// each counting from the base again); unset, each socket takes a free port.
export const PORT_SPAN = 64;

function portBase(): number | undefined {
  const raw = process.env.QIV_BENCH_PORT_BASE?.trim();
  if (!raw) return undefined;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < 1024 || n + PORT_SPAN > 65536) {
    console.error(`QIV_BENCH_PORT_BASE must be a port from 1024 to ${65536 - PORT_SPAN}, not "${raw}"`);
    process.exit(2);
  }
  return n;
}

const base = portBase();
let taken = 0;

/** The next port of the range, or 0 (a free one) without a base. */
export function benchPort(): number {
  if (base === undefined) return 0;
  if (taken >= PORT_SPAN) {
    console.error(`this bench listens on more than ${PORT_SPAN} ports from QIV_BENCH_PORT_BASE=${base}`);
    process.exit(2);
  }
  return base + taken++;
}

/** A node host's settings for its own port and its cloud stand-in's, inside the range. */
export function hostPortEnv(): Record<string, string> {
  return base === undefined ? {} : { QIV_HUB_PORT: String(benchPort()), QIV_HUB_CLOUD_PORT: String(benchPort()) };
}
