import { afterEach, describe, expect, it, vi } from 'vitest';
import { activeSectionAt, watchScrollSpy, type SectionBox } from './scroll-spy';

afterEach(() => vi.restoreAllMocks());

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

describe('watchScrollSpy', () => {
  /** A pane 24 px padded, 500 px tall, with 2000 px of content and two sections. */
  function pane() {
    const container = document.createElement('div');
    container.style.overflowY = 'auto';
    container.style.paddingTop = '24px';
    Object.defineProperty(container, 'scrollHeight', { value: 2000 });
    Object.defineProperty(container, 'clientHeight', { value: 500 });
    container.getBoundingClientRect = () => ({ top: 0, height: 500 }) as DOMRect;
    const sections = [
      { id: 'a', top: 24, height: 600 },
      { id: 'b', top: 648, height: 1200 },
    ].map(({ id, top, height }) => {
      const element = document.createElement('section');
      // Where the section lies on screen moves with the scroll offset.
      element.getBoundingClientRect = () => ({ top: top - container.scrollTop, height }) as DOMRect;
      container.append(element);
      return { id, element };
    });
    document.body.append(container);
    return { container, sections };
  }

  it('evaluates once per animation frame however many scroll events arrive, and stops on removal', () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation(() => {});
    const { container, sections } = pane();
    const active = vi.fn();
    const stop = watchScrollSpy(sections[0].element, () => sections, active);

    container.scrollTop = 700;
    for (let i = 0; i < 5; i++) container.dispatchEvent(new Event('scroll'));
    expect(frames).toHaveLength(1);
    frames.shift()!(0);
    expect(active.mock.calls).toEqual([['b']]);

    stop();
    container.scrollTop = 0;
    container.dispatchEvent(new Event('scroll'));
    expect(frames).toHaveLength(0);
    container.remove();
  });

  it('runs nothing when the first section has no scrolling ancestor', () => {
    const raf = vi.spyOn(window, 'requestAnimationFrame');
    const loose = document.createElement('section');
    document.body.append(loose);
    const stop = watchScrollSpy(loose, () => [{ id: 'a', element: loose }], vi.fn());
    loose.dispatchEvent(new Event('scroll', { bubbles: true }));
    expect(raf).not.toHaveBeenCalled();
    stop();
    loose.remove();
  });
});
