import { expect, it } from 'vitest';
import { hexToRgb as themeHexToRgb } from '../../../music/theme-colors';
import { hexToRgb as paintHexToRgb } from '../../../matrix/paint-colors';
import { hexToRGB as lightHexToRgb } from './light-effect-shared';

const BLACK = [0, 0, 0];
const WHITE = [255, 255, 255];

// One reader of colour texts; each caller keeps its own answer for a colour it cannot read.
it.each([
  // input, music theme, matrix paint colour ("#rgb" too), light-effect page
  ['#FF8000', [255, 128, 0], [255, 128, 0], [255, 128, 0]],
  ['#f80', BLACK, [255, 136, 0], WHITE],
  ['#ff800', BLACK, BLACK, WHITE],
  ['#gg0000', BLACK, BLACK, WHITE],
  ['', BLACK, BLACK, WHITE],
])('%s', (input, theme, paint, light) => {
  expect(themeHexToRgb(input)).toEqual(theme);
  expect(paintHexToRgb(input)).toEqual(paint);
  const { r, g, b } = lightHexToRgb(input);
  expect([r, g, b]).toEqual(light);
});
