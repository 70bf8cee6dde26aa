// How this install is started by hand, for the login item to start it the same way.
import { join } from 'node:path';
import type { AutostartCommand } from '../xdg-autostart';

/**
 * `npm start` in the install's folder: the start script, which builds first when the sources are
 * newer than the build, run by this Node from that folder (the script's paths are relative to it).
 */
export function npmStartCommand(root: string, node: string = process.execPath): AutostartCommand {
  return { argv: [node, join(root, 'scripts', 'start.mjs')], workingDir: root };
}
