// What the node host asks its page to show in place of native dialogs: a question with
// buttons, a file chooser, and text for the clipboard. Plain DOM, so it works on any page.
import {
  HOST_CHANNELS,
  MAX_CHOSEN_FILE_BYTES,
  type HostChosenFile,
  type HostChooseFileRequest,
  type HostMessageBoxRequest,
} from '../../bridge/host-channels';
import type { BridgeTransport } from '../../bridge/transport';
import { isGameDevModeShortcut, type KeyInput } from '../../shared/key-input';
import { isOverFileLimit } from '../../shared/file-limit';
import { HOST_GONE_TEXT, HOST_GONE_TITLE } from './host-gone-text';

/** Events a dialog of the page's own listens for outside itself, to take the pointer and focus back. */
const KEPT_IN = ['pointerdown', 'mousedown', 'touchstart', 'focusin', 'focusout', 'keydown'] as const;

/**
 * A panel above everything, a page's own open dialog included: such a dialog makes the rest of the
 * page inert to the pointer, pulls focus back into itself and closes on Escape, all by listeners
 * on the document. The panel takes the pointer again, keeps its events from those listeners,
 * answers Escape itself (`onEscape`) and gives focus back to where it was when it closes.
 */
function overlay(
  doc: Document,
  onEscape?: () => void,
): { root: HTMLDivElement; panel: HTMLDivElement; close(): void } {
  const root = doc.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.55);pointer-events:auto';
  const panel = doc.createElement('div');
  // The app's font and theme colours, so the panel draws its glyphs as the app does (a system-ui
  // face has no CJK on many machines); the fallbacks serve a page without the app's styles.
  panel.style.cssText =
    'min-width:320px;max-width:480px;padding:20px;border-radius:10px;font-family:inherit;font-size:14px;line-height:1.5;' +
    'background:var(--card,#1f2026);color:var(--card-foreground,#eee);border:1px solid var(--border,#555);box-shadow:0 8px 32px rgba(0,0,0,.5)';
  root.appendChild(panel);
  const stop = (e: Event) => e.stopPropagation();
  for (const type of KEPT_IN) root.addEventListener(type, stop);
  // Before any listener of the document: Escape, and the focus leaving the page's dialog for the panel.
  const view = doc.defaultView;
  const first = (e: Event) => {
    if (e.type === 'keydown' && (e as KeyboardEvent).key === 'Escape') {
      if (!onEscape) return;
      e.preventDefault();
      e.stopImmediatePropagation();
      onEscape();
    } else if (e.type === 'focusout' && root.contains((e as FocusEvent).relatedTarget as Node | null)) {
      e.stopImmediatePropagation();
    }
  };
  view?.addEventListener('keydown', first, true);
  view?.addEventListener('focusout', first, true);
  const before = doc.activeElement;
  doc.body.appendChild(root);
  return {
    root,
    panel,
    close: () => {
      view?.removeEventListener('keydown', first, true);
      view?.removeEventListener('focusout', first, true);
      const inside = root.contains(doc.activeElement);
      root.remove();
      if (inside && before instanceof HTMLElement && before.isConnected) before.focus();
    },
  };
}

let titles = 0;

/** The panel's heading, which also names its dialog. */
function title(doc: Document, root: HTMLElement, content: string, css: string): HTMLElement {
  const el = text(doc, 'h2', content, css);
  el.id = `qiv-host-dialog-${++titles}`;
  root.setAttribute('aria-labelledby', el.id);
  return el;
}

function text(doc: Document, tag: string, content: string, css: string): HTMLElement {
  const el = doc.createElement(tag);
  el.textContent = content;
  el.style.cssText = css;
  return el;
}

function button(doc: Document, label: string, onClick: () => void): HTMLButtonElement {
  const b = doc.createElement('button');
  b.type = 'button';
  b.textContent = label;
  b.style.cssText =
    'margin-left:8px;padding:6px 14px;border-radius:6px;font:inherit;cursor:pointer;' +
    'border:1px solid var(--border,#555);background:var(--muted,#2c2d35);color:var(--foreground,#eee)';
  b.addEventListener('click', onClick);
  return b;
}

export function showMessageBox(doc: Document, box: HostMessageBoxRequest): Promise<number> {
  return new Promise((resolve) => {
    const answer = (i: number) => {
      doc.removeEventListener('keydown', onEnter, true);
      close();
      resolve(i);
    };
    const onEnter = (e: KeyboardEvent) => {
      if (e.key !== 'Enter') return;
      e.preventDefault();
      answer(box.defaultId);
    };
    const { root, panel, close } = overlay(doc, () => answer(box.cancelId));
    panel.append(
      title(doc, root, box.title, 'margin:0 0 8px;font-size:16px'),
      text(doc, 'p', box.message, 'margin:0 0 6px'),
    );
    if (box.detail) panel.append(text(doc, 'p', box.detail, 'margin:0 0 12px;opacity:.75'));
    const row = doc.createElement('div');
    row.style.cssText = 'display:flex;justify-content:flex-end;margin-top:12px';
    doc.addEventListener('keydown', onEnter, true);
    box.buttons.forEach((label, i) => row.append(button(doc, label, () => answer(i))));
    panel.append(row);
  });
}

/** A file input needs the user's click, so the chooser is a small panel with one. */
export function chooseFile(doc: Document, req: HostChooseFileRequest): Promise<File | null> {
  return new Promise((resolve) => {
    const { root, panel, close } = overlay(doc, () => done(null));
    panel.append(title(doc, root, req.title ?? '选择文件', 'margin:0 0 12px;font-size:16px'));
    // The input's own button speaks the browser's language; ours speaks the app's, and opens it.
    const input = doc.createElement('input');
    input.type = 'file';
    input.hidden = true;
    if (req.accept) input.accept = req.accept;
    const done = (file: File | null) => {
      close();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    const pick = button(doc, '选择文件…', () => input.click());
    pick.style.marginLeft = '0';
    const row = doc.createElement('div');
    row.style.cssText = 'display:flex;justify-content:space-between;margin-top:12px';
    row.append(
      pick,
      button(doc, '取消', () => done(null)),
    );
    panel.append(input, row);
    pick.focus();
  });
}

/**
 * The page lost its host (it quit, or restarted with a new token this old address lacks):
 * nothing the page shows about devices is true any more, so it says so and stays covered.
 */
export function showHostGone(doc: Document): void {
  if (doc.querySelector('[data-host-gone]')) return;
  const { root, panel } = overlay(doc);
  root.dataset.hostGone = '';
  panel.append(
    title(doc, root, HOST_GONE_TITLE, 'margin:0 0 8px;font-size:16px'),
    text(doc, 'p', HOST_GONE_TEXT, 'margin:0'),
  );
  hostGone = true;
  for (const listener of [...hostGoneListeners]) listener();
}

// What the page draws outside its own layout (its toasts) listens here and goes with the host: a
// notice whose button can no longer reach anything must not stand beside the screen that says so.
let hostGone = false;
const hostGoneListeners = new Set<() => void>();

/** Whether this page has shown the host-gone screen. */
export const isHostGone = (): boolean => hostGone;

/** Calls back once the host-gone screen is shown; returns the removal. */
export function onHostGone(listener: () => void): () => void {
  hostGoneListeners.add(listener);
  return () => hostGoneListeners.delete(listener);
}

/**
 * Window shortcuts: a native window sees keys before its page and swallows its own; here the
 * page swallows them and tells the host, which decides as it would for a native window.
 */
function forwardWindowShortcuts(transport: BridgeTransport, doc: Document): () => void {
  const onKey = (e: KeyboardEvent) => {
    const input: KeyInput = {
      type: 'keyDown',
      key: e.key,
      code: e.code,
      isAutoRepeat: e.repeat,
      control: e.ctrlKey,
      meta: e.metaKey,
      shift: e.shiftKey,
      alt: e.altKey,
    };
    if (!isGameDevModeShortcut(input)) return;
    e.preventDefault();
    e.stopImmediatePropagation();
    transport.send(HOST_CHANNELS.keyInput, input);
  };
  doc.addEventListener('keydown', onKey, true);
  return () => doc.removeEventListener('keydown', onKey, true);
}

export function installHostDialogs(transport: BridgeTransport, doc: Document): () => void {
  const removals = [
    forwardWindowShortcuts(transport, doc),
    transport.on(HOST_CHANNELS.messageBox, (payload) => {
      const box = payload as HostMessageBoxRequest;
      void showMessageBox(doc, box).then((response) =>
        transport.invoke(HOST_CHANNELS.messageBoxResult, box.id, response).catch(() => {}),
      );
    }),
    transport.on(HOST_CHANNELS.chooseFile, (payload) => {
      const req = payload as HostChooseFileRequest;
      void chooseFile(doc, req).then(async (file) => {
        // A file the bridge cannot carry is named, not sent: the host says it is too large.
        const chosen: HostChosenFile | null = !file
          ? null
          : isOverFileLimit(file, MAX_CHOSEN_FILE_BYTES)
            ? { name: file.name, data: new Uint8Array(0), tooLarge: true, size: file.size }
            : { name: file.name, data: new Uint8Array(await file.arrayBuffer()) };
        await transport.invoke(HOST_CHANNELS.fileChosen, req.id, chosen).catch(() => {});
      });
    }),
    transport.on(HOST_CHANNELS.clipboard, (payload) => {
      if (typeof payload === 'string') void navigator.clipboard?.writeText(payload).catch(() => {});
    }),
  ];
  return () => removals.forEach((r) => r());
}
