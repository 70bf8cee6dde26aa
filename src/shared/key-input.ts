// A keyboard input as the window reports it before the page sees it, and the game page's
// developer-mode shortcut. Shared, because the node host's page must swallow the key itself.

export interface KeyInput {
  type: 'keyDown' | 'keyUp' | string;
  key: string;
  code: string;
  isAutoRepeat: boolean;
  control: boolean;
  meta: boolean;
  shift: boolean;
  alt: boolean;
}

/** Control or the command key, with exactly one of Shift and Alt, and D, pressed (not repeated). */
export function isGameDevModeShortcut(input: KeyInput): boolean {
  if (input.type !== 'keyDown' || input.isAutoRepeat) return false;
  const isD = input.code === 'KeyD' || (typeof input.key === 'string' && input.key.toLowerCase() === 'd');
  if (!isD) return false;
  if (!input.control && !input.meta) return false;
  return input.shift !== input.alt;
}

/** A key input that came from outside, with every field of the right type, or nothing. */
export function toKeyInput(value: unknown): KeyInput | undefined {
  const v = value as Partial<Record<keyof KeyInput, unknown>> | null;
  if (!v || typeof v !== 'object') return undefined;
  const texts = [v.type, v.key, v.code];
  const flags = [v.isAutoRepeat, v.control, v.meta, v.shift, v.alt];
  if (!texts.every((t) => typeof t === 'string') || !flags.every((f) => typeof f === 'boolean'))
    return undefined;
  return v as KeyInput;
}
