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

function overlay(doc: Document): { root: HTMLDivElement; panel: HTMLDivElement; close(): void } {
  const root = doc.createElement('div');
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.style.cssText =
    'position:fixed;inset:0;z-index:2147483647;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.55)';
  const panel = doc.createElement('div');
  // The app's font and theme colours, so the panel draws its glyphs as the app does (a system-ui
  // face has no CJK on many machines); the fallbacks serve a page without the app's styles.
  panel.style.cssText =
    'min-width:320px;max-width:480px;padding:20px;border-radius:10px;font-family:inherit;font-size:14px;line-height:1.5;' +
    'background:var(--card,#1f2026);color:var(--card-foreground,#eee);border:1px solid var(--border,#555);box-shadow:0 8px 32px rgba(0,0,0,.5)';
  root.appendChild(panel);
  doc.body.appendChild(root);
  return { root, panel, close: () => root.remove() };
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
    const { root, panel, close } = overlay(doc);
    panel.append(
      title(doc, root, box.title, 'margin:0 0 8px;font-size:16px'),
      text(doc, 'p', box.message, 'margin:0 0 6px'),
    );
    if (box.detail) panel.append(text(doc, 'p', box.detail, 'margin:0 0 12px;opacity:.75'));
    const row = doc.createElement('div');
    row.style.cssText = 'display:flex;justify-content:flex-end;margin-top:12px';
    const answer = (i: number) => {
      doc.removeEventListener('keydown', onKey, true);
      close();
      resolve(i);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') answer(box.cancelId);
      else if (e.key === 'Enter') answer(box.defaultId);
      else return;
      e.preventDefault();
    };
    doc.addEventListener('keydown', onKey, true);
    box.buttons.forEach((label, i) => row.append(button(doc, label, () => answer(i))));
    panel.append(row);
  });
}

/** A file input needs the user's click, so the chooser is a small panel with one. */
export function chooseFile(doc: Document, req: HostChooseFileRequest): Promise<File | null> {
  return new Promise((resolve) => {
    const { root, panel, close } = overlay(doc);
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
