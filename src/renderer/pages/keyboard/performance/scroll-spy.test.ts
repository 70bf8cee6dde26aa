import { describe, expect, it } from 'vitest';
import { activeSectionAt, type SectionBox } from './scroll-spy';

// Four cards 24 px apart in a pane with 24 px padding (tolerance 72 px).
const sections: SectionBox[] = [
  { id: 'keyboardLayout', top: 24, height: 200 },
  { id: 'keySetting', top: 248, height: 400 },
  { id: 'performance', top: 672, height: 600 },
  { id: 'keyGyroscopeMode', top: 1296, height: 300 },
];

describe('activeSectionAt', () => {
  it.each([
    [0, 'keyboardLayout'],
    // A band starts 72 px above its section's top …
    [-48, 'keyboardLayout'],
    [-49, undefined],
    [176, 'keySetting'],
    // … and ends, open, 72 px above its section's end,
    [151, 'keyboardLayout'],
    [575, 'keySetting'],
    // so the gap between two cards belongs to neither.
    [152, undefined],
    [599, undefined],
    [600, 'performance'],
    [1224, 'keyGyroscopeMode'],
    [1523.5, 'keyGyroscopeMode'],
    [1524, undefined],
  ])('at %d highlights %s', (scrollTop, id) => {
    expect(activeSectionAt(scrollTop, sections, 72)).toBe(id);
  });

  it('takes the first section whose band holds the offset, so overlapping bands go to the earlier one', () => {
    const overlapping = [
      { id: 'a', top: 0, height: 300 },
      { id: 'b', top: 100, height: 300 },
    ];
    expect(activeSectionAt(150, overlapping, 0)).toBe('a');
    expect(activeSectionAt(300, overlapping, 0)).toBe('b');
  });

  it('finds nothing without sections, and with no tolerance the band starts at the top', () => {
    expect(activeSectionAt(0, [], 72)).toBeUndefined();
    expect(activeSectionAt(23, sections, 0)).toBeUndefined();
    expect(activeSectionAt(24, sections, 0)).toBe('keyboardLayout');
  });
});
