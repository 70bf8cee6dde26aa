// Opening a keyboard from the hub on the desktop road, three emulated devices attached: from the
// click on the centre card to the first frame that draws the driver page, both on the page's own
// clock (a MutationObserver and requestAnimationFrame in the page, not the test driver's polls).
// The page is cold for each open (a fresh browser context), the host warm.
import { getProfile } from '../src/emulator';
import { aimText, atMost, check, finish } from './aims';
import { median, openFromHub, startDesktopRig } from './desktop-rig';

const DEVICES = '12819,12753,12945';
const BOARD = 12819;
const OPENS = 7;
// On a quiet machine; the load is printed beside the figure.
const AIM_MS = atMost(500);

const rig = await startDesktopRig(DEVICES, 'driver-open');
if (!rig) process.exit(0);
try {
  const spans: number[] = [];
  // The first open warms the host and the disk; it is not counted.
  for (let i = 0; i < OPENS + 1; i++) {
    const { clickAt, boxAt, close } = await openFromHub(rig, getProfile(BOARD).productName);
    await close();
    if (i > 0) spans.push(boxAt - clickAt);
  }
  const [load] = (await import('node:os')).loadavg();
  const sorted = [...spans].sort((a, b) => a - b);
  console.log(
    `driver open of ${BOARD} from the hub (${DEVICES.split(',').length} devices; machine load ${load.toFixed(1)})`,
  );
  console.log(
    `  click → driver page drawn: median ${median(spans).toFixed(0)} ms (best ${sorted[0].toFixed(0)}, ` +
      `worst ${sorted[OPENS - 1].toFixed(0)}; aim ${aimText('≤', AIM_MS, ' ms')})`,
  );
  check(median(spans) <= AIM_MS, `median open ${median(spans).toFixed(0)} ms over ${AIM_MS.toFixed(0)} ms`);
} finally {
  await rig.stop();
}
finish();
