// Where the recognition stand-in's program lies: beside the background bundle once built,
// else its source, run under tsx.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RecognitionScript } from './stand-in';

export * from './stand-in';

export const STAND_IN_BUNDLE = 'recognition-stand-in.mjs';

export interface StandInProgram {
  modulePath: string;
  args: string[];
  execArgv?: string[];
}

/** The stand-in as a companion program playing `script` ("demo" for the demo's game). */
export function recognitionStandInProgram(
  script: RecognitionScript | 'demo' = 'demo',
  bundleDir?: string,
): StandInProgram {
  const args = [script === 'demo' ? 'demo' : JSON.stringify(script)];
  if (bundleDir && existsSync(join(bundleDir, STAND_IN_BUNDLE)))
    return { modulePath: join(bundleDir, STAND_IN_BUNDLE), args };
  const here = dirname(fileURLToPath(import.meta.url));
  return { modulePath: join(here, 'stand-in-process.ts'), args, execArgv: ['--import', 'tsx'] };
}
