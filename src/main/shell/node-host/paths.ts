// Where the node host keeps its files, following the platform's conventions.
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

export const USER_DATA_NAME = 'QIV-HUB';

type Env = Record<string, string | undefined>;

/** The per-user application-data directory (the parent of every app's user data). */
export function appDataDir(env: Env = process.env, platform = process.platform): string {
  if (platform === 'win32') return env.APPDATA ?? join(homedir(), 'AppData', 'Roaming');
  if (platform === 'darwin') return join(homedir(), 'Library', 'Application Support');
  return env.XDG_CONFIG_HOME || join(homedir(), '.config');
}

/** `QIV-HUB` under the user's config folder, or `QIV_HUB_USER_DATA`. */
export function userDataDir(env: Env = process.env, platform = process.platform): string {
  return env.QIV_HUB_USER_DATA
    ? resolve(env.QIV_HUB_USER_DATA)
    : join(appDataDir(env, platform), USER_DATA_NAME);
}

export function downloadsDir(env: Env = process.env): string {
  return env.QIV_HUB_DOWNLOADS || env.XDG_DOWNLOAD_DIR || join(homedir(), 'Downloads');
}
