// The look of the app's drop-down menus (Radix DropdownMenu): one card and one row style.
export const MENU_CONTENT_CLASS =
  'z-[80] rounded-xl border border-border bg-card p-1 text-sm text-card-foreground shadow-xl';
export const MENU_ITEM_CLASS =
  'flex cursor-pointer items-center gap-2 rounded-lg px-2.5 py-1.5 outline-none data-[highlighted]:bg-muted data-[disabled]:cursor-default data-[disabled]:opacity-50';
export const MENU_SEPARATOR_CLASS = 'my-1 h-px bg-border';
