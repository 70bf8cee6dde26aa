import { describe, expect, it } from 'vitest';
import { sceneExportFileName, sceneJsonName } from './scene-file';

describe('sceneExportFileName', () => {
  it.each([
    ['Neon   Wave', 'Neon_Wave.json'],
    ['a/b:c', 'a_b_c.json'],
    ['..\\..\\evil', '.._.._evil.json'],
    ['a*b?c"d<e>f|g', 'a_b_c_d_e_f_g.json'],
    ['tab\there\nnew\u0007bell\u009fc1', 'tab_here_new_bell_c1.json'],
    [' 星河 (副本) ', '_星河_(副本)_.json'],
  ])('%j → %s', (name, file) => {
    expect(sceneExportFileName(name)).toBe(file);
  });
});

describe('sceneJsonName', () => {
  it('names a pasted scene without its control and direction characters', () => {
    expect(sceneJsonName(JSON.stringify({ name: '晨\u0000光\u202Etxt.exe' }))).toBe('晨光txt.exe');
    expect(sceneJsonName('{')).toBeUndefined();
  });
});
