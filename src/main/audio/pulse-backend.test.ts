// The sink list of pactl; the capture itself is tried against a real sound server in
// the page's lighting/system-loopback.pulse.test.ts.
import { describe, expect, it } from 'vitest';
import { parseShortSinkFormats, parseSinks } from './pulse-backend';

describe('parseSinks', () => {
  it('reads name, description, channels, rate and monitor; marks the default', () => {
    const json = JSON.stringify([
      { name: 'a', description: 'Speakers', monitor_source: 'a.monitor' },
      { name: 'b', description: '' },
      { description: 'nameless' },
    ]);
    const short =
      '0\ta\tmodule-null-sink.c\ts16le 2ch 48000Hz\tIDLE\n1\tb\tmodule-alsa-card.c\tfloat32le 6ch 44100Hz\tSUSPENDED\n';
    expect(parseSinks(json, parseShortSinkFormats(short), 'b')).toEqual([
      {
        id: 'a',
        name: 'Speakers',
        outputChannels: 2,
        isDefaultOutput: false,
        preferredSampleRate: 48000,
        monitorSource: 'a.monitor',
      },
      {
        id: 'b',
        name: 'b',
        outputChannels: 6,
        isDefaultOutput: true,
        preferredSampleRate: 44100,
        monitorSource: 'b.monitor',
      },
    ]);
  });
});
