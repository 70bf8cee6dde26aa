import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { db } from '../../../../device/keyboard-database';
import { getMusicSettings, modeSettingsFrom, saveMusicMode, saveMusicModeParams } from './music-settings';

beforeEach(async () => {
  await db.musicSettings.clear();
});

describe('music settings per product', () => {
  it('a first mode choice stores the mode with empty per-mode settings', async () => {
    await saveMusicMode(12819, 'waveform');
    expect(await getMusicSettings(12819)).toMatchObject({ productId: 12819, musicMode: 'waveform', musicModeSettings: {} });
  });

  it('quick edits of different fields and modes, not awaited one by one, all land', async () => {
    const saves = [
      saveMusicModeParams(12819, 'waveform', 'themeColor', 'neon-fire'),
      saveMusicModeParams(12819, 'waveform', 'heartColor', '#00ff00'),
      saveMusicMode(12819, 'heartJumping'),
      saveMusicModeParams(12819, 'heartJumping', 'heartColor', '#123456'),
      saveMusicModeParams(13000, 'sLineJump', 'brightness', 40),
    ];
    await Promise.all(saves);
    const record = await getMusicSettings(12819);
    expect(record?.musicMode).toBe('heartJumping');
    expect(record?.musicModeSettings).toEqual({
      waveform: { themeColor: 'neon-fire', heartColor: '#00ff00' },
      heartJumping: { heartColor: '#123456' },
    });
    expect((await getMusicSettings(13000))?.musicMode).toBe('sLineJump');
  });

  it('each mode reads its own values, a never-edited one the defaults', async () => {
    await saveMusicModeParams(1, 'waveform', 'smoothness', 30);
    const settings = (await getMusicSettings(1))!.musicModeSettings!;
    expect(modeSettingsFrom(settings.waveform)).toMatchObject({ smoothness: 30, brightness: 100, heartColor: '#ff2d55' });
    expect(modeSettingsFrom(settings.soundWave).smoothness).toBe(100);
  });
});
