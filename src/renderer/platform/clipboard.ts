// Copying text for the user: the background process's clipboard on the desktop, else the page's own ways.
import { getBridgeObject } from './environment';

function copyThroughField(text: string): boolean {
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const field = document.createElement('textarea');
  try {
    field.value = text;
    field.readOnly = true;
    field.tabIndex = -1;
    field.setAttribute('aria-hidden', 'true');
    field.style.position = 'fixed';
    field.style.top = '0';
    field.style.left = '0';
    field.style.opacity = '0';
    document.body.appendChild(field);
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused?.isConnected) focused.focus();
  }
}

/** The bridge, then the clipboard, then a temporary field; true when one of them copied. */
export async function copyTextToClipboard(text: string): Promise<boolean> {
  const bridge = getBridgeObject('matrixAi');
  if (bridge) {
    try {
      if ((await bridge.copyPrompt(text))?.success) return true;
    } catch {
      // Falls through to the page's own ways.
    }
  }
  try {
    if (navigator.clipboard?.writeText) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused (no permission, no focus): the temporary field may still work.
  }
  return copyThroughField(text);
}
