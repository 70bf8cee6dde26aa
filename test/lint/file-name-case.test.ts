// Common desktop file systems ignore case, and several layout tables differ from a face's name in
// case alone (KeyboardLayout_13012, keyboardLayout_13012): their files must not.
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const layouts = fileURLToPath(new URL('../../src/shared/catalogue/layouts', import.meta.url));

/** Paths under the folder, relative to it, that share their lower-cased form with another. */
function caseClashes(paths: readonly string[]): string[][] {
  const byFolded = new Map<string, string[]>();
  for (const path of paths)
    byFolded.set(path.toLowerCase(), [...(byFolded.get(path.toLowerCase()) ?? []), path]);
  return [...byFolded.values()].filter((group) => group.length > 1);
}

describe('layout file names', () => {
  it('has no two files or folders under catalogue/layouts that differ in case alone', () => {
    const paths = readdirSync(layouts, { recursive: true, encoding: 'utf8' });
    expect(paths.length).toBeGreaterThan(100);
    expect(caseClashes(paths)).toEqual([]);
  });

  it('finds a pair that differs in case alone, also inside a folder', () => {
    expect(caseClashes(['leds/leds-13012.ts', 'boards/board-13012.ts', 'boards/Board-13012.ts'])).toEqual([
      ['boards/board-13012.ts', 'boards/Board-13012.ts'],
    ]);
  });
});
