// What the key travel page fails to show: the caps' figures whose view is on, and the sliders of its panel.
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

/**
 * Caps that a scroll of the page does not bring whole into its view (the page's box within the
 * window), where a click at their centre reaches them.
 */
export const capsOutOfReach = (page: Page) =>
  page.getByRole('group', { name: '键盘布局预览' }).evaluate((board) => {
    const out: string[] = [];
    const scroller = board.closest<HTMLElement>('[data-page]')!;
    // The board's own edge as well: a board wider than its room must run out where the page scrolls.
    for (const cap of [board as HTMLElement, ...board.querySelectorAll<HTMLElement>('button[data-key-id]')]) {
      cap.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const view = scroller.getBoundingClientRect();
      const r = cap.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const whole =
        r.left >= Math.max(0, view.left) - 0.5 &&
        r.top >= Math.max(0, view.top) - 0.5 &&
        r.right <= Math.min(innerWidth, view.right) + 0.5 &&
        r.bottom <= Math.min(innerHeight, view.bottom) + 0.5;
      if (!whole || !hit || !cap.contains(hit))
        out.push(cap.dataset.code ?? cap.dataset.keyId ?? 'the board');
    }
    scroller.scrollTo(0, 0);
    return out;
  });

/**
 * What the sliders of the parameter panel fail: a unit ("mm") meeting another slider's box (its
 * ticks' labels, its number box, its unit, its handle), a unit outside its card, and a handle that
 * is not what a click at its centre reaches once it is scrolled into view.
 */
export const sliderFaults = (page: Page) =>
  page.getByRole('region', { name: '触发参数' }).evaluate((panel) => {
    const out: string[] = [];
    const sliders = [...panel.querySelectorAll<HTMLElement>('[role="group"][aria-label]')].filter((g) =>
      g.querySelector('[role="slider"]'),
    );
    const boxesOf = (g: HTMLElement) =>
      [...g.querySelectorAll<HTMLElement>('span, input, [role="slider"]')]
        .filter(
          (el) =>
            el.tagName !== 'SPAN' ||
            [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim()),
        )
        .map((el) => ({ el, r: el.getBoundingClientRect() }))
        .filter(({ r }) => r.width > 0 && r.height > 0);
    const meet = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    const what = (el: HTMLElement) =>
      el.textContent?.trim() || el.getAttribute('aria-label') || (el as HTMLInputElement).value;
    for (const g of sliders) {
      const name = g.getAttribute('aria-label')!;
      const units = boxesOf(g).filter(({ el }) => el.textContent?.trim() === 'mm');
      const card = g.closest('section')!.getBoundingClientRect();
      for (const unit of units) {
        const r = unit.r;
        if (
          r.left < card.left - 0.5 ||
          r.right > card.right + 0.5 ||
          r.top < card.top - 0.5 ||
          r.bottom > card.bottom + 0.5
        )
          out.push(`${name}: its mm outside its card`);
        for (const other of sliders)
          if (other !== g)
            for (const box of boxesOf(other))
              if (meet(r, box.r))
                out.push(`${name}: its mm meets ${other.getAttribute('aria-label')}'s "${what(box.el)}"`);
      }
      const thumb = g.querySelector<HTMLElement>('[role="slider"]')!;
      // A slider set aside (the release while RT holds it) takes no pointer by design.
      if (thumb.hasAttribute('data-disabled')) continue;
      thumb.scrollIntoView({ block: 'center', inline: 'center' });
      const t = thumb.getBoundingClientRect();
      const hit = document.elementFromPoint(t.left + t.width / 2, t.top + t.height / 2);
      if (!hit || !thumb.contains(hit))
        out.push(
          `${name}: its handle is under ${hit ? what(hit as HTMLElement)?.slice(0, 30) || hit.tagName : 'nothing'}`,
        );
    }
    return out;
  });

/** How far the page scrolls, if it does: at the app's own size it shows all without scrolling. */
export const pageOverflow = (page: Page) =>
  page
    .locator('[data-page="KeyTravelPage"]')
    .evaluate((p) =>
      p.scrollHeight > p.clientHeight || p.scrollWidth > p.clientWidth
        ? [`${p.scrollWidth} × ${p.scrollHeight} in ${p.clientWidth} × ${p.clientHeight}`]
        : [],
    );
