// The Linux capture against a real sound server: a tone played into a null sink comes back
// through the background's loopback service and the page's client as a spectrum peaking in the
// tone's bin. Skipped where no sound server with a null sink answers (CI starts one).
import { afterEach, describe, expect, it } from 'vitest';
import { createEmulatedDesktopHID, type EmulatedDesktopHID } from '../../../test/support/emulated-desktop-hid';
import { findNullSink, playTone, setDefaultSink } from '../../../test/support/sound-server';
import { getLoopbackByteFrequencyData, startSystemLoopback, stopSystemLoopback } from './system-loopback';

const sink = findNullSink();
let desktop: EmulatedDesktopHID | undefined;

afterEach(async () => {
  await stopSystemLoopback('music').catch(() => {});
  await desktop?.close();
  delete (globalThis as { desktop?: unknown }).desktop;
});

describe.skipIf(!sink)('monitor capture through PulseAudio (needs pulseaudio, parec, pacat and a null sink)', () => {
  it('a 440 Hz tone played into the null sink peaks at bin 18.77 (18 or 19)', async () => {
    setDefaultSink(sink!);
    desktop = createEmulatedDesktopHID({ loopback: 'pulse' });
    Object.assign(globalThis, { desktop: desktop.desktop });
    let stopTone = () => {};
    try {
      await startSystemLoopback('music');
      stopTone = playTone(sink!, 440, 4);
      // The forwarded blocks leave gaps in the joined signal, which spreads the tone a little.
      let peak = -1;
      for (let i = 0; i < 150 && peak < 0; i++) {
        await new Promise((r) => setTimeout(r, 20));
        const bytes = getLoopbackByteFrequencyData();
        if (bytes && Math.max(...bytes) > 150) peak = bytes.indexOf(Math.max(...bytes));
      }
      expect([18, 19]).toContain(peak);
    } finally {
      stopTone();
    }
  }, 15_000);
});
