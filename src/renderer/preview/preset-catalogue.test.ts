import { describe, expect, it } from 'vitest';
import { CANVAS2D_PRESETS } from '../presets/builtin-presets';
import { allMusicPresets, cameraAmbiencePreset, imperativePresets } from './preset-catalogue';
import { PresetType } from '../presets/model';

const plain = (p: (typeof imperativePresets)[number]) => ({
  id: p.id,
  name: p.name,
  icon: p.icon,
  description: p.description,
  category: p.category,
  requires: p.requires,
  params: p.params,
});

describe('the page catalogue', () => {
  it('lists the nine built-ins in the page order, camera last; both names are one list', () => {
    expect(imperativePresets.map((p) => p.id)).toEqual([
      'rainbow-spectrum',
      'polygon-waveform',
      'plasma-lightning',
      'rainbow-sweep',
      'heart-burst',
      'neon-aurora',
      'magnetic-flow',
      'screen-ambience',
      'camera-ambience',
    ]);
    expect(allMusicPresets).toBe(imperativePresets);
    expect(imperativePresets.at(-1)).toBe(cameraAmbiencePreset);
    expect(imperativePresets.find((p) => p.id === 'laser-rain')).toBeUndefined();
  });

  it('holds a copy of each worker preset equal in everything but its functions', () => {
    for (const p of imperativePresets.slice(0, 8)) {
      expect(p).not.toBe(CANVAS2D_PRESETS[p.id]);
      expect(plain(p)).toEqual(plain(CANVAS2D_PRESETS[p.id]));
    }
    expect(CANVAS2D_PRESETS['camera-ambience']).toBeUndefined();
  });

  it('the camera preset runs in the page: no canvas2d flag, screen category, its grid request', () => {
    expect(cameraAmbiencePreset).toMatchObject({
      name: '摄像头映射',
      icon: '📷',
      category: PresetType.screen,
      mode: 'imperative',
      requires: { screen: { regions: 'grid', regionCount: 560, captureRate: 30 } },
    });
    expect(cameraAmbiencePreset.canvas2d).toBeUndefined();
    expect(cameraAmbiencePreset.params!.map((p) => [p.key, p.default])).toEqual([
      ['mirror', true],
      ['pictureMode', 'Vivid'],
      ['hueShift', 0],
      ['brightness', 0],
      ['saturation', 0],
      ['blur', false],
      ['cols', 28],
      ['rows', 20],
    ]);
  });
});
