// The Linux capture against a real sound server: a tone played into a null sink comes back
// through the background's loopback service and the page's client as a spectrum peaking in the
// tone's bin. Skipped where no sound server with a null sink answers (CI starts one).
import { afterEach, describe, expect, it } from 'vitest';
import {
  createEmulatedDesktopHID,
  type EmulatedDesktopHID,
} from '../../../test/support/emulated-desktop-hid';
import { findNullSink, playTone, setDefaultSink } from '../../../test/support/sound-server';
import { getLoopbackByteFrequencyData, startSystemLoopback, stopSystemLoopback } from './system-loopback';

const sink = findNullSink();
let desktop: EmulatedDesktopHID | undefined;

afterEach(async () => {
  await stopSystemLoopback('music').catch(() => {});
  await desktop?.close();
  delete (globalThis as { desktop?: unknown }).desktop;
});

describe.skipIf(!sink)(
  'monitor capture through PulseAudio (needs pulseaudio, parec, pacat and a null sink)',
  () => {
    // The background forwards one 512-frame block per send interval and drops the rest, so the page
    // joins blocks with gaps: a tone of whole cycles per block (1500 Hz is 16 at 48 kHz) joins without
    // a phase jump, which would move its peak (440 Hz reads as ~410 Hz). Bin 64 exactly; 48 kHz taken
    // as 44.1 kHz would put it at 59 or 70.
    it('a 1500 Hz tone played into the null sink peaks at bin 64', async () => {
      setDefaultSink(sink!);
      desktop = createEmulatedDesktopHID({ loopback: 'pulse' });
      Object.assign(globalThis, { desktop: desktop.desktop });
      let stopTone = () => {};
      try {
        await startSystemLoopback('music');
        stopTone = playTone(sink!, 1500, 4);
        // The tone's onset smears the first loud spectra: judge the bin the steady tone peaks in most.
        const peaks: number[] = [];
        for (let i = 0; i < 200 && peaks.length < 12; i++) {
          await new Promise((r) => setTimeout(r, 20));
          const bytes = getLoopbackByteFrequencyData();
          if (bytes && Math.max(...bytes) > 150) peaks.push(bytes.indexOf(Math.max(...bytes)));
        }
        const steady = peaks.slice(2);
        const counts = new Map<number, number>();
        for (const p of steady) counts.set(p, (counts.get(p) ?? 0) + 1);
        const most = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0];
        expect([63, 64, 65]).toContain(most);
      } finally {
        stopTone();
      }
    }, 15_000);
  },
);
