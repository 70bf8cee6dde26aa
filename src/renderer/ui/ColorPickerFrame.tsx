// Around the colour picker: its two sliders come named in English ("Color", "Hue") and the hue
// without a spoken value; this names them in the page's language and gives the hue its degrees.
import { useLayoutEffect, useRef, type ReactNode } from 'react';

const SET = (el: Element, name: string, value: string) => {
  if (el.getAttribute(name) !== value) el.setAttribute(name, value);
};

function relabel(root: HTMLElement): void {
  const area = root.querySelector('.react-colorful__saturation [role="slider"]');
  if (area) {
    SET(area, 'aria-label', '颜色');
    // The library's own text: "Saturation 40%, Brightness 80%".
    const [saturation, brightness] = (area.getAttribute('aria-valuetext') ?? '').match(/\d+/g) ?? [];
    if (saturation !== undefined && brightness !== undefined)
      SET(area, 'aria-valuetext', `饱和度 ${saturation}%，亮度 ${brightness}%`);
  }
  const hue = root.querySelector('.react-colorful__hue [role="slider"]');
  if (hue) {
    SET(hue, 'aria-label', '色相');
    SET(hue, 'aria-valuetext', `${hue.getAttribute('aria-valuenow') ?? 0}°`);
  }
}

/** Laid out as if it were not there. */
export function ColorPickerFrame({ children }: { children: ReactNode }) {
  const frame = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const root = frame.current;
    if (!root) return;
    relabel(root);
    // The picker rewrites its texts as the colour moves.
    const observer = new MutationObserver(() => relabel(root));
    observer.observe(root, {
      subtree: true,
      childList: true,
      attributeFilter: ['aria-label', 'aria-valuetext', 'aria-valuenow'],
    });
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={frame} className="contents">
      {children}
    </div>
  );
}
