import { useState } from 'react';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DeviceInfo } from '../../device/device-types';
import { getDeviceConfigProductId } from '../../../shared/catalogue/product-id';
import {
  keyboardImage_Zt302_blue,
  keyboardImage_Zt302_pink,
  keyboardImage_ZT304_black,
  mouseImage_23854_silver,
} from '../../../shared/catalogue/layouts/pictures';
import {
  getDeviceShowcaseVariantPrefsKey,
  serializeDeviceShowcaseVariantPrefs,
} from '../../connection/switching/showcase-prefs';
import { DeviceCoverFlow } from './DeviceCoverFlow';
import type { HubDeviceItem } from './hub-items';

afterEach(() => {
  cleanup();
  localStorage.clear();
});

const emulated = { path: 'emulated:12819:0:command' };

function card(
  n: number,
  extra: Partial<HubDeviceItem> = {},
  device: Partial<DeviceInfo> = {},
): HubDeviceItem {
  return {
    device: { vendorId: 0x28e9, productId: 12819, productName: `KB${n}`, path: `/dev/hidraw${n}`, ...device },
    key: `/dev/hidraw${n}`,
    index: n,
    ordinal: 1,
    bootloader: false,
    ...extra,
  };
}

function Harness({ items, onSelect }: { items: HubDeviceItem[]; onSelect: (item: HubDeviceItem) => void }) {
  const [active, setActive] = useState(0);
  return (
    <DeviceCoverFlow items={items} activeIndex={active} onActiveIndexChange={setActive} onSelect={onSelect} />
  );
}

function setup(items: HubDeviceItem[]) {
  const onSelect = vi.fn();
  render(<Harness items={items} onSelect={onSelect} />);
  const region = screen.getByRole('region', { name: '已授权设备' });
  const slots = () => Array.from(region.querySelectorAll<HTMLElement>('[data-slot-offset]'));
  const offsets = () => slots().map((s) => Number(s.dataset.slotOffset));
  const cardOf = (key: string) => region.querySelector<HTMLElement>(`[data-card-key="${key}"]`)!;
  // The card's button: its title, the focus and key target.
  const actionOf = (key: string) => cardOf(key).querySelector<HTMLButtonElement>('[data-card-action]')!;
  return { onSelect, region, slots, offsets, cardOf, actionOf };
}

describe('device cover flow', () => {
  it('one card: no arrows, no counter, arrow keys do nothing', () => {
    const { region, offsets } = setup([card(0)]);
    expect(screen.queryByRole('button', { name: '上一台设备' })).toBeNull();
    expect(screen.queryByTestId('cover-flow-counter')).toBeNull();
    fireEvent.keyDown(region, { key: 'ArrowRight' });
    expect(offsets()).toEqual([0]);
    expect(region.getAttribute('aria-roledescription')).toBe('carousel');
  });

  it('three cards from the first: left disabled, neighbour on the right, the third hidden', () => {
    const { slots } = setup([card(0), card(1), card(2)]);
    expect((screen.getByRole('button', { name: '上一台设备' }) as HTMLButtonElement).disabled).toBe(true);
    expect((screen.getByRole('button', { name: '下一台设备' }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByTestId('cover-flow-counter').textContent).toBe('1 / 3');
    const [, second, third] = slots();
    expect(second.style.transform).toContain('translateX(56%)');
    expect(second.style.opacity).toBe('0.58');
    expect(third.style.pointerEvents).toBe('none');
    expect(third.style.opacity).toBe('0');
    expect(third.getAttribute('aria-hidden')).toBe('true');
  });

  it('a neighbour click centres it, a second click opens it', () => {
    const { onSelect, offsets, cardOf, actionOf } = setup([card(0), card(1), card(2)]);
    fireEvent.click(cardOf('/dev/hidraw1'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(offsets()).toEqual([-1, 0, 1]);
    expect(screen.getByTestId('cover-flow-counter').textContent).toBe('2 / 3');
    fireEvent.click(cardOf('/dev/hidraw1'));
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ key: '/dev/hidraw1' }));
    // Enter and Space on the button click it.
    fireEvent.click(actionOf('/dev/hidraw1'));
    expect(onSelect).toHaveBeenCalledTimes(2);
  });

  it('arrow keys and buttons move by one and stop at the ends', () => {
    const { region, offsets } = setup([card(0), card(1), card(2)]);
    fireEvent.keyDown(region, { key: 'ArrowLeft' });
    expect(offsets()).toEqual([0, 1, 2]);
    expect(fireEvent.keyDown(region, { key: 'ArrowRight' })).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '下一台设备' }));
    expect(offsets()).toEqual([-2, -1, 0]);
    expect((screen.getByRole('button', { name: '下一台设备' }) as HTMLButtonElement).disabled).toBe(true);
    fireEvent.keyDown(region, { key: 'ArrowRight' });
    expect(offsets()).toEqual([-2, -1, 0]);
  });

  it('arrow keys on a focused card carry the focus to the new centre, so Enter opens that one', () => {
    const { onSelect, actionOf } = setup([card(0), card(1), card(2)]);
    actionOf('/dev/hidraw0').focus();
    fireEvent.keyDown(actionOf('/dev/hidraw0'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(actionOf('/dev/hidraw1'));
    fireEvent.keyDown(actionOf('/dev/hidraw1'), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(actionOf('/dev/hidraw2'));
    fireEvent.click(document.activeElement!);
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ key: '/dev/hidraw2' }));
  });

  it('an identifying card is reached by the arrows only and is never chosen', () => {
    const identifying = card(1, { identifying: true, busy: true, index: -1 }, { productName: '' });
    const { onSelect, region, offsets, cardOf, actionOf } = setup([card(0), identifying]);
    const el = actionOf('/dev/hidraw1');
    expect(el.getAttribute('aria-label')).toBe('无线接收器，接收器已插入，正在识别');
    expect(el.tabIndex).toBe(-1);
    fireEvent.click(el);
    expect(offsets()).toEqual([0, 1]);
    fireEvent.keyDown(region, { key: 'ArrowRight' });
    expect(offsets()).toEqual([-1, 0]);
    fireEvent.click(el);
    fireEvent.click(cardOf('/dev/hidraw1'));
    expect(onSelect).not.toHaveBeenCalled();
    expect(within(cardOf('/dev/hidraw1')).getByRole('status').textContent).toContain(
      '接收器已插入，正在识别…',
    );
  });

  it.each([
    [card(0, { bootloader: true, index: -1 }, emulated), '继续 KB0 的固件升级', 'BootLoader 模式'],
    [card(0, { busy: true, bootloader: true, index: -1 }, emulated), '继续 KB0 的固件升级', '正在准备升级…'],
    // A real keyboard's bootloader: this build cannot checksum an image for it.
    [
      card(0, { bootloader: true, index: -1 }),
      'KB0：固件升级未完成，本版本无法为该键盘继续升级',
      'BootLoader 模式',
    ],
    [card(0), '进入 KB0 的设备控制', 'USB 有线'],
  ])('card %# reads %s with badge %s', (item, name, badge) => {
    const { cardOf, actionOf } = setup([item]);
    expect(actionOf(item.key).getAttribute('aria-label')).toBe(name);
    expect(cardOf(item.key).textContent).toContain(badge);
  });
});

describe('showcase variants', () => {
  it('Enter on a swatch locks the variant for every card of the product and opens nothing', () => {
    const { onSelect, region, offsets, cardOf } = setup([card(0), card(1)]);
    const first = cardOf('/dev/hidraw0');
    const white = within(first).getAllByRole('button', { name: /预览并锁定设备款式$/ })[1];
    fireEvent.keyDown(white, { key: 'ArrowRight' });
    expect(offsets()).toEqual([0, 1]);
    fireEvent.keyDown(white, { key: 'Enter' });
    fireEvent.click(white);
    expect(onSelect).not.toHaveBeenCalled();
    expect(localStorage.getItem('lv_hub_showcase_12819')).toBe('{"locked":true,"variantId":"white"}');
    for (const key of ['/dev/hidraw0', '/dev/hidraw1']) {
      const unlock = within(cardOf(key)).getByRole('button', { name: /解锁设备款式预览$/ });
      expect(unlock.dataset.variant).toBe('white');
    }
    fireEvent.click(within(cardOf('/dev/hidraw1')).getByRole('button', { name: /解锁设备款式预览$/ }));
    expect(localStorage.getItem('lv_hub_showcase_12819')).toBe('{"locked":false,"variantId":"white"}');
    expect(region.querySelectorAll('[aria-label$="预览并锁定设备款式"]')).toHaveLength(4);
  });

  it('hovering previews a variant while unlocked; an unknown stored id shows the first, keeping its lock', () => {
    const { cardOf } = setup([card(0)]);
    const shown = () =>
      cardOf('/dev/hidraw0').querySelector<HTMLElement>('[data-variant-shown]')!.dataset.variantShown;
    expect(shown()).toBe('red');
    fireEvent.pointerEnter(
      within(cardOf('/dev/hidraw0')).getAllByRole('button', { name: /预览并锁定设备款式$/ })[1],
    );
    expect(shown()).toBe('white');
    cleanup();

    localStorage.setItem('lv_hub_showcase_12819', '{"locked":true,"variantId":"gold"}');
    const again = setup([card(0)]);
    const unlock = within(again.cardOf('/dev/hidraw0')).getByRole('button', { name: /解锁设备款式预览$/ });
    expect(unlock.dataset.variant).toBe('red');
  });
});

describe('showcase pictures of the real products', () => {
  const lockedOn = (variantId: string) => ({ locked: true, variantId });
  const shows = (view: HTMLElement) => ({
    img: view.querySelector('img')?.getAttribute('src') ?? null,
    dots: within(view)
      .queryAllByRole('button', { name: /设备款式/ })
      .map((b) => b.dataset.variant),
    fallback: view.querySelector('[data-testid="image-fallback"]') !== null,
  });

  it.each([
    {
      case: '13043 shows black first, with eight dots',
      device: { productId: 13043 },
      shown: {
        img: keyboardImage_ZT304_black,
        dots: ['black', 'green', 'pink', 'white', 'red', 'black_green', 'orange', 'purple'],
      },
    },
    {
      case: '"white" on 12901 is the blue-accented picture',
      device: { productId: 12901 },
      stored: lockedOn('white'),
      shown: { img: keyboardImage_Zt302_blue, dots: ['white'] },
    },
    {
      case: '"white" on 13037 is the blue-accented picture',
      device: { productId: 13037 },
      stored: lockedOn('white'),
      shown: { img: keyboardImage_Zt302_blue, dots: ['white'] },
    },
    {
      case: '"white" on the wired mouse 77485148 is its silver picture',
      device: { vendorId: 9354, productId: 23854, extra: { productId: 77485148 } },
      stored: lockedOn('white'),
      shown: { img: mouseImage_23854_silver, dots: ['white'] },
    },
    {
      case: 'a stored id no longer listed shows the first variant',
      device: { productId: 12901 },
      stored: { locked: false, variantId: 'gold' },
      shown: { img: keyboardImage_Zt302_pink, dots: ['pink', 'black', 'white'] },
    },
    {
      case: 'a failed load shows the icon and keeps the dots',
      device: { productId: 12819 },
      failLoad: true,
      shown: { img: null, dots: ['red', 'white'], fallback: true },
    },
    {
      case: '12324 has no picture',
      device: { productId: 12324 },
      shown: { img: null, dots: [] },
      text: '暂无设备图',
    },
  ])('$case', ({ device, stored, failLoad, shown, text }) => {
    const info = { vendorId: 0x28e9, productName: 'P', path: '/dev/hidraw0', ...device } as DeviceInfo;
    const pid = getDeviceConfigProductId(info);
    if (stored)
      localStorage.setItem(
        getDeviceShowcaseVariantPrefsKey(pid),
        serializeDeviceShowcaseVariantPrefs(pid, stored),
      );
    const { cardOf } = setup([card(0, {}, info)]);
    const view = cardOf('/dev/hidraw0');
    if (failLoad) fireEvent.error(view.querySelector('img')!);
    expect(shows(view)).toEqual({ fallback: false, ...shown });
    if (text) expect(view.textContent).toContain(text);
  });
});
