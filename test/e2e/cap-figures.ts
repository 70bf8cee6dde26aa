// What the key travel caps fail to show: the figures whose view is on, read off each cap's name.
import type { Page } from 'playwright-core';

/**
 * For every cap of the key travel board: each figure it has a value for (its name says so) and
 * whose view is on stands whole on the cap (its travel always; "RT" where RT is on; the ↓/↑ pair
 * while the quick row is shown); no text on the board is drawn below 9 px; and no two texts of a
 * cap meet (by more than a pixel), the RT badge and the legend among them.
 */
export const capFigureFaults = (page: Page, quick: boolean) =>
  page.getByRole('group', { name: '键盘布局预览' }).evaluate((board, quickShown) => {
    const out: string[] = [];
    const own = (el: Element) =>
      [...el.childNodes]
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent)
        .join('')
        .trim();
    const shown = (el: Element) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    for (const cap of board.querySelectorAll<HTMLElement>('button[data-key-id]')) {
      const code = cap.dataset.code ?? cap.dataset.keyId;
      const name = cap.getAttribute('aria-label') ?? '';
      const box = cap.getBoundingClientRect();
      const texts = [...cap.querySelectorAll<HTMLElement>('span')].filter(
        (el) => own(el) !== '' && shown(el),
      );
      const on = (el: Element) => {
        const r = el.getBoundingClientRect();
        return (
          r.left >= box.left - 0.5 &&
          r.right <= box.right + 0.5 &&
          r.top >= box.top - 0.5 &&
          r.bottom <= box.bottom + 0.5
        );
      };
      const wanted: [string, (el: HTMLElement) => boolean][] = [];
      const travel = /，触发行程 (\d+\.\d+)/.exec(name)?.[1];
      if (travel) wanted.push([`travel ${travel}`, (el) => own(el) === travel]);
      if (name.endsWith('，已开启 RT')) wanted.push(['RT', (el) => own(el) === 'RT']);
      const pair = /，快速按下 (\d+\.\d+)，快速释放 (\d+\.\d+)/.exec(name);
      if (quickShown && pair)
        wanted.push(
          [`↓${pair[1]}`, (el) => own(el) === `↓${pair[1]}`],
          [`↑${pair[2]}`, (el) => own(el) === `↑${pair[2]}`],
        );
      for (const [what, match] of wanted)
        if (!texts.some((el) => match(el) && on(el))) out.push(`${code}: ${what} not on the cap`);
      for (const el of texts) {
        const size = parseFloat(getComputedStyle(el).fontSize);
        if (size < 9) out.push(`${code}: "${own(el)}" at ${size.toFixed(1)} px`);
      }
      const onCap = texts.filter(on);
      for (let i = 0; i < onCap.length; i++)
        for (let j = i + 1; j < onCap.length; j++) {
          const a = onCap[i].getBoundingClientRect();
          const b = onCap[j].getBoundingClientRect();
          const dx = Math.min(a.right, b.right) - Math.max(a.left, b.left);
          const dy = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
          if (dx > 1 && dy > 1) out.push(`${code}: "${own(onCap[i])}" meets "${own(onCap[j])}"`);
        }
    }
    return out;
  }, quick);
