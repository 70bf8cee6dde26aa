// Tiles and grid cells draw the picture their palette entry names; a text standing in for a
// picture is shown as it is.
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render } from '@testing-library/react';
import { pressKeyAllkeys } from '../../../../shared/catalogue/remap-palette';
import { renderKeyButton } from './key-grid-labels';
import { LOCALE_KEYS } from './palettes';
import { PressKeyButton } from './PressKeyButton';

afterEach(cleanup);

describe('tile faces', () => {
  const mouseLeft = pressKeyAllkeys.mouse.find((t) => t.code === 'MS_LEFT')!;
  const yen = LOCALE_KEYS.find((t) => t.icon === '¥')!;

  it.each([
    ['a named picture', mouseLeft, true, '左键'],
    ['a text in place of a picture', yen, false, '¥'],
  ])('draws %s', (_kind, item, picture, text) => {
    const { container } = render(<PressKeyButton item={item} />);
    expect(container.querySelector('svg') !== null).toBe(picture);
    expect(container.textContent).toContain(text);
    expect(container.textContent).not.toContain(String(mouseLeft.icon));
  });

  it('every picture a tile names is drawn in a grid cell', () => {
    for (const tile of Object.values(pressKeyAllkeys)
      .flat()
      .filter((t) => t.icon)) {
      const { container, unmount } = render(
        renderKeyButton({ type: 'icon', icon: tile.icon, text: tile.Pointer[0] }, ''),
      );
      expect(container.querySelector('svg'), tile.code).not.toBeNull();
      unmount();
    }
  });
});
