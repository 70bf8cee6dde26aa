// The picker tabs of the key remapping page, in order.
export interface PressKeysTab {
  value: string;
  label: string;
}

/** Picker tabs of the key remapping page; custom launch keys need the desktop's background process. */
export function getPressKeysTabsList(isDesktop: boolean): PressKeysTab[] {
  return [
    { value: 'boardKeys', label: '键盘按键' },
    { value: 'mousekeys', label: '鼠标按键' },
    { value: 'compareKeys', label: '组合按键' },
    { value: 'hongKeys', label: '智能按键' },
    ...(isDesktop ? [{ value: 'customKeys', label: '自定义按键' }] : []),
    { value: 'otherKeys', label: '其他按键' },
  ];
}

// Decided once at load: the desktop shell puts its bridge objects on the window before the page runs.
export const pressKeysTabsList: readonly PressKeysTab[] = getPressKeysTabsList(
  typeof window !== 'undefined' && 'desktopHID' in window && (window as any).desktopHID != null,
);
