// A full garbage collection on demand, for tests that check memory is given back.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

setFlagsFromString('--expose-gc');
export const forceGc = runInNewContext('gc') as () => void;
