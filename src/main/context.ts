// The context every background service is set up with: the shell, the log and the window's HID service.
import type { AppLogger } from './log';
import type { DesktopShell, ShellWindow } from './shell/desktop-shell';

/** What the window needs of the HID service it owns. */
export interface WindowHidService {
  closeAll(): Promise<void> | void;
}

export interface MainContext {
  shell: DesktopShell;
  log: AppLogger;
  getWindow(): ShellWindow | undefined;
  getHidService(): WindowHidService | undefined;
}
